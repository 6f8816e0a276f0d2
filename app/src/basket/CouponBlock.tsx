/*
 * Takes a coupon code, looks it up through the api and keeps the accepted coupon in the shared
 * basket. Typing writes straight to the basket, so the apply step reads the code from there and
 * not from the field. Once the basket holds a coupon, a chip under the field shows its code and
 * its discount. The component's own state is just the flag for a running lookup.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ApiControl } from '../backend/apiControl';
import { kitColours } from '../config/theme';
import { failureText } from '../i18n/failureTexts';
import { useStrings } from '../i18n/StringsContext';
import { useHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { errorText } from '../ui/errorText';
import { svgIcon } from '../ui/svgIcon';
import { readableFail } from './checkoutColours';
import { SectionHeading } from './SectionHeading';

export function CouponBlock({ api }: { api: Pick<ApiControl, 'handleGetCoupon'> }) {
  const strings = useStrings();
  const { ui, mounted } = useScreen();
  const basket = useHolder('basket');
  const [checking, setChecking] = useState(false);
  const apply = async () => {
    const code = basket.code;
    // A code of nothing but spaces counts as empty and ends here without a request. The trimmed
    // text serves this test alone; the lookup gets the code as it was typed.
    if (code === undefined || code.trim() === '' || checking) return;
    setChecking(true);
    try {
      const coupon = await api.handleGetCoupon(code);
      // A coupon that arrives after the customer has left the screen is dropped before it reaches
      // the basket. The finally block still runs after this return.
      if (!mounted()) return;
      basket.setCoupon(coupon);
      ui.showSuccessSnackbar(strings.couponApplied);
    } catch (e) {
      if (mounted()) ui.showFailSnackbar(failureText(errorText(e), strings));
    } finally {
      // Reached after success and failure alike, so a refused code leaves the button ready for
      // another try.
      if (mounted()) setChecking(false);
    }
  };
  const coupon = basket.coupon;
  // The field is uncontrolled: defaultValue fills it at mount, and after that the basket follows
  // the field. In the chip, a value_off of 5000 shows as the currency text followed by 5000, and
  // any other type with percent_off 10 shows as "% 10"; a missing amount shows as 0.
  return (
    <Box component="section">
      <SectionHeading icon="coupon" colour={kitColours.fail} id="checkout-coupon">
        {strings.addCoupon}
      </SectionHeading>
      <TextField
        fullWidth
        placeholder={strings.anythingWeNeedToKnow}
        defaultValue={basket.code ?? ''}
        onChange={(e) => basket.setCode(e.target.value)}
        // The note's long hint on one line: where it is longer than the field it ends visibly.
        sx={{ '& input': { textOverflow: 'ellipsis' } }}
        slotProps={{
          htmlInput: { 'aria-labelledby': 'checkout-coupon' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <Button onClick={() => void apply()} disabled={checking}>
                  {strings.apply}
                </Button>
              </InputAdornment>
            ),
          },
        }}
      />
      {coupon && (
        <Box
          role="status"
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 1,
            mt: 1,
            px: 1.5,
            py: 0.5,
            borderRadius: 4,
            border: 1,
            borderColor: 'divider',
          }}
        >
          {svgIcon('discount', { color: kitColours.fail, size: 18 })}
          <Typography>{coupon.code}</Typography>
          <Typography sx={{ color: readableFail }} dir="ltr">
            {coupon.type === 'value_off'
              ? `${strings.iqd}${coupon.value_off ?? 0}`
              : `% ${coupon.percent_off ?? 0}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
