/*
 * Shows one active order as a tappable card with its status, total and stage bar, and opens the
 * tracking sheet on a tap. The order's status number is turned once into a label key, a colour and
 * bar looks, which drive the text and StageBar. Separately, isFinished decides whether the loader
 * beside them plays. The card keeps no state of its own, so a change shows when a new order is
 * passed in.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import type { OrderModel } from '../backend/orderModel';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useScreen } from '../shell/core/screenContext';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { formatCurrency } from '../ui/formatters';
import { ScaleButton } from '../ui/ScaleButton';
import { isFinished } from '@zarvo/rules/orderStages';
import { cardStatus } from '@zarvo/rules/orderStatus';
import { statusColour } from './statusColour';
import { StageBar } from './StageSegment';
import { TrackingSheet } from './TrackingSheet';

/**
 * Loaded by a dynamic import and drawn inside LazyBoundary, so the text and total do not depend on
 * the animation having arrived.
 */
const OrderLoader = retryableLazy(() => import('./OrderLoader'));

/** The loader's ring is drawn wider than its circle: room for it, so it keeps off the text. */
const RING_SPILL = (50 - 34) / 2;

/**
 * With ring set, the side margins grow by RING_SPILL, (50 - 34) / 2 = 8 px each, while the circle
 * stays 34 px wide. Visible overflow lets the wider ring be drawn into that room, and the zero
 * shrink factor keeps the circle round when the text needs space. Without ring, the data attribute
 * is undefined and React leaves it out.
 */
function Circle({ children, ring = false }: { children: React.ReactNode; ring?: boolean }) {
  const theme = useTheme();
  return (
    <Box
      data-ring-circle={ring ? '' : undefined}
      sx={{
        mx: ring ? `${RING_SPILL}px` : 0,
        width: 34,
        height: 34,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        overflow: 'visible',
        bgcolor: alpha(theme.palette.primary.main, 0.1),
      }}
    >
      {children}
    </Box>
  );
}

/** One active order on the dashboard strip; a tap opens its tracking sheet. */
export function OrderStatusCard({ order }: { order: OrderModel }) {
  const strings = useStrings();
  const t = useTriText();
  const theme = useTheme();
  const { ui, navigator } = useScreen();
  const status = cardStatus(order.status);
  // The status carries a key into the strings and not the text itself, so the wording follows the
  // chosen language.
  const label = strings[status.label] as string;
  const lead = t('طلبك', 'Your order is', 'داواکاریەکەت');
  // Used twice: in the button's accessible name and in the visible line. The visible text block is
  // aria-hidden, so a screen reader hears the status and total once, from the button's label.
  const total = `${strings.totalAmount}: ${formatCurrency(order.total_amount)} ${strings.iqd}`;
  return (
    <ScaleButton
      data-order-card={order.id}
      label={`${lead} ${label}, ${total}`}
      onTap={() => {
        // The sheet's promise is deliberately not awaited, as nothing here depends on its result.
        // The sheet content gets this screen's navigator as a prop, and its onLeave closes the
        // sheet that holds it.
        void ui.showBottomSheet<void>((sheet) => (
          <TrackingSheet order={order} navigator={navigator} onLeave={() => sheet.close()} />
        ));
      }}
      style={{ width: 'calc(100vw / 1.15)', maxWidth: 520, flexShrink: 0, cursor: 'pointer' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          height: '100%',
          boxSizing: 'border-box',
          px: 2,
          py: 1.5,
          borderRadius: '10px',
          boxShadow: 4,
          bgcolor: 'secondary.main',
          color: 'text.primary',
          fontFamily: 'Zain, sans-serif',
        }}
      >
        <Circle ring>
          <LazyBoundary>
            <OrderLoader playing={!isFinished(order.status)} />
          </LazyBoundary>
        </Circle>
        <Box aria-hidden sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 0.5, lineHeight: 1.3 }}>
          {/* The status shows whole: a long one wraps and the card grows with it. */}
          <Typography sx={{ fontFamily: 'inherit', lineHeight: 'inherit' }}>
            <Box
              component="span"
              sx={{ fontSize: 16, fontWeight: 700, color: theme.palette.text.secondary }}
            >
              {`${lead} `}
            </Box>
            <Box
              component="span"
              data-status-label
              sx={{ fontSize: 18, fontWeight: 700, color: statusColour(status.colour, theme) }}
            >
              {label}
            </Box>
          </Typography>
          <Typography
            noWrap
            sx={{
              fontFamily: 'inherit',
              lineHeight: 'inherit',
              fontSize: 14,
              color: 'text.secondary',
            }}
            data-order-total
          >
            {total}
          </Typography>
          <StageBar looks={status.bar} />
        </Box>
        <Circle>
          <KeyboardArrowDownIcon sx={{ color: 'primary.main' }} aria-hidden />
        </Circle>
      </Box>
    </ScaleButton>
  );
}
