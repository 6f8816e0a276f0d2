import { useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LocationOnOutlinedIcon from '@mui/icons-material/LocationOnOutlined';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import type { MapPoint } from '../areas/zoneDecision';
import type { AreaModel } from '../backend/areaModel';
import type { UserModel } from '../backend/userModel';
import { settings } from '../config/settings';
import { useStrings, useTriText, useToolkitLabels } from '../i18n/StringsContext';
import { readDevicePosition } from '../platform/geolocation/geolocationService';
import { useHolder, useServices } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { useAccountServices } from './accountServices';
import { buildDeliveryRecord, FALLBACK_POINT, SAVE_FAILED } from './deliveryRecord';
import { hideKeyboardOutsideFields } from '../ui/hideKeyboard';
import { useScreenTimers } from '../ui/useScreenTimers';
import { addressError, contactNumberError, nameError } from './validation';
import { kitColours } from '../config/theme';

export const MAX_TYPED_PHONE = 10;

// Leaflet loads with the preview, not with the screen.
const LocationPreview = retryableLazy(() => import('./LocationPreview'));

export interface RegisterInfoScreenProps {
  /** The prepared record of a new customer; absent when the signed-in customer edits. */
  user?: UserModel;
  /** The prepared number came from the code sign-in, so it cannot be changed. */
  phoneVerified?: boolean;
}

type Field = 'name' | 'phone' | 'address';

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Digits, and a leading plus of a number that already had one; at most 10 newly typed. */
function phoneInput(previous: string, raw: string): string {
  const next = raw.replace(/(?!^\+)\D/g, '');
  return next.length > MAX_TYPED_PHONE && next.length > previous.length ? previous : next;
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
  const toolkit = useToolkitLabels();
  const t = useTriText();
  const theme = useTheme();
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

  const [name, setName] = useState<string | undefined>(undefined);
  const [phone, setPhone] = useState<string | undefined>(undefined);
  const [address, setAddress] = useState<string | undefined>(undefined);
  const [pick, setPick] = useState<{ area: AreaModel; isAway: boolean } | undefined>(undefined);
  const [point, setPoint] = useState<MapPoint | undefined>(() =>
    editing && signedIn
      ? {
          lat: signedIn.latitude ?? FALLBACK_POINT.lat,
          lng: signedIn.longitude ?? FALLBACK_POINT.lng,
        }
      : undefined,
  );
  const [touched, setTouched] = useState<ReadonlySet<Field>>(() => new Set());
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const picking = useRef(false);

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

  const nameValue = name ?? base?.name ?? '';
  const phoneValue = verified
    ? (prepared?.number ?? '')
    : (phone ?? (editing ? signedIn?.number : undefined) ?? '');
  const addressValue = address ?? base?.address ?? '';

  const errors: Partial<Record<Field, string>> = {
    name: editing ? nameError(nameValue, strings) : undefined,
    phone: contactNumberError(phoneValue, strings),
    address: addressError(addressValue, strings),
  };
  const valid = !errors.name && !errors.phone && !errors.address;
  const shownError = (field: Field) => (touched.has(field) ? errors[field] : undefined);
  const touch = (field: Field) =>
    setTouched((before) => (before.has(field) ? before : new Set([...before, field])));

  const openMap = async () => {
    // A save ends by closing the top page, which must be this one; a second tap would stack a
    // second picker.
    if (busy.current || picking.current) return;
    picking.current = true;
    try {
      // The tap that asked for the map finishes before the page comes.
      if (!(await wait(0)) || !mounted() || busy.current) return;
      const result = await navigator.open('mapPicker', {
        initialArea: editing ? signedIn?.area : undefined,
        initialPoint: point ?? FALLBACK_POINT,
        areaSource: api,
      });
      if (!result || !mounted()) return;
      setPoint(result.location);
      setPick({ area: result.area, isAway: result.isAway });
      setTouched(new Set<Field>(['name', 'phone', 'address']));
    } finally {
      picking.current = false;
    }
  };

  const save = async () => {
    if (busy.current || !valid) return;
    if (!point) {
      ui.showFailSnackbar(strings.areaValidation);
      return;
    }
    busy.current = true;
    setSaving(true);
    try {
      if (!base) throw new Error(SAVE_FAILED);
      const record = buildDeliveryRecord({
        base,
        editing,
        phoneVerified: verified,
        name,
        phone: verified ? undefined : phone,
        address,
        pick,
        point,
      });
      const saved = editing
        ? await api.handleUpdateUser(String(record.id), record)
        : await api.handleCreateUser(record);
      if (!saved || saved.id === undefined) throw new Error(SAVE_FAILED);
      const fetched = await api.handleGetUserById(String(saved.id));
      if (!fetched) throw new Error(SAVE_FAILED);
      await auth.signIn(fetched);
      close();
    } catch (e) {
      console.debug('Delivery information not saved: ' + errorText(e));
      if (mounted()) ui.showFailSnackbar(errorText(e));
    } finally {
      busy.current = false;
      if (mounted()) setSaving(false);
    }
  };

  const title = strings.deliveryInformation;
  const mapLabel = t(
    'افتح الخريطة لتحديد موقعك',
    'Open the map to pin your location',
    'نەخشەکە بکەرەوە بۆ دیاریکردنی شوێنەکەت',
  );

  return (
    <Box
      onPointerDown={hideKeyboardOutsideFields}
      sx={{ minHeight: '100%', bgcolor: 'background.default', color: 'text.primary' }}
    >
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          {editing && (
            <IconButton
              edge="start"
              color="inherit"
              aria-label={toolkit.backButtonTooltip}
              title={toolkit.backButtonTooltip}
              onClick={() => close()}
            >
              <ArrowBackIcon
                sx={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined}
              />
            </IconButton>
          )}
          <Typography component="h1" variant="h6" noWrap>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>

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
            value={nameValue}
            onChange={(e) => {
              setName(e.target.value);
              touch('name');
            }}
            onBlur={() => touch('name')}
            error={shownError('name') !== undefined}
            helperText={shownError('name')}
            autoComplete="name"
            slotProps={{
              inputLabel: labelContrast,
              input: { startAdornment: adornment(<PersonOutlineIcon />) },
            }}
          />
        )}
        <TextField
          label={strings.phoneNumber}
          value={phoneValue}
          onChange={(e) => {
            if (verified) return;
            setPhone(phoneInput(phoneValue, e.target.value));
            touch('phone');
          }}
          onBlur={() => touch('phone')}
          error={shownError('phone') !== undefined}
          helperText={shownError('phone')}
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
          value={addressValue}
          onChange={(e) => {
            setAddress(e.target.value);
            touch('address');
          }}
          onBlur={() => touch('address')}
          error={shownError('address') !== undefined}
          helperText={shownError('address')}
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
          disabled={!valid}
          aria-busy={saving}
          aria-label={strings.done}
          sx={{ height: 45, mt: 1, fontWeight: 700, fontSize: 16 }}
        >
          {saving ? <CircularProgress size={20} color="inherit" aria-hidden /> : strings.done}
        </Button>
      </Box>
    </Box>
  );
}

// The primary colour is too light for small text on the page colour; a focused label darkens it.
const labelContrast = { sx: { '&.Mui-focused:not(.Mui-error)': { color: 'primary.dark' } } };

function adornment(icon: ReactNode) {
  return (
    <InputAdornment position="start" aria-hidden>
      {icon}
    </InputAdornment>
  );
}

function Step({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
      {children}
    </Typography>
  );
}
