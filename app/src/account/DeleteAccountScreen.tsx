/*
 * Asks for a one-time code, takes it in a digits-only field and erases the account with it. The
 * signed-in user comes from the watched auth holder; once that has both an id and a number, an
 * effect sends the first code, and the resend button goes through the same function. Confirming
 * passes the id and typed code to AuthControl, and the page closes with true only when that
 * reports success. Going back closes it with false.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { CodeSentTo } from './CodeSentTo';
import { useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { digitInput } from '../ui/digits';
import { LeftToRight } from '../ui/LeftToRight';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { useSingleFlight } from '../ui/useSingleFlight';
import { useAccountServices } from './accountServices';
import { AuthControl } from './authControl';
import { CODE_BOXES } from './OtpScreen';
import { useAuthContext } from './useAuthContext';

/**
 * Erasing the signed-in account. As the page opens the backend draws a fresh code and sends it
 * to the account's number; it erases only with that code, so a stolen id alone erases nothing.
 * Closes with true once the account is gone and the device signed out.
 */
export function DeleteAccountScreen() {
  const strings = useStrings();
  const t = useTriText();
  const { close, mounted } = useScreen();
  const ctx = useAuthContext();
  const { api } = useAccountServices();
  const auth = useWatchedHolder('auth');
  const [typed, setTyped] = useState('');
  const [sending, setSending] = useState(false);
  const [working, setWorking] = useState(false);
  // A ref rather than state: it has to be set at once, before the request starts, and nothing on
  // screen depends on it.
  const asked = useRef(false);
  const deleting = useSingleFlight();
  const resending = useSingleFlight();
  const user = auth.user;
  // Empty both while no user is known and when the account has no number; the page below tells the
  // two apart by checking user first.
  const number = user?.number ?? '';

  // Sending and deleting have a flight each, so a resend still under way does not hold up a
  // deletion.
  const sendCode = () =>
    resending.run(async () => {
      if (user?.id === undefined) return;
      setSending(true);
      await AuthControl.handleSendDeletionCode(ctx, api, user.id);
      // The customer may have left during the request, so state is touched only while the page is
      // still there.
      if (mounted()) setSending(false);
    });

  useEffect(() => {
    // The user may arrive after the first render. The effect then runs again and sends, because
    // the flag is set only past these checks.
    if (asked.current || number === '' || user?.id === undefined) return;
    asked.current = true;
    void sendCode();
    // Once per page: a new code replaces the one the customer may be typing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [number, user?.id]);

  const confirm = () =>
    deleting.run(async () => {
      // digitInput cuts the input at CODE_BOXES, so a length equal to it means a complete code.
      // The button is disabled below that length, and this check holds the same rule for the call
      // itself.
      if (user?.id === undefined || typed.length !== CODE_BOXES) return;
      setWorking(true);
      const gone = await AuthControl.handleDeleteAccount(ctx, api, user.id, typed);
      if (!mounted()) return;
      // On success working stays true, so the button cannot be pressed again while the page
      // closes. On failure it is released and the typed code stays in the field for another try.
      if (gone) close(true);
      else setWorking(false);
    });

  const codeLabel = t('رمز التحقق', 'Verification code', 'کۆدی سەلماندن');

  return (
    <PageScaffold
      header={<PageHeader kind="bare" onBack={() => close(false)} />}
      mainSx={{ px: 3, gap: 2, textAlign: 'center' }}
    >
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700 }}>
        {strings.deleteAccount}
      </Typography>
      {user === undefined ? null : number === '' ? (
        <Typography role="alert">
          {t(
            'لا يوجد رقم هاتف في هذا الحساب لتأكيد الحذف. يرجى الاتصال بنا.',
            'This account has no phone number to confirm the deletion with. Please contact us.',
            'ئەم هەژمارە ژمارەی تەلەفۆنی نییە بۆ دڵنیابوونەوە لە سڕینەوە. تکایە پەیوەندیمان پێوە بکە.',
          )}
        </Typography>
      ) : (
        <>
          <CodeSentTo number={number} />
          {/* Centred under the texts: the left-to-right box is as wide as the page. */}
          <Box sx={{ alignSelf: 'center' }}>
            <LeftToRight>
              <TextField
                label={codeLabel}
                value={typed}
                onChange={(e) => setTyped(digitInput(e.target.value, CODE_BOXES))}
                slotProps={{
                  htmlInput: {
                    inputMode: 'numeric',
                    autoComplete: 'one-time-code',
                    maxLength: CODE_BOXES,
                    dir: 'ltr',
                  },
                }}
                sx={{ width: 200 }}
              />
            </LeftToRight>
          </Box>
          <Button
            variant="contained"
            color="error"
            disabled={typed.length !== CODE_BOXES || working}
            onClick={() => void confirm()}
          >
            {working ? <CircularProgress size={22} aria-hidden /> : strings.deleteAccount}
          </Button>
          <Button variant="text" disabled={sending} onClick={() => void sendCode()}>
            {strings.resend}
          </Button>
        </>
      )}
    </PageScaffold>
  );
}
