/*
 * Loads the favourite products through the favourites holder and lists them, with loading, failure
 * and emptiness left to LoadView. The rows are drawn from the loaded answer, while each heart
 * reads the holder's current ids, which is why a heart can empty while its row remains. Tapping a
 * row opens the item sheet for that product.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ProductModel } from '../backend/productModel';
import { localized } from '../i18n/languageMap';
import { useStrings } from '../i18n/StringsContext';
import { useHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { LoadView } from '../ui/LoadView';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { ScaleButton } from '../ui/ScaleButton';
import { useLoad } from '../ui/useLoad';
import { CatalogueImage } from './CatalogueImage';
import { FavouriteHeart } from './FavouriteHeart';
import { showItemSheet } from './ItemScreen';
import { ProductPrice } from './ProductPrice';

/** Rows that load their pictures at once: about one screenful. */
const EAGER_ROWS = 6;

/**
 * The favourite products, as the backend now describes them. The list is asked for each time
 * the screen opens; a heart turned off here empties at once, and its row stays until then.
 */
export function FavouritesScreen() {
  const strings = useStrings();
  const { close } = useScreen();
  const favourites = useHolder('favourites');
  // The callback keeps the loader the same function for as long as the holder is the same, so an
  // ordinary redraw does not hand useLoad a new one.
  const state = useLoad(useCallback(() => favourites.getAllFavourites(), [favourites]));

  return (
    <PageScaffold header={<PageHeader title={strings.favourites} onBack={() => close()} />}>
      <LoadView state={state} isEmpty={(products) => products.length === 0}>
        {(products) => (
          <Box
            component="ul"
            aria-label={strings.favourites}
            sx={{
              listStyle: 'none',
              m: 0,
              p: 2,
              display: 'flex',
              flexDirection: 'column',
              gap: 1.5,
            }}
          >
            {products.map((product, index) => (
              <FavouriteRow key={product.id} product={product} eager={index < EAGER_ROWS} />
            ))}
          </Box>
        )}
      </LoadView>
    </PageScaffold>
  );
}

/**
 * One product's row, with eager deciding whether its picture loads at once: indexes 0 to 5 do,
 * index 6 and later load lazily. The title keeps 40px free at its end so that a long name is cut
 * before it runs under the heart.
 */
function FavouriteRow({ product, eager }: { product: ProductModel; eager: boolean }) {
  const strings = useStrings();
  const { ui, mounted } = useScreen();
  const open = async () => {
    // A tap that arrives once the screen is gone must not open a sheet over whatever replaced it.
    if (!mounted()) return;
    try {
      // Awaited so that a rejection is caught and logged here; the tap handler discards the
      // promise and would leave it unhandled. The store comes from the product itself, as this
      // list can mix stores.
      await showItemSheet(ui, product, product.store);
    } catch (e) {
      console.debug('Favourites: cannot open the item sheet:', e);
    }
  };
  // Resolved once for both the heading and the heart's label, so the two name the product alike
  // and each heart can be told apart.
  const name = localized(product.name, strings);
  return (
    // The heart sits over the row's end rather than inside its button, so no button holds another.
    <Box component="li" sx={{ position: 'relative' }}>
      <ScaleButton
        onTap={() => void open()}
        style={{ display: 'flex', gap: 12, height: 100, alignItems: 'stretch' }}
      >
        <CatalogueImage src={product.image_url} width={100} height={100} radius={8} lazy={!eager} />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
          <Typography
            component="h2"
            sx={{
              fontWeight: 700,
              paddingInlineEnd: '40px',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </Typography>
          <Typography
            sx={{
              color: 'text.secondary',
              fontSize: 12,
              maxWidth: 'calc(100vw / 1.85)',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {product.description ? localized(product.description, strings) : ''}
          </Typography>
          <Box sx={{ mt: 'auto' }}>
            <ProductPrice product={product} layout="arrow" />
          </Box>
        </Box>
      </ScaleButton>
      <Box sx={{ position: 'absolute', top: 0, insetInlineEnd: 0 }}>
        <FavouriteHeart productId={product.id} productName={name} />
      </Box>
    </Box>
  );
}
