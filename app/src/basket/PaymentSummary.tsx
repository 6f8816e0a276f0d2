/*
 * Lays out the checkout's amounts: points earned, subtotal, discount, delivery fee and total. It
 * does no arithmetic of its own; the figures are read from the basket holder at render and only
 * formatted here, so a change to how a total is worked out belongs in the basket. The info button
 * beside the points opens a panel explaining them.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { kitColours } from '../config/theme';
import { useStrings } from '../i18n/StringsContext';
import { useHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { formatCurrency } from '../ui/formatters';
import { svgIcon } from '../ui/svgIcon';
import { readableFail } from './checkoutColours';

/**
 * The discount row appears only while a coupon is applied. A delivery fee paid with points is
 * shown as the plain number followed by the word for points, not as currency, so a fee of 500
 * reads as 500 points.
 */
export function PaymentSummary() {
  const strings = useStrings();
  const { ui } = useScreen();
  const basket = useHolder('basket');
  // One style for every amount row, which puts the label and its figure at opposite ends of the
  // line.
  const row = {
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
    py: 0.5,
  } as const;
  // The panel takes a function that builds its content. The void marks the call's result as
  // deliberately not waited for, since nothing follows the panel's closing.
  const showInfo = () =>
    void ui.showBottomPanel(() => (
      <Box>
        <Typography>{strings.pointsInfoDesc}</Typography>
        <Typography sx={{ color: readableFail }}>{`*${strings.pointsInfoNote}`}</Typography>
      </Box>
    ));
  // The section takes its accessible name from the heading through the shared id checkout-summary,
  // so the two must change together.
  return (
    <Box
      component="section"
      aria-labelledby="checkout-summary"
      sx={{ bgcolor: 'background.paper', borderRadius: 2, p: 2 }}
    >
      <Typography component="h2" id="checkout-summary" sx={{ fontSize: 18, fontWeight: 700 }}>
        {strings.paymentSummary}
      </Typography>
      <Box sx={row}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography>{strings.earnedPoints}</Typography>
          <IconButton
            size="small"
            onClick={showInfo}
            aria-label={strings.pointsInfoDesc}
            sx={{ color: kitColours.positionBlue }}
          >
            {svgIcon('info', { color: kitColours.positionBlue, size: 16 })}
          </IconButton>
        </Box>
        <Typography>{formatCurrency(basket.points)}</Typography>
      </Box>
      <Box sx={row}>
        <Typography>{strings.subtotal}</Typography>
        <Typography>{formatCurrency(basket.subAmount)}</Typography>
      </Box>
      {basket.coupon && (
        <Box sx={row}>
          <Typography sx={{ color: readableFail }}>{strings.discount}</Typography>
          <Typography
            sx={{ color: readableFail }}
            dir="ltr"
          >{`-${basket.discount ?? ''}`}</Typography>
        </Box>
      )}
      <Box sx={row}>
        <Typography>{strings.deliveryFee}</Typography>
        <Typography>
          {basket.payDeliveryWithPoints
            ? `${basket.deliveryFee} ${strings.points}`
            : formatCurrency(basket.deliveryFee)}
        </Typography>
      </Box>
      <Box component="hr" sx={{ border: 0, borderTop: 1, borderColor: 'divider' }} />
      <Box sx={row}>
        <Typography sx={{ fontWeight: 700 }}>{strings.totalAmount}</Typography>
        <Typography sx={{ fontWeight: 700 }} aria-label={strings.totalAmount}>
          {`${strings.iqd} ${formatCurrency(basket.totalAmount)}`}
        </Typography>
      </Box>
    </Box>
  );
}
