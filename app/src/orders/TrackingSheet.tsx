/*
 * Builds the sheet that tracks one order: a button to its details, a row of pictures joined by
 * stage segments, the courier, and buttons for the call and cancel panels. The order comes in as a
 * prop and feeds the timeline directly, while the courier is loaded by order id and the courier
 * block appears once that load is done with a value. Its map preview opens the live map after
 * onLeave has been called to close the sheet. Panels open through the ui object, the map page
 * through the navigator passed in.
 */
import { stageColours } from '../config/stageColours';
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import type { OrderModel } from '../backend/orderModel';
import type { UserModel } from '../backend/userModel';
import { settings } from '../config/settings';
import { kitColours } from '../config/theme';
import { useStrings } from '../i18n/StringsContext';
import type { NavigatorApi } from '../shell/core/navigatorApi';
import { useUi } from '../shell/core/screenContext';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { LeftToRight } from '../ui/LeftToRight';
import { formatPhoneNumber } from '../ui/formatters';
import { ScaleButton } from '../ui/ScaleButton';
import { svgAssetUrl } from '../ui/svgIcon';
import { useLoad } from '../ui/useLoad';
import { normalisedPoint } from './mapCoordinates';
import {
  showCallmeBottomPanel,
  showCancelorderBottomPanel,
  showOrderDetailsBottomPanel,
} from './OrderPanels';
import { showsCourierMap, timelineSegments } from '@zarvo/rules/orderStatus';
import { StageSegment } from './StageSegment';
import { statusColour } from './statusColour';
import { useApi } from '../shell/core/holders';

/**
 * Loaded by dynamic import, so the preview's code is fetched when a preview is first rendered; it
 * has to sit inside a LazyBoundary, which covers the wait.
 */
const MapPreview = retryableLazy(() => import('./MapPreview'));

/**
 * The path is joined straight onto the app's base URL, so it is written without a leading slash
 * and still resolves when the app is served from a subfolder.
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}assets/${path}`;

/**
 * Stands in for a null or undefined name; an empty name is kept as it is, because the fallback
 * uses ?? and not ||.
 */
export const courierFallbackName = 'Zarvo Courier';

export interface CourierApi {
  /**
   * Undefined is a valid answer and means the order has no courier to show; the sheet then leaves
   * the courier block out.
   */
  handleGetOrderCourier(orderId: string): Promise<UserModel | undefined>;
}

function Picture({ src }: { src: string }) {
  return (
    <Box
      component="img"
      src={src}
      alt=""
      sx={{ width: 50, height: 50, borderRadius: '8px', objectFit: 'cover', flexShrink: 0 }}
    />
  );
}

function Timeline({ order }: { order: OrderModel }) {
  // Three looks fill the gaps between four pictures: a joins the logo to the store, b the store to
  // the delivery picture, and c that picture to the home. At 12% each the segments take 36% of the
  // row, and the pictures keep their 50 px because they do not shrink.
  const [a, b, c] = timelineSegments(order.status);
  return (
    <Box
      data-timeline
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 0.5 }}
    >
      <Picture src={asset('logo/logo.jpg')} />
      <StageSegment look={a} width="12%" />
      <Picture src={order.store.image_url} />
      <StageSegment look={b} width="12%" />
      <Picture src={asset('images/delivery.jpg')} />
      <StageSegment look={c} width="12%" />
      <Picture src={asset('images/home.jpg')} />
    </Box>
  );
}

/**
 * Lays out the courier's picture, name and phone, with a map column beside them when the order's
 * status calls for one. Without a courier picture a person icon takes the same 45 px square, so
 * the name box stays in line with the phone box below.
 */
function CourierBlock({
  order,
  courier,
  navigator,
  onLeave,
}: {
  order: OrderModel;
  courier: UserModel;
  navigator: NavigatorApi;
  onLeave?: () => void;
}) {
  const strings = useStrings();
  const ui = useUi();
  const theme = useTheme();
  const highlight = theme.palette.action.selected;
  // The support number takes over when the courier has none. The raw number goes to the phone
  // actions, and just the text on screen is formatted.
  const phone = courier.number ?? settings().courierSupportNumber;
  const name = courier.name ?? courierFallbackName;
  // Compared with null rather than tested for truth, so a latitude or longitude of 0 still counts
  // as a position.
  const hasPosition = courier.latitude != null && courier.longitude != null;
  // The column and the preview have separate conditions: with an id but no position the column
  // still shows its caption, but there is no button to press. With a position the caption is
  // hidden from screen readers, because the button already carries the same words as its label.
  const mapColumn = showsCourierMap(order.status) && courier.id !== undefined;
  // Shared by the name and phone boxes. minWidth 0 lets a flex child become narrower than its
  // text, which the name's noWrap needs in order to cut a long name short.
  const box = {
    height: 45,
    display: 'flex',
    alignItems: 'center',
    px: 1.5,
    borderRadius: '8px',
    bgcolor: highlight,
    flex: 1,
    minWidth: 0,
  } as const;
  const openMap = () => {
    // The column is drawn only with an id, so this mainly narrows the type; it comes before
    // onLeave so that the sheet is not closed without a map to open.
    if (courier.id === undefined) return;
    // Sheets are drawn above every page: this one makes way for the map.
    onLeave?.();
    // Both ids travel as strings. The last known point is normalised just as for the preview, so
    // the two agree: a longitude of 370 becomes 10 in both.
    void navigator.open('liveMap', {
      orderId: String(order.id),
      courierId: String(courier.id),
      initialPosition: normalisedPoint(courier.latitude, courier.longitude),
    });
  };
  return (
    <Box component="section" aria-label={strings.courierDetails} sx={{ display: 'flex', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0, display: 'grid', gap: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          {strings.courierDetails}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {courier.image_url ? (
            <Box
              component="img"
              src={courier.image_url}
              alt=""
              sx={{ width: 45, height: 45, borderRadius: '8px', objectFit: 'cover' }}
            />
          ) : (
            <Box sx={{ width: 45, height: 45, display: 'grid', placeItems: 'center' }}>
              <PersonIcon aria-hidden />
            </Box>
          )}
          <Box sx={box}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {name}
            </Typography>
          </Box>
        </Box>
        <ScaleButton
          role="button"
          onTap={() => void ui.showPhoneNumberActions(phone)}
          style={{ display: 'flex', gap: 8, cursor: 'pointer' }}
        >
          <Box
            sx={{
              width: 45,
              height: 45,
              borderRadius: '8px',
              display: 'grid',
              placeItems: 'center',
              bgcolor: stageColours.green,
              flexShrink: 0,
            }}
          >
            <PhoneIcon sx={{ color: kitColours.onFill }} aria-hidden />
          </Box>
          <Box sx={box}>
            <LeftToRight>{formatPhoneNumber(phone)}</LeftToRight>
          </Box>
        </ScaleButton>
      </Box>
      {mapColumn && (
        <Box
          sx={{
            width: 'calc(100% / 3.5)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 0.5,
          }}
        >
          {hasPosition && (
            <ButtonBase
              aria-label={strings.viewCourierOnMap}
              onClick={openMap}
              sx={{
                position: 'relative',
                width: 100,
                height: 100,
                borderRadius: '12px',
                overflow: 'hidden',
              }}
            >
              <LazyBoundary>
                <MapPreview
                  point={normalisedPoint(courier.latitude, courier.longitude)}
                  markerId={courier.name ?? 'courier'}
                />
              </LazyBoundary>
            </ButtonBase>
          )}
          <Typography
            aria-hidden={hasPosition || undefined}
            sx={{ color: statusColour('red', theme), fontSize: 11, textAlign: 'center' }}
          >
            {strings.viewCourierOnMap}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * A wide button with its label on one side and an icon on a differently coloured cap on the other.
 * Each takes at least a third of the row and grows from there; the row that holds them wraps when
 * two labels do not fit side by side.
 */
function CapButton({
  text,
  colour,
  capColour,
  icon,
  onTap,
}: {
  text: string;
  colour: string;
  capColour: string;
  icon: 'call' | 'close';
  onTap(): void;
}) {
  return (
    <ScaleButton
      role="button"
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'stretch',
        // Grows to its label, so a long Kurdish label neither wraps nor crushes the cap.
        minWidth: 'calc(100% / 3)',
        flex: '1 1 auto',
        borderRadius: 8,
        overflow: 'hidden',
        cursor: 'pointer',
        background: colour,
        color: kitColours.onFill,
      }}
    >
      <Box
        sx={{
          flex: 1,
          py: 1.25,
          px: 1,
          textAlign: 'center',
          fontSize: 16,
          fontWeight: 700,
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </Box>
      <Box sx={{ display: 'grid', placeItems: 'center', px: 1, flexShrink: 0, bgcolor: capColour }}>
        <img src={svgAssetUrl(icon)} alt="" width={20} height={20} />
      </Box>
    </ScaleButton>
  );
}

/**
 * The order as it was when its card was tapped: the way to its details, its stages, its
 * courier (asked for once per opening) and the two phone panels.
 */
export function TrackingSheet({
  order,
  navigator,
  onLeave,
}: {
  order: OrderModel;
  navigator: NavigatorApi;
  /** Closes the sheet, before a page is opened from it. */
  onLeave?: () => void;
}) {
  // The request below is memoised on the api and the order's id, so a new order object with the
  // same id does not ask for the courier again.
  const api: CourierApi = useApi();
  const strings = useStrings();
  const ui = useUi();
  const theme = useTheme();
  // Asked for once per opening; without an answer no courier is shown.
  const lookup = useLoad(
    useCallback(() => api.handleGetOrderCourier(String(order.id)), [api, order.id]),
  );
  // Loading, failure and an answer without a courier all end as undefined here, so none of them
  // holds up the timeline or the buttons.
  const courier = lookup.status === 'done' ? lookup.value : undefined;

  return (
    <Box sx={{ p: 2, display: 'grid', gap: 2 }}>
      <ButtonBase
        onClick={() => void showOrderDetailsBottomPanel(ui, order)}
        sx={{
          height: 45,
          borderRadius: '8px',
          bgcolor: alpha(theme.palette.primary.main, 0.9),
          color: 'primary.contrastText',
          fontSize: 16,
          fontWeight: 700,
          gap: 1,
        }}
      >
        {strings.viewCompleteOrderDetails}
        <KeyboardArrowDownIcon
          aria-hidden
          sx={{ bgcolor: kitColours.white, color: 'primary.main', borderRadius: '50%' }}
          fontSize="small"
        />
      </ButtonBase>
      <Timeline order={order} />
      <Box sx={{ mt: 2 }}>
        {courier && (
          <CourierBlock order={order} courier={courier} navigator={navigator} onLeave={onLeave} />
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', gap: 1 }}>
        <CapButton
          text={strings.callMe}
          colour={stageColours.green}
          capColour={stageColours.greenDark}
          icon="call"
          onTap={() => void showCallmeBottomPanel(ui)}
        />
        <CapButton
          text={strings.cancelOrder}
          colour={stageColours.red}
          capColour={stageColours.redDark}
          icon="close"
          onTap={() => void showCancelorderBottomPanel(ui)}
        />
      </Box>
    </Box>
  );
}
