/*
 * Draws the customer's order history as a list of cards, each opening its order when tapped. The
 * screen takes the user id from the auth holder, asks the backend for that user's orders through
 * useLoad, and hands the load's state to LoadView along with the empty view and the list. A
 * counter raised by the auth holder's listener renews the load function, so the list is asked for
 * again even when the user id stays the same. One clock reading per render is passed down to the
 * cards for their relative times.
 */
import { useCallback, useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { OrderModel } from '../backend/orderModel';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useApi, useServices, useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { useSlot } from '../shell/core/slots';
import { EmptyStateWidget } from '../ui/EmptyStateWidget';
import { formatCurrency } from '../ui/formatters';
import { LoadView } from '../ui/LoadView';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { ScaleButton } from '../ui/ScaleButton';
import { useLoad } from '../ui/useLoad';
import { statusColour } from './statusColour';
import { isFinished } from '@zarvo/rules/orderStages';
import { historyStatus } from '@zarvo/rules/orderStatus';
import { parseCreatedAt, relativeTime } from './orderTime';

export interface HistoryApi {
  handleGetUserOrders(userId: number): Promise<OrderModel[]>;
}

/**
 * Width and height in pixels of a round picture; the overlap step and the row's total width are
 * both worked out from it.
 */
const PICTURE = 65;

/** Pictures that fit the card's half on a phone: more would be cut by the card's edge. */
export const MAX_PICTURES = 3;

/** The ordered products' pictures, from the end side, each covering a third of the next. */
function OverlappingPictures({ order }: { order: OrderModel }) {
  // Each picture starts 42.25 px (65 × 0.65) after the one before, so neighbours overlap by 22.75
  // px. Three pictures take 2 × 42.25 + 65 = 149.5 px, which the box must state itself because
  // absolutely positioned children give it no width.
  const step = PICTURE * 0.65;
  const shown = order.products.slice(0, MAX_PICTURES);
  // Zero needs its own width below, as the formula would leave 22.75 px for an empty row. The
  // count also sets the stacking: of three, the first picture gets zIndex 3 at the end edge and
  // the last gets 1.
  const count = shown.length;
  return (
    <Box
      aria-hidden
      data-pictures
      sx={{
        position: 'relative',
        height: PICTURE,
        width: count === 0 ? 0 : step * (count - 1) + PICTURE,
        flexShrink: 0,
      }}
    >
      {shown.map((p, i) => (
        <Box
          key={i}
          component="img"
          src={p.image_url}
          alt=""
          loading="lazy"
          sx={{
            position: 'absolute',
            top: 0,
            insetInlineEnd: i * step,
            width: PICTURE,
            height: PICTURE,
            borderRadius: '50%',
            objectFit: 'cover',
            border: 2,
            borderColor: 'secondary.main',
            zIndex: count - i,
          }}
        />
      ))}
    </Box>
  );
}

function HistoryCard({ order, now }: { order: OrderModel; now: Date }) {
  const strings = useStrings();
  const theme = useTheme();
  const { navigator } = useScreen();
  const OrderAgain = useSlot('orderAgain');
  // Gives both the label, a key into the strings, and a colour name that statusColour resolves
  // against the theme.
  const status = historyStatus(order.status);
  // When this gives nothing, the card shows the backend's created_at text unchanged instead of a
  // relative time.
  const created = parseCreatedAt(order.created_at);
  const title = `${strings.ordern} #${order.id}`;
  // The button needs both a filled slot and a finished order; without it the card keeps its full
  // bottom padding, since no row follows.
  const again = OrderAgain !== undefined && isFinished(order.status);
  return (
    <Box
      component="li"
      sx={{
        m: '12px',
        bgcolor: 'secondary.main',
        color: 'text.primary',
        border: 1,
        borderColor: theme.palette.action.selected,
        borderRadius: '12px',
        overflow: 'hidden',
      }}
    >
      <ScaleButton
        label={title}
        onTap={() => void navigator.open('order', { order })}
        style={{ cursor: 'pointer' }}
      >
        <Box sx={{ p: 2, pb: again ? 1 : 2 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', height: 80, gap: 1 }}>
            <Box sx={{ width: '50%', minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
              <Typography sx={{ color: statusColour(status.colour, theme) }}>
                {strings[status.label] as string}
              </Typography>
            </Box>
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
              <OverlappingPictures order={order} />
            </Box>
          </Box>
          <Divider sx={{ my: 2, borderColor: theme.palette.action.selected }} />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography component="span">
              {created ? relativeTime(created, now, strings.localeName) : order.created_at}
            </Typography>
            <Typography component="span" sx={{ fontWeight: 700 }}>
              {`${formatCurrency(order.total_amount)} ${strings.iqd}`}
            </Typography>
          </Box>
        </Box>
      </ScaleButton>
      {/* Beside the card's button, not in it: one control inside another is no control. */}
      {again && OrderAgain && (
        <Box data-order-again sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pb: 1.5 }}>
          <OrderAgain order={order} compact />
        </Box>
      )}
    </Box>
  );
}

/** Every order the signed-in customer has placed, newest as the backend lists them. */
export function OrdersScreen() {
  const api: HistoryApi = useApi();
  const strings = useStrings();
  const t = useTriText();
  const { close } = useScreen();
  const auth = useWatchedHolder('auth');
  // Undefined both for no user and for a user without an id; in either case the page shows the
  // login prompt and no history is asked for.
  const userId = auth.user?.id;
  // Asked for again whenever the session notifies, as the history follows the session.
  const [session, setSession] = useState(0);

  // The cleanup removes the very function that was added, and the effect runs again if the holder
  // itself is replaced, so the old holder no longer raises the count.
  useEffect(() => {
    const heard = () => setSession((n) => n + 1);
    auth.addListener(heard);
    return () => auth.removeListener(heard);
  }, [auth]);

  const load = useCallback(
    () => (userId === undefined ? Promise.resolve([]) : api.handleGetUserOrders(userId)),
    // The session's count is what asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [api, userId, session],
  );
  const state = useLoad(userId === undefined ? undefined : load);
  const title = t('تاريخ الطلبات', 'Order History', 'مێژووی داواکاری');
  // Read at render time, so the cards' ages move on when the screen renders again, not by
  // themselves.
  const now = useServices().clock.now();

  return (
    <PageScaffold header={<PageHeader title={title} onBack={() => close()} />}>
      {userId === undefined ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2, textAlign: 'center' }}>
          <Typography>{strings.loginOrRegisterToStartOrdering}</Typography>
        </Box>
      ) : (
        <LoadView
          state={state}
          isEmpty={(orders) => orders.length === 0}
          empty={<EmptyStateWidget text={<Typography>{strings.noOrdersAvailable}</Typography>} />}
        >
          {(orders) => (
            <Box component="ul" aria-label={title} sx={{ listStyle: 'none', m: 0, px: 0, py: 3 }}>
              {orders.map((order) => (
                <HistoryCard key={order.id} order={order} now={now} />
              ))}
            </Box>
          )}
        </LoadView>
      )}
    </PageScaffold>
  );
}
