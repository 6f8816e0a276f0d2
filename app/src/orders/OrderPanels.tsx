/*
 * Builds the contents of three bottom panels about an order, and the functions that open them: its
 * details with a payment summary, how to cancel it by phone, and the numbers to call for news of
 * it. A caller hands its UiController to a show function, which renders the panel through
 * showBottomPanel and returns a promise that follows it. The panels hold no state of their own and
 * send no order changes: details come from the OrderModel passed in, phone numbers from the
 * settings and texts from the current language.
 */
import { lineTotal } from '@zarvo/rules/pricing';
import { stageColours } from '../config/stageColours';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhoneIcon from '@mui/icons-material/Phone';
import type { OrderModel } from '../backend/orderModel';
import { settings, type SupportNumber } from '../config/settings';
import { kitColours } from '../config/theme';
import { localized } from '../i18n/languageMap';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useUi } from '../shell/core/screenContext';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { LeftToRight } from '../ui/LeftToRight';
import { formatCurrency } from '../ui/formatters';
import { ScaleButton } from '../ui/ScaleButton';
import { SheetTitle } from '../ui/SheetTitle';
import type { UiController } from '../ui/uiController';
import { normalisedPoint } from './mapCoordinates';
import { statusColour } from './statusColour';
import { panelCreationTime } from './orderTime';

/**
 * The map code is imported only when a details panel is first drawn, so the phone panels never
 * need it. It must be rendered inside a LazyBoundary, which deals with the wait and with a failed
 * fetch.
 */
const MapPreview = retryableLazy(() => import('./MapPreview'));

/**
 * Starts with the build's base path, so the icon is also found when the app is served from a
 * subfolder. Nothing is put between the two parts, so the base has to end in a slash.
 */
export const pointsIconUrl = `${import.meta.env.BASE_URL}assets/svgs/points.svg`;

/** A support number: shown in its national form, dialled in its international one. */
function PhoneRow({ number }: { number: SupportNumber }) {
  // The tap handler does not wait for launchCallApp and drops its result, so nothing in this row
  // changes after a tap. LeftToRight keeps the number's digits and signs in order within Arabic
  // and Kurdish text.
  const ui = useUi();
  const t = useTriText();
  const blue = useTheme().app.linkBlue;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <ScaleButton
        role="button"
        onTap={() => void ui.launchCallApp(number.dial)}
        style={{ display: 'inline-flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}
      >
        <PhoneIcon sx={{ color: blue }} aria-hidden />
        <LeftToRight>
          <Typography component="span" sx={{ color: blue, fontWeight: 700 }}>
            {number.display}
          </Typography>
        </LeftToRight>
      </ScaleButton>
      <Typography component="span" sx={{ fontSize: 13 }}>
        {t('واتساب - فايبر - تيليجرام', 'WhatsApp - Viber - Telegram', 'واتساب - ڤایبەر - تلیگرام')}
      </Typography>
    </Box>
  );
}

/**
 * The settings are read while rendering, not when the module loads: start() awaits loadSettings
 * before the first render, and a read at import time could come too early. Both phone panels use
 * this, so a change to the numbers or their order shows in both.
 */
function SupportNumbers() {
  const s = settings();
  return (
    <>
      <PhoneRow number={s.supportNumber1} />
      <PhoneRow number={s.supportNumber2} />
    </>
  );
}

/**
 * Tells the customer to phone; it makes no cancellation request itself and so needs no order. The
 * asterisk before the red notice is added outside the translations, which keeps it the same in the
 * three languages and out of the texts themselves.
 */
export function CancelOrderPanel() {
  const t = useTriText();
  const theme = useTheme();
  return (
    <Box>
      <SheetTitle>{t('إلغاء الطلب', 'Cancel', 'پاشگەزبوونەوە')}</SheetTitle>
      <Box sx={{ px: 2, pb: 3 }}>
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
          {t(
            'اتصل بنا لإلغاء طلبك',
            'Contact us to cancel your order',
            'بۆ پەشیمان بوونەوە لە داواکاریەکەت',
          )}
        </Typography>
        <Typography sx={{ fontSize: 14.5, my: 1 }}>
          {t(
            'عزيزي المشترك لإلغاء طلبك يرجى الاتصال مباشرة على أرقام الجوال التالية',
            ' Dear Customer To cancel your order please contact the following mobile numbers directly',
            'بەشداربووی بەڕێز بۆ هەڵوەشاندنەوەی داواکاریەکەت ڕاستەوخۆ پەیوەندی بەم ژمارە مۆبایلانەوە بکە',
          )}
        </Typography>
        <SupportNumbers />
        <Typography sx={{ color: statusColour('red', theme), mt: 1 }}>
          {'*' +
            t(
              'عزيزي المشترک / سيتم رفض طلبك إذا لم يبدأ إعداد طلبك.',
              'Dear Participant / Your order will be cancelled if the preparation of your order has not been started.',
              'بەشداربووی بەڕێز / بەمەرجێک داواکاریەکەت پاشگەز ئەکرێتەوە،ئەگەر هاتوو دەست نەکرابێ بە ئامادەکردنی داواکاریەکەت.',
            )}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Laid out like the cancel panel but without the red notice. It takes no order either: the texts
 * speak of the customer's order in general, so the same panel serves whichever order it is opened
 * from.
 */
export function CallMePanel() {
  const t = useTriText();
  return (
    <Box>
      <SheetTitle>{t('اتصل بي', 'Call me', 'پەیوەندی بکە')}</SheetTitle>
      <Box sx={{ px: 2, pb: 3 }}>
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
          {t(
            'للحصول على معلومات حول طلبك',
            'For information about your order',
            'بۆ زانیاری دەربارەی داواکاریەکەت',
          )}
        </Typography>
        <Typography sx={{ fontSize: 14.5, my: 1 }}>
          {t(
            'للحصول على معلومات حول موعد تحضير طلبك، أو موقع السائق دلیفري يمكنك الاتصال على الأرقام التالية.',
            "For information about when your order will be prepared, or the driver's location, please call the following numbers.",
            'بۆ زانیاری دەربارەی کاتی ئامادەکردنی داواکاریەکەت، یاخود شوێنی دلیڤەریەکەت ئەتوانی پەیوەندی بەم ژمارانەوە بکەی.',
          )}
        </Typography>
        <SupportNumbers />
      </Box>
    </Box>
  );
}

/**
 * One line of the payment summary, with the label at the start and the value at the end. Flex
 * follows the page's direction, so the two swap sides in Arabic and Kurdish without extra styling.
 */
function SummaryRow({
  label,
  value,
  bold,
}: {
  label: ReactNode;
  /**
   * A node rather than a string, because the points rows pass an icon together with a number; the
   * inline flex around it keeps the two aligned.
   */
  value: ReactNode;
  /**
   * When left out, no weight is set and the row inherits its surroundings'; only the total row
   * sets it.
   */
  bold?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        gap: 1,
        py: 0.5,
        fontWeight: bold ? 700 : undefined,
      }}
    >
      <Box component="span">{label}</Box>
      <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
        {value}
      </Box>
    </Box>
  );
}

/**
 * The empty alt hides the picture from screen readers, since the row's label or value already says
 * that these are points.
 */
const PointsIcon = () => <img src={pointsIconUrl} alt="" width={18} height={18} />;

/**
 * Shows the order as it was handed in, from address and products down to the payment summary. The
 * summary prints the order's own amounts and does not add up the lines, so the two agree only if
 * the order's data does. Line amounts come from lineTotal with 'panel': price 6000, add-on 250 and
 * quantity 2 give 12500, printed without a thousands separator, unlike the summary's 12,500.
 */
export function OrderDetailsPanel({ order }: { order: OrderModel }) {
  const strings = useStrings();
  const t = useTriText();
  const theme = useTheme();
  // Used as both the centre and the pin of the small map, so the pin sits in the middle of the
  // 75-pixel square.
  const point = normalisedPoint(order.latitude, order.longitude);
  // Two summary rows depend on the order. The discount row is left out only for null or undefined;
  // the value is printed as it stands after a minus sign, so '10%' becomes -10%. The delivery fee
  // has two forms: with deliver_using_points 1, a fee of 2000 shows the icon and "2000 Points";
  // with 0 it shows 2,000. Time and phone number are fixed left to right, while the address takes
  // its direction from its own letters because customers type it in any script.
  return (
    <Box>
      <SheetTitle>
        {t(
          'يرجى التأكد من عنوانك',
          'Please make sure of your location address',
          'تکایە دڵنیابە لە دروستی ناونیشانەکەت',
        )}
      </SheetTitle>
      <Box sx={{ px: 2 }}>
        <Box
          sx={{ display: 'flex', justifyContent: 'space-between', fontSize: 18, fontWeight: 700 }}
        >
          <span>{`${strings.ordern} #${order.id}`}</span>
          <Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
            {panelCreationTime(order.created_at)}
          </Box>
        </Box>
        <Typography component="h3" sx={{ fontWeight: 700, mt: 2 }}>
          {strings.deliveryInformation}
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center', my: 1 }}>
          <Box
            sx={{
              position: 'relative',
              width: 75,
              height: 75,
              borderRadius: '12px',
              overflow: 'hidden',
              flexShrink: 0,
            }}
          >
            <LazyBoundary>
              <MapPreview point={point} markerId="my location" />
            </LazyBoundary>
          </Box>
          <Box sx={{ minWidth: 0, maxWidth: 'calc(100vw - 200px)' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <LocationOnIcon sx={{ color: stageColours.red }} aria-hidden />
              <Typography noWrap dir="auto">
                {order.address}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
              <PhoneIcon sx={{ color: stageColours.green }} aria-hidden />
              <Typography noWrap dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
                {order.phone_number}
              </Typography>
            </Box>
          </Box>
        </Box>
      </Box>
      <Divider sx={{ borderBottomWidth: 10, borderColor: theme.palette.action.selected }} />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1 }}>
        {order.products.map((product, i) => (
          <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              component="img"
              src={product.image_url}
              alt=""
              sx={{ width: 75, height: 75, borderRadius: '12px', objectFit: 'cover' }}
            />
            <Typography component="span" sx={{ fontSize: 16, fontWeight: 700 }}>
              <Box component="span" sx={{ color: 'text.secondary' }}>
                X
              </Box>
              <Box component="span" sx={{ color: 'primary.main' }}>
                {product.quantity}
              </Box>
            </Typography>
            <Typography component="span" sx={{ flex: 1 }}>
              {localized(product.name, strings)}
            </Typography>
            <Typography component="span">{`${lineTotal(product, 'panel')} ${strings.iqd}`}</Typography>
          </Box>
        ))}
      </Box>
      <Box
        component="section"
        aria-label={strings.paymentSummary}
        sx={{
          bgcolor: 'secondary.main',
          color: 'text.primary',
          borderRadius: '16px 16px 0 0',
          boxShadow: kitColours.cardShadow,
          p: 2,
        }}
      >
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
          {strings.paymentSummary}
        </Typography>
        <SummaryRow
          label={strings.earnedPoints}
          value={
            <>
              <PointsIcon />
              {formatCurrency(order.points)}
            </>
          }
        />
        <SummaryRow label={strings.subtotal} value={formatCurrency(order.sub_amount)} />
        {order.discount != null && (
          <Box sx={{ color: statusColour('red', theme) }}>
            <SummaryRow label={strings.discount} value={`-${order.discount}`} />
          </Box>
        )}
        <SummaryRow
          label={strings.deliveryFee}
          value={
            order.deliver_using_points ? (
              <>
                <PointsIcon />
                {`${order.total_delivery} ${strings.points}`}
              </>
            ) : (
              formatCurrency(order.total_delivery)
            )
          }
        />
        <Divider sx={{ my: 1 }} />
        <SummaryRow
          bold
          label={strings.totalAmount}
          value={`${strings.iqd} ${formatCurrency(order.total_amount)}`}
        />
      </Box>
    </Box>
  );
}

/**
 * The panel keeps the order object given at opening, so a newer copy fetched meanwhile does not
 * appear until it is opened again. Padding is 0 because the panel sets its own insets and lets the
 * thick divider and the summary card reach the edges.
 */
export function showOrderDetailsBottomPanel(ui: UiController, order: OrderModel): Promise<void> {
  // The height limit is the window's height at this moment; it is a plain number and does not
  // follow a later resize. The final then discards whatever the panel resolves with, while a
  // rejection still reaches the caller.
  return ui
    .showBottomPanel<void>(() => <OrderDetailsPanel order={order} />, {
      padding: 0,
      maxHeight: window.innerHeight,
    })
    .then(() => undefined);
}

/**
 * Needs only the controller, as the panel shows nothing of a particular order. No maxHeight is
 * passed, unlike for the details, so the limit is left to showBottomPanel.
 */
export function showCancelorderBottomPanel(ui: UiController): Promise<void> {
  return ui.showBottomPanel<void>(() => <CancelOrderPanel />, { padding: 0 }).then(() => undefined);
}

/**
 * Opened the same way as the cancel panel. The returned promise carries no value, so a caller can
 * wait on it but cannot learn from it whether a number was dialled.
 */
export function showCallmeBottomPanel(ui: UiController): Promise<void> {
  return ui.showBottomPanel<void>(() => <CallMePanel />, { padding: 0 }).then(() => undefined);
}
