/*
 * Draws a full-page notice that the connection is gone, with one button that runs the view
 * holder's check again. The outcome of that check is not read here: the main view draws by the
 * holder's state and swaps this screen for another when that state changes. What the component
 * keeps itself is just whether a check is running, which turns the label into a spinner and
 * disables the button.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTriText } from '../../i18n/StringsContext';
import { useHolder } from '../core/holders';
import { useScreen } from '../core/screenContext';
import { kitColours } from '../../config/theme';
import { FilledButton } from '../../ui/FilledButton';

/**
 * Fixed kit colours instead of theme ones, because the background stays white whichever theme is
 * active.
 */
const GREY = kitColours.mutedGrey;
const TEXT_GREY = kitColours.greyTextOnWhite;
const DARK_GREY = kitColours.darkGrey;

/** Shown while the internet cannot be reached; white in every theme. */
// The toolkit's "wifi off" icon.
const WIFI_OFF =
  'M22.99 9C19.15 5.16 13.8 3.76 8.84 4.78l2.52 2.52c3.47-.17 6.99 1.05 9.63 3.7zm-4 4c-1.29-1.29-2.84-2.13-4.49-2.56l3.53 3.53zM2 3.05 5.07 6.1C3.6 6.82 2.22 7.78 1 9l1.99 2c1.24-1.24 2.67-2.16 4.2-2.77l2.24 2.24C7.81 10.89 6.27 11.73 5 13v.01L6.99 15c1.36-1.36 3.14-2.04 4.92-2.06L18.98 20l1.27-1.26L3.29 1.79zM9 17l3 3 3-3c-1.65-1.66-4.34-1.66-6 0';

export function OfflineScreen() {
  const t = useTriText();
  // Taken without watching it, as only its method is needed; redrawing on a change of state is
  // left to the main view.
  const view = useHolder('view');
  const { mounted } = useScreen();
  const [retrying, setRetrying] = useState(false);
  // Kept in one place because the button's name must stay the same for a screen reader while the
  // spinner replaces the visible text.
  const retryLabel = t('إعادة المحاولة', 'Retry', 'دووبارە هەوڵ بده');

  const retry = async () => {
    // Set before the wait begins, so the button is already disabled while the check runs and a
    // second tap does not start another beside it.
    setRetrying(true);
    try {
      await view.checkInternetAndVersion();
    } finally {
      // A check that finds the connection again can remove this screen before it ends, hence the
      // test for being mounted. Sitting in the finally block, the reset also runs when the check
      // throws; otherwise the button would stay disabled.
      if (mounted()) setRetrying(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{
        // The main view's box is only as tall as its content: the screen fills the viewport.
        minHeight: '100dvh',
        width: '100%',
        boxSizing: 'border-box',
        pt: 'env(safe-area-inset-top, 0px)',
        pb: 'env(safe-area-inset-bottom, 0px)',
        bgcolor: kitColours.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {/* Drawn here rather than through the icon kit, whose code would come with the first screen. */}
      <Box
        component="svg"
        viewBox="0 0 24 24"
        aria-hidden
        sx={{ width: 128, height: 128, fill: GREY }}
      >
        <path d={WIFI_OFF} />
      </Box>
      <Box
        component="h1"
        sx={{ fontSize: 24, fontWeight: 'bold', lineHeight: 1.5, color: DARK_GREY, mb: 0, mt: 2 }}
      >
        {t('لا يوجد اتصال بالإنترنت', 'no internet', 'هیچ ئینتەرنێتێک نییە')}
      </Box>
      <Box
        component="p"
        sx={{
          fontSize: 16,
          lineHeight: 1.5,
          color: TEXT_GREY,
          textAlign: 'center',
          px: '48px',
          mb: 0,
          mt: 1,
        }}
      >
        {t(
          'الرجاء التحقق من اتصالك بالإنترنت ومحاولة مرة أخرى',
          'Please check your internet connection and try again',
          'تکایە پەیوەندی ئینتەرنێت بزانە و دووبارە هەوڵ بدە',
        )}
      </Box>
      <FilledButton
        disabled={retrying}
        aria-label={retryLabel}
        aria-busy={retrying}
        onClick={() => void retry()}
        sx={{
          // Grows to its label: the Kurdish one is wider than the others.
          minWidth: 180,
          minHeight: 40,
          px: 3,
          whiteSpace: 'nowrap',
          mt: 3,
          '&.Mui-disabled': { bgcolor: 'primary.main' },
        }}
      >
        {retrying ? (
          <CircularProgress size={22} sx={{ color: kitColours.onFill }} aria-label={retryLabel} />
        ) : (
          retryLabel
        )}
      </FilledButton>
    </Box>
  );
}
