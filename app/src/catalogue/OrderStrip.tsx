import Box from '@mui/material/Box';
import type { AppLocalizations } from '../i18n/strings';
import { useStrings } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { useSlot } from '../shell/core/slots';

export const orderStripHeight = 100;

/** The stage label of an order status; 3 shares the "preparing" label of 2. */
export function orderStatusLabel(status: number, strings: AppLocalizations): string {
  switch (status) {
    case 0:
      return strings.status0;
    case 1:
      return strings.status1;
    case 2:
    case 3:
      return strings.status2;
    case 4:
      return strings.status4;
    case 5:
      return strings.status5;
    case 6:
      return strings.status6;
    case 7:
      return strings.status7;
    default:
      return strings.na;
  }
}

/**
 * The running orders under the dashboard's bar, one card each in the poller's order: the order
 * subsystem's status card through the slot table, a plain one where no table fills the slot.
 * Nothing at all, not even space, while there are none.
 */
export function OrderStrip() {
  const strings = useStrings();
  const orders = useWatchedHolder('order').orders;
  const OrderCard = useSlot('orderCard');
  if (orders.length === 0) return null;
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
        height: orderStripHeight,
        boxSizing: 'border-box',
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        overflowY: 'hidden',
        bgcolor: 'background.default',
      }}
    >
      {orders.map((order) =>
        OrderCard ? (
          <Box component="li" key={order.id} sx={{ flex: '0 0 auto', display: 'flex' }}>
            <OrderCard order={order} />
          </Box>
        ) : (
          <Box
            component="li"
            key={order.id}
            sx={{
              flex: '0 0 auto',
              minWidth: 180,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 0.5,
              px: 2,
              borderRadius: '12px',
              bgcolor: 'background.paper',
              color: 'text.primary',
              boxShadow: 1,
            }}
          >
            <Box component="span" dir="ltr" sx={{ fontWeight: 700, unicodeBidi: 'isolate' }}>
              #{order.id}
            </Box>
            <Box component="span">{orderStatusLabel(order.status, strings)}</Box>
          </Box>
        ),
      )}
    </Box>
  );
}
