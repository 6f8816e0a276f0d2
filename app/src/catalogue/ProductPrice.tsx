import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { visuallyHidden } from '@mui/utils';
import type { ProductModel } from '../backend/productModel';
import { fullPrice, hasShownDiscount } from '@zarvo/rules/pricing';
import { kitColours } from '../config/theme';
import { useStrings } from '../i18n/StringsContext';
import { formatCurrency } from '../ui/formatters';

// The toolkit's "arrow forward" icon.
const ARROW = 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z';

export interface ProductPriceProps {
  product: Pick<ProductModel, 'price' | 'addon_price' | 'discounted_price'>;
  /**
   * How a discount is written: the struck full price, " ➜ " and the discounted price on one
   * line, or the struck full price above the discounted price.
   */
  layout: 'arrow' | 'stacked';
  fontSize?: number;
}

/**
 * A product's price by the menu's rule: the full price (price and add-on), or, for a discount
 * that does not raise it, the full price struck through beside the discounted one.
 */
export function ProductPrice({ product, layout, fontSize = 14 }: ProductPriceProps) {
  const strings = useStrings();
  const theme = useTheme();
  const full = fullPrice(product);
  const amount = (value: number) => (
    <Box component="span" sx={{ fontWeight: 700, fontSize }}>
      {`${formatCurrency(value)} ${strings.iqd}`}
    </Box>
  );
  if (!hasShownDiscount(product)) return <Box sx={{ lineHeight: 1.4 }}>{amount(full)}</Box>;
  const struck = (
    <Box
      component="s"
      sx={{
        color:
          theme.palette.mode === 'dark'
            ? kitColours.struckPriceOnDark
            : kitColours.struckPriceOnLight,
        fontSize: layout === 'stacked' ? fontSize - 2 : fontSize,
      }}
    >
      {formatCurrency(full)}
    </Box>
  );
  const discounted = amount(product.discounted_price as number);
  return layout === 'arrow' ? (
    <Box sx={{ lineHeight: 1.4 }}>
      {struck}{' '}
      {/* Right to left the old price stands at the right: the arrow turns to the new one. */}
      <Box
        component="span"
        data-price-arrow
        sx={{
          display: 'inline-block',
          position: 'relative',
          width: '1em',
          height: '1em',
          verticalAlign: '-0.125em',
          transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined,
        }}
      >
        {/* The shipped fonts have no arrow: the text is read, the kit's arrow is drawn. */}
        <Box component="span" sx={visuallyHidden}>
          ➜
        </Box>
        <Box
          component="svg"
          viewBox="0 0 24 24"
          aria-hidden
          sx={{ position: 'absolute', inset: 0, width: 1, height: 1, fill: 'currentColor' }}
        >
          <path d={ARROW} />
        </Box>
      </Box>{' '}
      {discounted}
    </Box>
  ) : (
    <Box sx={{ display: 'flex', flexDirection: 'column', lineHeight: 1.3 }}>
      {struck}
      {discounted}
    </Box>
  );
}
