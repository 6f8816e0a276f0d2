import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useStrings, useToolkitLabels } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { formatCurrency } from '../ui/formatters';

/** The basket's page; for now its top bar with the way back and the items' total. */
export function CheckoutScreen() {
  const strings = useStrings();
  const toolkit = useToolkitLabels();
  const theme = useTheme();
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
        <IconButton
          color="inherit"
          aria-label={toolkit.backButtonTooltip}
          title={toolkit.backButtonTooltip}
          onClick={() => close()}
        >
          <ArrowBackIcon sx={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 'bold' }}>
          {formatCurrency(basket.subAmount)} {strings.iqd}
        </Typography>
      </Box>
    </Box>
  );
}
