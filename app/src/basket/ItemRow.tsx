/*
 * Draws one basket product as a list item with its name, price, quantity stepper, optional note
 * and photo. The stepper's buttons change the quantity on the item itself and then pass it to the
 * basket holder, so the item and the basket are told the same number. The verdict comes from the
 * caller: a row that is not orderable gets a tint and the string named by its reason, yet its
 * stepper still works. Prices come from the shared pricing rules, multiplied by the quantity held
 * on the item.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ProductModel } from '../backend/productModel';
import { kitColours } from '../config/theme';
import { localized } from '../i18n/languageMap';
import { triText } from '../i18n/triText';
import { useStrings } from '../i18n/StringsContext';
import type { AppLocalizations } from '../i18n/strings';
import { useHolder } from '../shell/core/holders';
import { formatCurrency } from '../ui/formatters';
import { fullPrice, hasShownDiscount, unitPrice } from '@zarvo/rules/pricing';
import { MAX_QUANTITY } from '@zarvo/rules/quantity';
import { QuantityStepper } from '../ui/QuantityStepper';
import { readableFail } from './checkoutColours';
import type { RowVerdict } from './rowVerdict';

/**
 * Both amounts are for the whole line, not for one piece. With a full price of 5000, a unit price
 * of 4000 and a quantity of 3, the struck-through figure is 15000 and the one beside it 12000.
 * Without a shown discount only the full amount appears and the unit price is not consulted.
 */
export function priceText(item: ProductModel, strings: AppLocalizations) {
  const full = fullPrice(item) * item.quantity;
  if (!hasShownDiscount(item)) {
    return <Typography>{`${strings.iqd} ${formatCurrency(full)}`}</Typography>;
  }
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
      <Typography component="s" sx={{ fontSize: 12, color: 'text.secondary' }}>
        {formatCurrency(full)}
      </Typography>
      <Typography
        sx={{ color: readableFail }}
      >{`${strings.iqd} ${formatCurrency(unitPrice(item) * item.quantity)}`}</Typography>
    </Box>
  );
}

export function ItemRow({ item, verdict }: { item: ProductModel; verdict: RowVerdict }) {
  const strings = useStrings();
  const theme = useTheme();
  const basket = useHolder('basket');
  const name = localized(item.name, strings);
  const plus = () => {
    // At the limit the tap does nothing, so a quantity raised here never passes MAX_QUANTITY.
    if (item.quantity >= MAX_QUANTITY) return;
    item.quantity = item.quantity + 1;
    basket.updateQuantity(item.id, item.quantity);
  };
  const minus = () => {
    // Going below one means removal: a tap at quantity 1 takes the product out of the basket,
    // while a tap at 2 leaves 1. The return keeps a quantity of 0 from being written to the item.
    if (item.quantity < 2) {
      basket.removeFromBasket(item.id);
      return;
    }
    item.quantity = item.quantity - 1;
    basket.updateQuantity(item.id, item.quantity);
  };
  // An undefined tint leaves the row without a background of its own; otherwise the shade follows
  // the theme's mode.
  const tint = verdict.orderable
    ? undefined
    : theme.palette.mode === 'dark'
      ? kitColours.unorderableRowDark
      : kitColours.unorderableRowLight;
  return (
    <Box component="li" aria-label={name} sx={{ bgcolor: tint, borderRadius: 2, p: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700 }}>
            {name}
          </Typography>
          {priceText(item, strings)}
          <QuantityStepper
            size="small"
            quantity={item.quantity}
            labels={{
              group: `${triText(strings, 'الكمية', 'Quantity', 'ژمارە')} ${name}`,
              minus: `− ${name}`,
              plus: `+ ${name}`,
              remove: `${triText(strings, 'حذف', 'Remove', 'سڕینەوە')} ${name}`,
            }}
            onMinus={minus}
            onPlus={plus}
          />
          {item.note ? (
            <Typography sx={{ color: readableFail }}>
              {'* '}
              <bdi>{item.note}</bdi>
            </Typography>
          ) : null}
        </Box>
        <Box
          component="img"
          src={item.image_url}
          alt=""
          sx={{
            width: 80,
            height: 80,
            borderRadius: '12px',
            objectFit: 'cover',
            bgcolor: kitColours.photoPlaceholder,
          }}
        />
      </Box>
      {!verdict.orderable && (
        <Typography
          sx={{ color: readableFail, fontWeight: 700 }}
        >{`* ${strings[verdict.reason]}`}</Typography>
      )}
    </Box>
  );
}
