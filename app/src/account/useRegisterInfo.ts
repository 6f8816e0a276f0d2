import { createElement, useEffect, useRef, useState } from 'react';
import type { MapPoint } from '../ui/mapPoint';
import type { AreaModel } from '../backend/areaModel';
import { UserModel } from '../backend/userModel';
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
import { NumberCodeSheet } from './NumberCodeSheet';
import { withoutLeadingZero } from './validation';
import { CHECK_WHATSAPP } from './authControl';

/** A contact number as the code service writes it: the country code first (the towns' own by default). */
export function internationalNumber(number: string): string {
  return number.startsWith('+') ? number : `+964${withoutLeadingZero(number)}`;
}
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

  /**
   * A number the session has not proved (one a Google registrant typed, or a changed one) is
   * proved by the code the backend sends to it; undefined when it was not.
   */
  const proveNumber = async (
    record: UserModel,
  ): Promise<{ record: UserModel; phoneCode?: string } | undefined> => {
    const typed = record.number;
    const changed =
      typed !== null &&
      typed !== undefined &&
      typed !== '' &&
      (editing
        ? internationalNumber(typed) !== internationalNumber(signedIn?.number ?? '')
        : !verified);
    if (!changed) return { record };
    const phone = internationalNumber(typed);
    await api.requestNumberCode(
      phone,
      strings.localeName,
      editing ? signedIn?.id : undefined,
      editing ? {} : { sessionToken },
    );
    if (!mounted()) return undefined;
    ui.showSuccessSnackbar(CHECK_WHATSAPP);
    const code = await ui.showBottomSheet<string>((panel) =>
      createElement(NumberCodeSheet, { number: phone, onDone: (c: string) => panel.close(c) }),
    );
    if (code === undefined || !mounted()) return undefined;
    return { record: new UserModel({ ...record, number: phone }), phoneCode: code };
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
        const proved = await proveNumber(record);
        if (!proved) return;
        const saved = await saveDeliveryRecord(
          api,
          proved.record,
          editing,
          creation.current,
          verified,
          sessionToken,
          proved.phoneCode,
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
