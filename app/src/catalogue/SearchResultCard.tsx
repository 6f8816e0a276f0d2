/*
 * Draws one store of a search answer as a card with two separate tap areas. The upper button shows
 * the store's details and reports the store; the strip below reports the tapped product together
 * with that store. Names and addresses go through localized, and the fee and opening hours come
 * from the storeDisplay helpers. The card holds no state and does no navigation, so what a tap
 * leads to is decided by the two callbacks.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import { kitColours } from '../config/theme';
import { localized } from '../i18n/languageMap';
import { useStrings } from '../i18n/StringsContext';
import { ScaleButton } from '../ui/ScaleButton';
import { svgIcon } from '../ui/svgIcon';
import { CatalogueImage } from './CatalogueImage';
import { ProductPrice } from './ProductPrice';
import { deliveryFeeText, openingHoursText, shownDeliveryFee } from './storeDisplay';

/** One answered store: the store and its matching products in the order they are shown. */
export interface SearchResult {
  store: StoreModel;
  /**
   * Drawn in the order given, without sorting or filtering here. An empty array leaves the strip
   * out altogether. The ids must be distinct within one store, as they are the React keys.
   */
  products: ProductModel[];
}

export interface SearchResultCardProps {
  result: SearchResult;
  /**
   * Borrowed from the second parameter of shownDeliveryFee, so the card accepts exactly what the
   * fee calculation accepts and follows it if that type changes.
   */
  user: Parameters<typeof shownDeliveryFee>[1];
  /** Whether the card is in the first screenful, whose logos load at once. */
  eager: boolean;
  onOpenStore(store: StoreModel): void;
  /**
   * The store is passed along because the tile knows its product, while the receiver also needs
   * the store it was listed under.
   */
  onOpenProduct(product: ProductModel, store: StoreModel): void;
}

/**
 * Cuts a long text to one line with an ellipsis. It takes effect only where the width is bounded,
 * which is why the details column sets minWidth to 0: a flex item otherwise refuses to shrink
 * below its content. The const assertion keeps the literal types that the style props expect.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * A store of the submitted search: its details open the store's menu, and under them a strip of
 * its matching products, each opening the item sheet. The strip sits beside the store's button
 * rather than inside it, so no button holds another.
 */
export function SearchResultCard({
  result: { store, products },
  user,
  eager,
  onOpenStore,
  onOpenProduct,
}: SearchResultCardProps) {
  const strings = useStrings();
  // Worked out once because it is used three times: as the heading, as the article's accessible
  // name and as the name of the product strip.
  const name = localized(store.name, strings);
  // The eager flag reaches the store logo alone; product pictures are left to the default of
  // CatalogueImage. The strip has a fixed height and scrolls sideways, and its tiles are kept from
  // shrinking so that they overflow instead of squeezing together.
  return (
    <Box
      component="article"
      aria-label={name}
      sx={{ bgcolor: 'secondary.main', color: 'text.primary', borderRadius: '16px', p: 1.5 }}
    >
      <ScaleButton onTap={() => onOpenStore(store)} style={{ display: 'flex', gap: 12 }}>
        <CatalogueImage src={store.image_url} width={70} height={70} radius={12} lazy={!eager} />
        <Box sx={{ width: 'calc(100vw - 120px)', minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography component="h2" sx={{ fontWeight: 700, flex: 1, ...ellipsis }}>
              {name}
            </Typography>
            {svgIcon('favourite', { color: kitColours.fail, size: 18 })}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.25 }}>
            {svgIcon('pin', { color: kitColours.brand, size: 18 })}
            <Typography variant="body2" sx={ellipsis}>
              {localized(store.address, strings)}
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.75 }}>
            <Box
              sx={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.25,
                borderRadius: '10px',
                border: 1,
                borderColor: kitColours.feeChipBorder,
                bgcolor: kitColours.feeChipFill,
                color: kitColours.darkGrey,
                fontSize: 12,
                fontWeight: 700,
              }}
            >
              {deliveryFeeText(shownDeliveryFee(store, user), strings)}
              {svgIcon('delivery', { color: kitColours.darkGrey, size: 18 })}
            </Box>
            <Box
              dir="ltr"
              sx={{
                marginInlineStart: 'auto',
                display: 'inline-flex',
                alignItems: 'center',
                gap: 0.5,
                fontSize: 12,
              }}
            >
              {openingHoursText(store)}
              {svgIcon('clock', { color: kitColours.success, size: 18 })}
            </Box>
          </Box>
        </Box>
      </ScaleButton>
      {products.length > 0 && (
        <Box
          role="list"
          aria-label={name}
          sx={{
            display: 'flex',
            gap: 1.5,
            height: 165,
            mt: 1.5,
            overflowX: 'auto',
            overscrollBehaviorX: 'contain',
            scrollbarWidth: 'none',
          }}
        >
          {products.map((product) => (
            <Box role="listitem" key={product.id} sx={{ flexShrink: 0, width: 100 }}>
              <ScaleButton onTap={() => onOpenProduct(product, store)}>
                <CatalogueImage src={product.image_url} width={100} height={100} radius={12} />
                <Typography sx={{ fontWeight: 700, fontSize: 14, mt: 0.5, ...ellipsis }}>
                  {localized(product.name, strings)}
                </Typography>
                <ProductPrice product={product} layout="stacked" fontSize={13} />
              </ScaleButton>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
