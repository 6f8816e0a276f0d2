import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStrings } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { BackButton } from '../ui/BackButton';
import { formatCurrency } from '../ui/formatters';

/** The basket's page; for now its top bar with the way back and the items' total. */
export function CheckoutScreen() {
  const strings = useStrings();
  const { close } = useScreen();
  const basket = useWatchedHolder('basket');
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          minHeight: 56,
          px: 1,
          bgcolor: 'primary.main',
          color: 'primary.contrastText',
        }}
      >
        <BackButton color="inherit" onClick={() => close()} />
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 'bold' }}>
          {formatCurrency(basket.subAmount)} {strings.iqd}
        </Typography>
      </Box>
    </Box>
  );
}
