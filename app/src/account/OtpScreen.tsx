/*
 * Lets a customer type the sign-in code, sends it off as soon as the last digit is in, and offers
 * a new code once a countdown has run out. A single real input lies transparent over the drawn
 * boxes and takes the typing, pasting and autofill; the boxes only mirror its value. `onInput`
 * cleans the text and starts `check`, which either records the code as refused or passes the
 * outcome to `follow`. `resend` runs under a guard of its own and restarts the countdown when its
 * request has been answered.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { CodeSentTo } from './CodeSentTo';
import { useScreen } from '../shell/core/screenContext';
import { digitInput } from '../ui/digits';
import { useSingleFlight } from '../ui/useSingleFlight';
import { AuthControl } from './authControl';
import { hideKeyboardOutsideFields } from '../ui/hideKeyboard';
import { LeftToRight } from '../ui/LeftToRight';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { useAuthContext, useFollowOutcome } from './useAuthContext';
import { kitColours } from '../config/theme';

/**
 * Sets the number of boxes drawn, the most digits kept, and the length at which the code is sent
 * without a button press.
 */
export const CODE_BOXES = 4;
export const RESEND_SECONDS = 60;

export interface OtpScreenProps {
  /** Dial code followed by the digits. */
  number: string;
}

/** Counts down whole seconds from `seconds`; `restart` begins again. Its timer ends with the screen. */
function useCountdown(seconds: number): { remaining: number; restart(): void } {
  // Keeps the moment the wait ends instead of a counter, so late or skipped interval ticks cannot
  // stretch the wait.
  const [endsAt, setEndsAt] = useState(() => Date.now() + seconds * 1000);
  const [remaining, setRemaining] = useState(seconds);
  useEffect(() => {
    // Rounds up: with 59,750 ms left it shows 60, with 200 ms left it shows 1. Past the end,
    // `Math.max` keeps it at 0.
    const tick = () => setRemaining(Math.max(0, Math.ceil((endsAt - Date.now()) / 1000)));
    // Runs once straight away so that a restart shows the full number without waiting for the
    // first interval.
    tick();
    const timer = setInterval(() => {
      tick();
      if (Date.now() >= endsAt) clearInterval(timer);
    }, 250);
    return () => clearInterval(timer);
  }, [endsAt]);
  // A new end time reruns the effect, whose cleanup clears the old interval before another is
  // started.
  return { remaining, restart: () => setEndsAt(Date.now() + seconds * 1000) };
}

/** The four-digit code the backend sent over WhatsApp; the backend checks it too. */
export function OtpScreen({ number }: OtpScreenProps) {
  const strings = useStrings();
  const t = useTriText();
  const { mounted, close, ui } = useScreen();
  const ctx = useAuthContext();
  const follow = useFollowOutcome();
  const [typed, setTyped] = useState('');
  /** The code the backend refused last; the boxes show the error style while it stands. */
  const [refused, setRefused] = useState<string | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const [resending, setResending] = useState(false);
  const signInFlight = useSingleFlight();
  const resendFlight = useSingleFlight();
  const input = useRef<HTMLInputElement>(null);
  const { remaining, restart } = useCountdown(RESEND_SECONDS);

  useEffect(() => {
    input.current?.focus();
  }, []);

  // Derived, so nothing has to reset it: with 1111 refused, deleting a digit leaves 111 and the
  // error style goes. Typing 1111 again brings it back at once, before the backend has answered.
  const wrong = typed.length === CODE_BOXES && typed === refused;

  const check = (code: string) =>
    signInFlight.run(async () => {
      const outcome = await AuthControl.handleOtpLogin(ctx, number, code);
      // Only a wrong code is handled here; other outcomes, a missing one included, go to `follow`.
      // The typed digits are left in place either way.
      if (outcome?.kind === 'wrongCode') {
        // The answer can arrive after the customer has left the screen, so state is set only while
        // it is mounted.
        if (mounted()) setRefused(code);
        return;
      }
      follow(outcome);
    });

  const onInput = (raw: string) => {
    const next = digitInput(raw, CODE_BOXES);
    // A letter or a fifth digit is cleaned away and gives the same value. Stopping here avoids
    // another haptic tap and a second request for a code already sent.
    if (next === typed) return;
    // Compares lengths, so deleting gives no tap and pasting four digits gives one.
    if (next.length > typed.length) void ui.services.haptics.lightImpact();
    setTyped(next);
    // Passes `next` along because `typed` in this closure still holds the value from before the
    // change.
    if (next.length === CODE_BOXES) void check(next);
  };

  // The disabled state comes with the next render; two taps in one frame both get here.
  const resend = () =>
    resendFlight.run(async () => {
      if (remaining > 0) return;
      setResending(true);
      const sent = await AuthControl.handleGetOtpCode(ctx, number);
      if (!mounted()) return;
      if (!sent) ui.showFailSnackbar(strings.couldntSendCode);
      setResending(false);
      // Reached after a failed send too, so the customer waits the full sixty seconds before
      // another try in both cases.
      restart();
    });

  const codeLabel = t('رمز التحقق', 'Verification code', 'کۆدی سەلماندن');
  // Used as the button's aria-label, which keeps it named while the spinner stands in for the
  // visible text.
  const resendName = remaining > 0 ? `${strings.resend} (${remaining})` : strings.resend;

  return (
    <PageScaffold
      onPointerDown={hideKeyboardOutsideFields}
      header={<PageHeader kind="bare" onBack={() => close()} />}
      mainSx={{
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        pb: 8,
        gap: 2,
      }}
    >
      <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700 }}>
        {t('التحقق', 'Verification', 'سەلماندن')}
      </Typography>
      <CodeSentTo number={number} />

      <LeftToRight>
        <Box
          sx={{ position: 'relative', display: 'flex', gap: '12px', alignItems: 'center', my: 2 }}
          onClick={() => input.current?.focus()}
        >
          {Array.from({ length: CODE_BOXES }, (_, i) => {
            // The active box is the next one to fill: index 0 for an empty code, 2 after two
            // digits. With all four typed, the cap keeps it on index 3.
            const active = focused && i === Math.min(typed.length, CODE_BOXES - 1);
            // Filled and active overlap only on the last box of a complete code, where the state
            // reads as focused. The error state outranks both.
            const filled = i < typed.length;
            const size = active ? 64 : 56;
            return (
              <Box
                key={i}
                aria-hidden
                data-box={i}
                data-state={wrong ? 'error' : active ? 'focused' : filled ? 'filled' : 'empty'}
                sx={{
                  width: size,
                  height: size,
                  display: 'grid',
                  placeItems: 'center',
                  borderRadius: 2,
                  fontSize: 24,
                  fontWeight: 700,
                  border: 2,
                  borderColor: wrong ? 'error.main' : active || filled ? 'primary.main' : 'divider',
                  bgcolor: wrong ? kitColours.failTint : 'background.paper',
                  transition: 'width 120ms, height 120ms',
                }}
              >
                {typed[i] ?? ''}
              </Box>
            );
          })}
          <input
            ref={input}
            value={typed}
            onChange={(e) => onInput(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            aria-label={codeLabel}
            aria-invalid={wrong}
            autoComplete="one-time-code"
            inputMode="numeric"
            pattern="[0-9]*"
            style={{
              position: 'absolute',
              inset: 0,
              width: '100%',
              height: '100%',
              opacity: 0,
              border: 0,
              padding: 0,
              margin: 0,
              fontSize: 16,
              caretColor: 'transparent',
              background: 'transparent',
              color: 'transparent',
            }}
          />
        </Box>
      </LeftToRight>

      <Typography sx={{ color: 'text.secondary' }}>{strings.didntReceiveCode}</Typography>
      <Button
        variant="text"
        disabled={remaining > 0 || resending}
        aria-label={resendName}
        aria-busy={resending}
        onClick={() => void resend()}
        sx={{ fontWeight: 700, minWidth: 120 }}
      >
        {resending ? (
          <CircularProgress size={20} aria-hidden />
        ) : (
          <>
            {strings.resend}
            {remaining > 0 && (
              <Box component="span" dir="ltr" sx={{ mx: 0.5 }}>
                {`(${remaining})`}
              </Box>
            )}
          </>
        )}
      </Button>
    </PageScaffold>
  );
}
