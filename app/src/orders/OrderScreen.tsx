/*
 * Draws one order in full from the record passed in: a scrolling body with heading, creation time,
 * note and two tabs, above a footer with the payment summary. The selected tab index is the
 * screen's only own state; it decides whether the goods, split by store, or the customer's details
 * and map are rendered. The footer's subtotal is worked out from the order's stored total and fee,
 * not by adding up the lines shown in the products tab, so the two figures need not agree. Texts
 * come from the strings hooks, and stored multilingual names pass through localized.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { OrderModel } from '../backend/orderModel';
import type { ProductModel } from '../backend/productModel';
import { kitColours } from '../config/theme';
import { localized } from '../i18n/languageMap';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useScreen } from '../shell/core/screenContext';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { useSlot } from '../shell/core/slots';
import { isFinished } from '@zarvo/rules/orderStages';
import { lineTotal } from '@zarvo/rules/pricing';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { LeftToRight } from '../ui/LeftToRight';
import { formatCurrency, formatPhoneNumber } from '../ui/formatters';
import { normalisedPoint } from './mapCoordinates';
import { orderScreenCreationTime } from './orderTime';
import { statusColour } from './statusColour';

/**
 * The dynamic import keeps the map module out of this module's static imports. It is rendered
 * inside LazyBoundary, in a box with a fixed height of 250 px, so the details tab keeps its layout
 * whatever the boundary is showing.
 */
const OrderLocationMap = retryableLazy(() => import('./OrderLocationMap'));

/**
 * These properties work as a set: the line clamp takes effect only with the -webkit-box display
 * and vertical orientation, and hidden overflow is what cuts the third line. Leaving one out lets
 * a long name stretch its row. The literal types kept by "as const" let it be spread into sx.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The products by store, stores in the order their first product appears. */
export function groupByStore(products: readonly ProductModel[]): ProductModel[][] {
  // A Map iterates in insertion order, which is what gives the store order. The key is the store's
  // id, so products holding separate store objects with one id still share a group: products of
  // stores 1, 2, 1 come out as [[first, third], [second]].
  const groups = new Map<number, ProductModel[]>();
  for (const p of products) {
    const group = groups.get(p.store.id);
    // The push changes the array already held in the map, so no second set is needed. A group is
    // created together with its first product and is therefore never empty; ProductsTab relies on
    // this when it reads group[0].
    if (group) group.push(p);
    else groups.set(p.store.id, [p]);
  }
  // Only the arrays are returned, so a caller takes the store from a group's first product. No
  // products gives an empty array, and ProductsTab then draws no section.
  return [...groups.values()];
}

/**
 * Takes each section's name and key from the first product of its group; the key is unique because
 * groupByStore makes one group per store id. Rows are keyed by index, so two lines for the same
 * product do not clash. The first section has no top border, which leaves the thick band only
 * between stores. A product without a category keeps an empty second line, and the picture's alt
 * is empty because the name stands beside it.
 */
function ProductsTab({ order }: { order: OrderModel }) {
  const strings = useStrings();
  return (
    <Box>
      {groupByStore(order.products).map((group, g) => (
        <Box
          key={group[0].store.id}
          component="section"
          aria-label={localized(group[0].store.name, strings)}
          sx={{
            borderTop: g === 0 ? 0 : 10,
            borderColor: 'background.default',
            px: 2,
            py: 1,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
            <Divider sx={{ flex: 1 }} />
            <Typography component="h3" sx={{ fontSize: 18 }}>
              {localized(group[0].store.name, strings)}
            </Typography>
            <Divider sx={{ flex: 1 }} />
          </Box>
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: 1 }}>
            {group.map((p, i) => (
              <Box component="li" key={i} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Box
                  component="img"
                  src={p.image_url}
                  alt=""
                  loading="lazy"
                  sx={{ width: 70, height: 70, borderRadius: '12px', objectFit: 'cover' }}
                />
                <Box sx={{ width: 'calc(100% / 2.25)', minWidth: 0 }}>
                  <Typography sx={{ fontSize: 15, fontWeight: 700, ...twoLines }}>
                    {localized(p.name, strings)}
                  </Typography>
                  <Typography sx={{ fontSize: 13, ...twoLines }}>
                    {p.category ? localized(p.category.name, strings) : ''}
                  </Typography>
                </Box>
                <Box sx={{ marginInlineStart: 'auto', textAlign: 'end' }}>
                  <Typography
                    sx={(theme) => ({
                      fontSize: 28,
                      fontWeight: 700,
                      color:
                        theme.palette.mode === 'light'
                          ? kitColours.brandTextOnLight
                          : theme.palette.primary.main,
                    })}
                  >
                    {`x${p.quantity}`}
                  </Typography>
                  <Typography sx={{ fontWeight: 700 }}>
                    {formatCurrency(lineTotal(p, 'panel'))}
                  </Typography>
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The name and address are free text that may run in either direction, so bdi isolates them from
 * the page's own direction, while the phone number is wrapped to read left to right. The
 * coordinates pass through normalisedPoint before they reach the map, and the hidden overflow
 * clips the map to the rounded corners.
 */
function DetailsTab({ order }: { order: OrderModel }) {
  // Takes the wording in a fixed order: Arabic, English, Kurdish. Swapped arguments would still
  // compile, as all three are plain strings.
  const t = useTriText();
  return (
    <Box sx={{ px: 2, py: 4, display: 'grid', gap: 1, fontSize: 18 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700 }}>
        <bdi>{order.username}</bdi>
      </Typography>
      <LeftToRight>
        <Typography sx={{ fontSize: 18 }}>{formatPhoneNumber(order.phone_number)}</Typography>
      </LeftToRight>
      <Typography sx={{ fontSize: 18 }}>
        <bdi>{order.address}</bdi>
      </Typography>
      <Typography>{t('موقع العنوان', 'Address Location', 'شوێنی ناونیشان')}</Typography>
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: 250,
          borderRadius: '12px',
          overflow: 'hidden',
          boxShadow: kitColours.cardShadow,
        }}
      >
        <LazyBoundary>
          <OrderLocationMap point={normalisedPoint(order.latitude, order.longitude)} />
        </LazyBoundary>
      </Box>
    </Box>
  );
}

/**
 * Lays a label and an amount at opposite ends of a line. The caller formats the amount, including
 * any sign or currency. The summary test reads each row as a div with two child elements, so extra
 * wrappers here would change what it sees.
 */
function SummaryRow({
  label,
  children,
  bold,
}: {
  label: string;
  children: ReactNode;
  /**
   * When left out, the font weight stays undefined and is inherited.
   */
  bold?: boolean;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        fontSize: 18,
        fontWeight: bold ? 700 : undefined,
      }}
    >
      <span>{label}</span>
      <span>{children}</span>
    </Box>
  );
}

/**
 * What the goods were charged: the total less the fee, unless points paid the fee, which the
 * total then leaves out.
 */
function goodsCharged(order: OrderModel): number {
  // With a total of 14,000 and a fee of 1,500, an order paid in cash gives 12,500, and one whose
  // fee was paid by points gives 14,000. In both cases the summary rows add up: 12,500 + 1,500 =
  // 14,000, or 14,000 + 1,500 - 1,500 = 14,000.
  return order.deliver_using_points
    ? order.total_amount
    : order.total_amount - order.total_delivery;
}

/** One order of the history in full; it shows the record it was given and reloads nothing. */
export function OrderScreen({ order }: { order: OrderModel }) {
  const theme = useTheme();
  const strings = useStrings();
  const t = useTriText();
  const { close } = useScreen();
  // The slot may be empty, and the footer then leaves the component out; when filled, it still
  // appears only for an order whose status isFinished accepts. The capital letter matters, since
  // JSX reads a lower-case name as an HTML tag.
  const OrderAgain = useSlot('orderAgain');
  // Index 0 is the products tab and 1 the details tab, matching the order of the labels array
  // below. The same index builds the ids that tie a tab to its panel, such as order-tab-1 and
  // order-tabpanel-1. Only the chosen panel is mounted, so switching away discards the other one's
  // state.
  const [tab, setTab] = useState(0);
  // The brand orange as a label on the light page is too faint (2.9:1): its darker shade there.
  const brandLabel = theme.palette.mode === 'light' ? kitColours.brandLabelOnLight : 'primary.main';
  // The body box takes the free height and scrolls by itself, while the summary is handed to the
  // scaffold separately as its footer. The creation time is isolated as left-to-right text but
  // aligned to the start, so in a right-to-left page it keeps its inner order and still sits on
  // the reading side.
  return (
    <PageScaffold
      fill
      header={<PageHeader kind="bare" onBack={() => close()} />}
      footer={
        <Box
          component="section"
          aria-label={t('ملخص الدفع', 'Payment Summary', 'پوختەی پارەدان')}
          sx={{
            bgcolor: 'secondary.main',
            color: 'text.primary',
            borderRadius: '16px 16px 0 0',
            boxShadow: kitColours.cardShadow,
            p: 2,
            display: 'grid',
            gap: 0.5,
          }}
        >
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
            {t('ملخص الدفع', 'Payment Summary', 'پوختەی پارەدان')}
          </Typography>
          <SummaryRow label={strings.subtotal}>{formatCurrency(goodsCharged(order))}</SummaryRow>
          <SummaryRow label={strings.deliveryFee}>
            {formatCurrency(order.total_delivery)}
          </SummaryRow>
          {order.deliver_using_points && (
            <SummaryRow label={t('دُفعت بالنقاط', 'Paid with points', 'درا بە پۆینت')}>
              {`-${formatCurrency(order.total_delivery)}`}
            </SummaryRow>
          )}
          <Divider />
          <SummaryRow bold label={strings.totalAmount}>
            {`${formatCurrency(order.total_amount)} ${strings.iqd}`}
          </SummaryRow>
          {OrderAgain && isFinished(order.status) && (
            <Box sx={{ mt: 1 }}>
              <OrderAgain order={order} />
            </Box>
          )}
        </Box>
      }
    >
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box sx={{ px: 2 }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
            {`${strings.ordern} #${order.id}`}
          </Typography>
          <Typography dir="ltr" sx={{ unicodeBidi: 'isolate', textAlign: 'start' }}>
            {orderScreenCreationTime(order.created_at)}
          </Typography>
          <Typography sx={{ color: statusColour('red', theme) }}>
            {`*${strings.note}: `}
            <bdi>{order.note}</bdi>
          </Typography>
          <Tabs
            value={tab}
            onChange={(_e, v: number) => setTab(v)}
            variant="fullWidth"
            slotProps={{ indicator: { style: { display: 'none' } } }}
            sx={{ my: 2 }}
          >
            {[strings.orderedProducts, strings.myDetails].map((label, i) => (
              <Tab
                key={label}
                label={label}
                sx={{
                  textTransform: 'none',
                  borderRadius: '25px',
                  // One line in every language, so the two pills stand the same height: the
                  // Kurdish label takes a little less than 16 px on a narrow phone.
                  fontSize: 'clamp(13px, 4vw, 16px)',
                  whiteSpace: 'nowrap',
                  minHeight: 44,
                  px: 0.5,
                  color: brandLabel,
                  '&.Mui-selected': {
                    bgcolor: 'primary.main',
                    color: 'primary.contrastText',
                  },
                }}
                id={`order-tab-${i}`}
                aria-controls={`order-tabpanel-${i}`}
              />
            ))}
          </Tabs>
        </Box>
        <Box role="tabpanel" id={`order-tabpanel-${tab}`} aria-labelledby={`order-tab-${tab}`}>
          {tab === 0 ? <ProductsTab order={order} /> : <DetailsTab order={order} />}
        </Box>
      </Box>
    </PageScaffold>
  );
}
