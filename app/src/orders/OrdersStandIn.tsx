/*
 * Shows a plain page with a back button, the orders title and the default empty state, and loads
 * no orders. The back button calls the screen's close.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStrings } from '../i18n/StringsContext';
import { useScreen } from '../shell/core/screenContext';
import { BackButton } from '../ui/BackButton';
import { EmptyStateWidget } from '../ui/EmptyStateWidget';

/** Holds the order history's place in the page table until the history screen lands. */
export function OrdersStandIn() {
  const strings = useStrings();
  const { close } = useScreen();
  // The body is 100% - 56px high because the header's minimum height is 56px; change the two
  // together, or the page overflows or leaves a gap.
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default', color: 'text.primary' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, minHeight: 56 }}
      >
        <BackButton onClick={() => close()} />
        <Typography component="h1" variant="h6" sx={{ fontWeight: 'bold' }}>
          {strings.orders}
        </Typography>
      </Box>
      <Box sx={{ height: 'calc(100% - 56px)' }}>
        <EmptyStateWidget />
      </Box>
    </Box>
  );
}
