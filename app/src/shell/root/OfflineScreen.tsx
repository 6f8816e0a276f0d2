import { useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { useTriText } from '../../i18n/StringsContext';
import { useHolder } from '../core/holders';
import { useScreen } from '../core/screenContext';
import { kitColours } from '../../config/theme';
import { FilledButton } from '../../ui/FilledButton';

const GREY = kitColours.mutedGrey;
const DARK_GREY = kitColours.darkGrey;

/** Shown while the internet cannot be reached; white in every theme. */
export function OfflineScreen() {
  const t = useTriText();
  const view = useHolder('view');
  const { mounted } = useScreen();
  const [retrying, setRetrying] = useState(false);
  const retryLabel = t('إعادة المحاولة', 'Retry', 'دووبارە هەوڵ بده');

  const retry = async () => {
    setRetrying(true);
    try {
      await view.checkInternetAndVersion();
    } finally {
      if (mounted()) setRetrying(false);
    }
  };

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        bgcolor: kitColours.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <WifiOffIcon sx={{ fontSize: 128, color: GREY }} aria-hidden />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 'bold', color: DARK_GREY, mt: 2 }}>
        {t('لا يوجد اتصال بالإنترنت', 'no internet', 'هیچ ئینتەرنێتێک نییە')}
      </Typography>
      <Typography sx={{ fontSize: 16, color: GREY, textAlign: 'center', px: '48px', mt: 1 }}>
        {t(
          'الرجاء التحقق من اتصالك بالإنترنت ومحاولة مرة أخرى',
          'Please check your internet connection and try again',
          'تکایە پەیوەندی ئینتەرنێت بزانە و دووبارە هەوڵ بدە',
        )}
      </Typography>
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
