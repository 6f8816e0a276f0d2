/*
 * Signs a customer in by phone number or through Google. The page component holds the number,
 * calling code and error, and the field below it only reports changes back. Login checks the
 * number, shows the WhatsApp notice, waits, asks AuthControl for a code and then replaces the page
 * with the code page. Progress is kept in the shared view holder, which both spinners read, so it
 * has to be set back to ideal however an attempt ends. Each wait is followed by a check that the
 * page is still mounted.
 */
import { useId, useState } from 'react';
import { visuallyHidden } from '@mui/utils';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { ViewState } from '../backend/viewState';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { BackButton } from '../ui/BackButton';
import { digitInput } from '../ui/digits';
import { useSingleFlight } from '../ui/useSingleFlight';
import { svgAssetUrl } from '../ui/svgIcon';
import { AuthControl, NEXT_SCREEN_DELAY_MS } from './authControl';
import { defaultCountry } from './countries';
import { hideKeyboardOutsideFields } from '../ui/hideKeyboard';
import { chooseCountry } from './CountryPicker';
import { LeftToRight } from '../ui/LeftToRight';
import { PageScaffold } from '../ui/PageScaffold';
import { OtpScreen } from './OtpScreen';
import { useAuthContext, useFollowOutcome } from './useAuthContext';
import { loginNumberError, withoutLeadingZero } from './validation';
import { kitColours } from '../config/theme';

/** How long the WhatsApp notice stays before the code is requested. */
export const WHATSAPP_DIALOG_MS = 2000;
/**
 * Room for a national number written with its leading 0, such as 07501234567; the 0 is taken off
 * only when the number is sent.
 */
export const MAX_LOGIN_DIGITS = 11;
/**
 * Built on Vite's base path, so the picture is also found when the app is served from a subfolder.
 */
export const loginPictureUrl = () => `${import.meta.env.BASE_URL}assets/images/login.jpg`;

/** Sign-in by a WhatsApp code to a phone number, or with Google. */
export function LoginScreen() {
  const strings = useStrings();
  const { mounted, close, navigator, ui } = useScreen();
  const view = useWatchedHolder('view');
  const ctx = useAuthContext();
  const follow = useFollowOutcome();
  // Written out by hand, so it has to fit defaultCountry below. From then on the two change
  // together, in pickCountry. Only this one goes into the number; the country ends up as a data
  // attribute on the code button.
  const [dialCode, setDialCode] = useState('+964');
  const [country, setCountry] = useState<string>(defaultCountry);
  const [number, setNumber] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const loginFlight = useSingleFlight();
  // A second tap before the list is up would stack another list over it.
  const countryFlight = useSingleFlight();
  // Read from the shared holder, not from local state, so it follows whatever AuthControl and
  // requestCode set there.
  const requesting = view.state === ViewState.otp;
  const googleRunning = view.state === ViewState.googleLogin;

  const pickCountry = async () => {
    const picked = await countryFlight.run(() => chooseCountry(ui));
    // Nothing is picked when the list is closed without a choice, and the old country then stays.
    // The page may also have gone while the list was open.
    if (picked && mounted()) {
      setDialCode(picked.dialCode);
      setCountry(picked.code);
    }
  };

  const login = async () => {
    // requesting is the value of the last render and can lag behind a quick second tap; the flight
    // knows at once. Returning here also keeps a tap during a request from touching the error
    // message.
    if (requesting || loginFlight.busy()) return;
    const message = loginNumberError(number, strings);
    // Runs for a valid number too: undefined then clears the message of the earlier try.
    setError(message);
    if (message !== undefined) return;
    await loginFlight.run(() => requestCode());
  };

  const requestCode = async () => {
    try {
      // Fixed before the wait, so the code goes to the number as it was when Login was pressed,
      // and the next page gets the same text. With +964 and 07501234567 it is +9647501234567.
      const recipient = dialCode + withoutLeadingZero(number);
      ctx.view.setViewState(ViewState.otp);
      const dialog = ui.showWhatsappDialog(strings.checkWhatsapp);
      const waited = await ctx.wait(WHATSAPP_DIALOG_MS);
      // Closed before looking at how the wait ended, so the notice also goes away when the
      // customer has left the page.
      dialog.close();
      // The request is made only after this check: leaving during the notice means no code is
      // sent.
      if (waited && mounted()) {
        const sent = await AuthControl.handleGetOtpCode(ctx, recipient);
        if (!sent) {
          // Asked again because the request itself took time; a page already left shows no failure
          // message. On failure the number stays in the field for another try.
          if (mounted()) ui.showFailSnackbar(strings.couldntSendCode);
        } else if ((await ctx.wait(NEXT_SCREEN_DELAY_MS)) && mounted()) {
          // Reached only after a successful send and a further delay. The flight and the view
          // state stay busy through that delay, so a tap in it cannot ask for a second code.
          navigator.replace(<OtpScreen number={recipient} />);
        }
      }
    } finally {
      // Runs after success, failure, an exception and leaving the page alike. The holder is
      // shared, so a state left at otp would keep Login blocked on the next visit.
      ctx.view.setViewState(ViewState.ideal);
    }
  };

  return (
    <PageScaffold
      onPointerDown={hideKeyboardOutsideFields}
      header={<LoginPicture onBack={() => close()} />}
      mainSx={{ px: 3, pt: 4, pb: 4 }}
    >
      <Typography component="h1" sx={visuallyHidden}>
        {strings.login}
      </Typography>
      <LoginNumberField
        number={number}
        onNumber={setNumber}
        onSubmit={() => void login()}
        error={error}
        dialCode={dialCode}
        country={country}
        onPickCountry={() => void pickCountry()}
      />
      <Button
        variant="contained"
        fullWidth
        disableElevation
        aria-label={strings.login}
        aria-busy={requesting}
        onClick={() => void login()}
        sx={{ height: 45, mt: 3, fontWeight: 700, fontSize: 16 }}
      >
        {requesting ? <CircularProgress size={20} color="inherit" aria-hidden /> : strings.login}
      </Button>

      <GoogleLoginRow
        running={googleRunning}
        onLogin={() => void AuthControl.handleGoogleLogin(ctx).then(follow)}
      />
    </PageScaffold>
  );
}

/** The picture over the top half, painted under the status bar, with the way back on it. */
function LoginPicture({ onBack }: { onBack: () => void }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        position: 'relative',
        height: '50dvh',
        overflow: 'hidden',
        // Seen while the picture loads, and in its place should it be missing.
        background: `linear-gradient(160deg, ${theme.palette.primary.light} 0%, ${theme.palette.primary.main} 55%, ${theme.palette.primary.dark} 100%)`,
      }}
    >
      <Box
        component="img"
        src={loginPictureUrl()}
        alt=""
        onError={(e) => {
          // Hidden rather than removed: the picture keeps its space, the gradient behind shows
          // through, and no broken-image sign appears.
          e.currentTarget.style.visibility = 'hidden';
        }}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <BackButton
        onClick={onBack}
        sx={{
          position: 'absolute',
          top: 'calc(12px + env(safe-area-inset-top, 0px))',
          insetInlineStart: 12,
          bgcolor: kitColours.white,
          color: kitColours.black,
          boxShadow: 2,
          '&:hover': { bgcolor: kitColours.whitePressed },
        }}
      />
    </Box>
  );
}

/**
 * The field keeps no state of its own. onNumber receives text already reduced to digits and cut to
 * length, and an undefined error means there is nothing to show.
 */
interface LoginNumberFieldProps {
  number: string;
  onNumber(number: string): void;
  onSubmit(): void;
  error: string | undefined;
  dialCode: string;
  country: string;
  onPickCountry(): void;
}

/** The national number, with the country code that opens the country list. */
function LoginNumberField({
  number,
  onNumber,
  onSubmit,
  error,
  dialCode,
  country,
  onPickCountry,
}: LoginNumberFieldProps) {
  const t = useTriText();
  // Ties the message under the field to the input, so a screen reader reads it with the field. The
  // reference is set only while the message is rendered, as it would otherwise point at nothing.
  const errorId = useId();
  const phoneHint = t('رقم الهاتف', 'Phone number', 'ژمارەی تەلەفۆن');
  // Forms the button's name together with the code, as in Country code: +964, since the visible
  // text is the bare number.
  const countryLabel = t('رمز الدولة', 'Country code', 'کۆدی وڵات');
  return (
    <>
      <LeftToRight>
        <TextField
          fullWidth
          value={number}
          onChange={(e) => {
            // Digits are picked out first and cut to eleven afterwards, so a pasted 0750 123 4567
            // arrives whole as 07501234567. The input has no maxLength for that reason: the
            // browser would count the blanks as well.
            onNumber(digitInput(e.target.value, MAX_LOGIN_DIGITS));
          }}
          onKeyDown={(e) => {
            // No form surrounds the field, so Enter has to be handled here. It takes the same path
            // as the button, with the same checks against a second request.
            if (e.key === 'Enter') onSubmit();
          }}
          placeholder={phoneHint}
          error={error !== undefined}
          slotProps={{
            htmlInput: {
              'aria-label': phoneHint,
              'aria-describedby': error !== undefined ? errorId : undefined,
              'aria-invalid': error !== undefined,
              inputMode: 'numeric',
              autoComplete: 'tel-national',
              style: { fontWeight: 700 },
            },
            input: {
              startAdornment: (
                <InputAdornment position="start" sx={{ gap: 0.5, mr: 1 }}>
                  <Box
                    component="img"
                    src={svgAssetUrl('whatsapp')}
                    alt=""
                    sx={{ width: 30, height: 30 }}
                  />
                  <ButtonBase
                    onClick={onPickCountry}
                    aria-haspopup="dialog"
                    aria-label={`${countryLabel}: ${dialCode}`}
                    data-country={country}
                    sx={{ borderRadius: 1, px: 0.5, py: 0.5, fontWeight: 700, fontSize: 16 }}
                  >
                    {dialCode}
                    <ArrowDropDownIcon aria-hidden fontSize="small" />
                  </ButtonBase>
                </InputAdornment>
              ),
            },
          }}
        />
      </LeftToRight>
      {error !== undefined && (
        <FormHelperText id={errorId} error role="alert" sx={{ mx: 1.75 }}>
          {error}
        </FormHelperText>
      )}
    </>
  );
}

/**
 * Shows the state it is given and reports the tap; the page runs the sign-in and passes its result
 * to follow. The label stays the same while the spinner replaces the logo, and aria-busy tells
 * screen readers of the change.
 */
function GoogleLoginRow({ running, onLogin }: { running: boolean; onLogin(): void }) {
  const strings = useStrings();
  const t = useTriText();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        mt: 4,
      }}
    >
      <Typography sx={{ color: 'text.secondary' }}>{`- ${strings.loginUsing} -`}</Typography>
      <IconButton
        aria-label={t(
          'تسجيل الدخول باستخدام Google',
          'Login with Google',
          'چوونەژوورەوە بە Google',
        )}
        aria-busy={running}
        onClick={onLogin}
        sx={{
          width: 48,
          height: 48,
          bgcolor: kitColours.white,
          boxShadow: 2,
          '&:hover': { bgcolor: kitColours.whitePressed },
        }}
      >
        {running ? (
          <CircularProgress size={22} aria-hidden />
        ) : (
          <Box component="img" src={svgAssetUrl('google')} alt="" sx={{ height: 25 }} />
        )}
      </IconButton>
    </Box>
  );
}
