import { useEffect, useRef, useState } from 'react';
import type { MapPoint } from '../ui/mapPoint';
import type { AreaModel } from '../backend/areaModel';
import type { UserModel } from '../backend/userModel';
import type { AppLocalizations } from '../i18n/strings';
import { readDevicePosition } from '../platform/geolocation/geolocationService';
import { useHolder, useServices } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { errorText } from '../ui/errorText';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useAccountServices } from './accountServices';
import { buildDeliveryRecord, FALLBACK_POINT, SAVE_FAILED } from './deliveryRecord';
import { useScreenTimers } from '../ui/useScreenTimers';
import { saveDeliveryRecord, type CreationMemory } from './saveDelivery';
import { useDeliveryForm } from './useDeliveryForm';

function logText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The delivery form's state: the typed fields, the map point, and the save. */
export function useRegisterInfo(
  prepared: UserModel | undefined,
  phoneVerified: boolean,
  strings: AppLocalizations,
  sessionToken?: string,
) {
  const { mounted, close, navigator, ui } = useScreen();
  const auth = useHolder('auth');
  const { api } = useAccountServices();
  const { geolocation } = useServices();
  const wait = useScreenTimers();
  const editing = prepared === undefined;
  // Read once: the screen works on the record it was opened with.
  const [signedIn] = useState(() => auth.user);
  const base = prepared ?? signedIn;
  const verified = phoneVerified && prepared !== undefined;

  const form = useDeliveryForm({ base, editing, verified }, strings);
  const [pick, setPick] = useState<{ area: AreaModel; isAway: boolean } | undefined>(undefined);
  const [point, setPoint] = useState<MapPoint | undefined>(() =>
    editing && signedIn
      ? {
          lat: signedIn.latitude ?? FALLBACK_POINT.lat,
          lng: signedIn.longitude ?? FALLBACK_POINT.lng,
        }
      : undefined,
  );
  const [saving, setSaving] = useState(false);
  const saveFlight = useSingleFlight();
  // A second tap on the map or its button would stack a second picker.
  const mapFlight = useSingleFlight();
  const creation = useRef<CreationMemory>({ sent: false });

  useEffect(() => {
    if (editing) return;
    let live = true;
    void readDevicePosition(geolocation).then((position) => {
      // A point pinned on the map while the device was still looking is the customer's choice.
      if (live && position) setPoint((chosen) => chosen ?? position);
    });
    return () => {
      live = false;
    };
    // The device position is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openMap = async () => {
    // A save ends by closing this page; a picker opened meanwhile would be left over the next.
    if (saveFlight.busy()) return;
    await mapFlight.run(async () => {
      // The tap that asked for the map finishes before the page comes.
      if (!(await wait(0)) || !mounted() || saveFlight.busy()) return;
      const result = await navigator.open('mapPicker', {
        initialArea: editing ? signedIn?.area : undefined,
        initialPoint: point ?? FALLBACK_POINT,
      });
      if (!result || !mounted()) return;
      setPoint(result.location);
      setPick({ area: result.area, isAway: result.isAway });
      form.touchAll();
    });
  };

  const save = async () => {
    if (saveFlight.busy() || !form.valid) return;
    if (!point) {
      ui.showFailSnackbar(strings.areaValidation);
      return;
    }
    await saveFlight.run(async () => {
      setSaving(true);
      try {
        if (!base) throw new Error(SAVE_FAILED);
        const record = buildDeliveryRecord({
          base,
          editing,
          phoneVerified: verified,
          ...form.typed,
          pick,
          point,
        });
        const saved = await saveDeliveryRecord(
          api,
          record,
          editing,
          creation.current,
          verified,
          sessionToken,
        );
        // A new customer's session becomes theirs with the account.
        await auth.signIn(saved, editing ? undefined : sessionToken);
        close();
      } catch (e) {
        console.debug('Delivery information not saved: ' + logText(e));
        if (mounted()) ui.showFailSnackbar(errorText(e));
      } finally {
        if (mounted()) setSaving(false);
      }
    });
  };

  return { editing, verified, form, point, saving, openMap, save };
}

export type DeliveryForm = ReturnType<typeof useDeliveryForm>;
