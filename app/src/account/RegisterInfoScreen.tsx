import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import type { MapPoint } from '../ui/mapPoint';
import type { AreaModel } from '../backend/areaModel';
import { UserModel } from '../backend/userModel';
import { settings } from '../config/settings';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { readDevicePosition } from '../platform/geolocation/geolocationService';
import { useHolder, useServices } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { errorText } from '../ui/errorText';
import { useSingleFlight } from '../ui/useSingleFlight';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { useAccountServices } from './accountServices';
import { buildDeliveryRecord, FALLBACK_POINT, SAVE_FAILED } from './deliveryRecord';
import { hideKeyboardOutsideFields } from '../ui/hideKeyboard';
import { useScreenTimers } from '../ui/useScreenTimers';
import { adornment, labelContrast, Step } from './deliveryFormParts';
import { saveDeliveryRecord, type CreationMemory } from './saveDelivery';
import { useDeliveryForm } from './useDeliveryForm';
import { kitColours } from '../config/theme';

// Leaflet loads with the preview, not with the screen.
const LocationPreview = retryableLazy(() => import('./LocationPreview'));

export interface RegisterInfoScreenProps {
  /** The prepared record of a new customer; absent when the signed-in customer edits. */
  user?: UserModel;
  /** The prepared number came from the code sign-in, so it cannot be changed. */
  phoneVerified?: boolean;
}

function logText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Where the courier finds the customer: a contact number, an address and a point on the map.
 * Registers a new customer (with a prepared record), or edits the signed-in one.
 */
export function RegisterInfoScreen({
  user: prepared,
  phoneVerified = false,
}: RegisterInfoScreenProps) {
  const strings = useStrings();
  const t = useTriText();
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
        await auth.signIn(
          await saveDeliveryRecord(api, record, editing, creation.current, verified),
        );
        close();
      } catch (e) {
        console.debug('Delivery information not saved: ' + logText(e));
        if (mounted()) ui.showFailSnackbar(errorText(e));
      } finally {
        if (mounted()) setSaving(false);
      }
    });
  };

  const title = strings.deliveryInformation;
  const mapLabel = t(
    'افتح الخريطة لتحديد موقعك',
    'Open the map to pin your location',
    'نەخشەکە بکەرەوە بۆ دیاریکردنی شوێنەکەت',
  );

  return (
    <PageScaffold
      onPointerDown={hideKeyboardOutsideFields}
      header={<PageHeader title={title} onBack={editing ? () => close() : undefined} />}
    >
      <Box
        component="form"
        noValidate
        aria-label={title}
        onSubmit={(e) => {
          e.preventDefault();
          void save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2, pb: 4 }}
      >
        <Step>{strings.step1}</Step>
        {editing && (
          <TextField
            label={strings.name}
            value={form.shown.name}
            onChange={(e) => form.change.name(e.target.value)}
            onBlur={() => form.touch('name')}
            error={form.error('name') !== undefined}
            helperText={form.error('name')}
            autoComplete="name"
            slotProps={{
              inputLabel: labelContrast,
              input: { startAdornment: adornment(<PersonOutlineIcon />) },
            }}
          />
        )}
        <TextField
          label={strings.phoneNumber}
          value={form.shown.phone}
          onChange={(e) => form.change.phone(e.target.value)}
          onBlur={() => form.touch('phone')}
          error={form.error('phone') !== undefined}
          helperText={form.error('phone')}
          slotProps={{
            htmlInput: {
              readOnly: verified,
              dir: 'ltr',
              inputMode: 'numeric',
              autoComplete: 'tel-national',
              style: { textAlign: 'left' },
            },
            inputLabel: labelContrast,
            input: { startAdornment: adornment(<PhoneOutlinedIcon />) },
          }}
        />
        <Step>{strings.step2}</Step>
        <TextField
          label={strings.addressLocation}
          value={form.shown.address}
          onChange={(e) => form.change.address(e.target.value)}
          onBlur={() => form.touch('address')}
          error={form.error('address') !== undefined}
          helperText={form.error('address')}
          autoComplete="street-address"
          slotProps={{
            inputLabel: labelContrast,
            input: { startAdornment: adornment(<LocationOnOutlinedIcon />) },
          }}
        />
        <Step>{strings.step3}</Step>
        <Box>
          <Box
            sx={{
              position: 'relative',
              height: 200,
              borderRadius: 3,
              overflow: 'hidden',
              boxShadow: kitColours.cardShadow,
              bgcolor: 'action.hover',
            }}
          >
            <LazyBoundary>
              <LocationPreview point={point} onTap={() => void openMap()} />
            </LazyBoundary>
            <Fab
              size="small"
              color="default"
              aria-label={mapLabel}
              data-point={point ? `${point.lat},${point.lng}` : undefined}
              disabled={saving}
              onClick={() => void openMap()}
              sx={{ position: 'absolute', top: 8, insetInlineStart: 8, zIndex: 1000 }}
            >
              <OpenInFullIcon />
            </Fab>
          </Box>
          <Typography variant="caption" sx={{ display: 'block', mt: 0.5, color: 'text.secondary' }}>
            {settings().tileAttribution}
          </Typography>
        </Box>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disableElevation
          disabled={!form.valid}
          aria-busy={saving}
          aria-label={strings.done}
          sx={{ height: 45, mt: 1, fontWeight: 700, fontSize: 16 }}
        >
          {saving ? <CircularProgress size={20} color="inherit" aria-hidden /> : strings.done}
        </Button>
      </Box>
    </PageScaffold>
  );
}
