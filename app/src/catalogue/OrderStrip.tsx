import Box from '@mui/material/Box';
import { useStrings } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { useSlot } from '../shell/core/slots';

export const orderStripHeight = 100;

/**
 * The running orders under the dashboard's bar, one card each in the poller's order: the order
 * subsystem's status card, through the slot table. Nothing at all, not even space, while there
 * are none (or where no table fills the slot, as in a screen's own test).
 */
export function OrderStrip() {
  const strings = useStrings();
  const orders = useWatchedHolder('order').orders;
  const OrderCard = useSlot('orderCard');
  if (orders.length === 0 || !OrderCard) return null;
  return (
    <Box
      component="ul"
      aria-label={strings.orders}
      data-order-strip
      sx={{
        listStyle: 'none',
        m: 0,
        px: 2,
        py: 1,
        // Grows when a card's status wraps to a second line.
        minHeight: orderStripHeight,
        boxSizing: 'border-box',
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        overflowY: 'hidden',
        bgcolor: 'background.default',
      }}
    >
      {orders.map((order) => (
        <Box component="li" key={order.id} sx={{ flex: '0 0 auto', display: 'flex' }}>
          <OrderCard order={order} />
        </Box>
      ))}
    </Box>
  );
}
