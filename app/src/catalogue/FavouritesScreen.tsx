import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ProductModel } from '../backend/productModel';
import { failureText } from '../i18n/failureTexts';
import { localized } from '../i18n/languageMap';
import { useStrings } from '../i18n/StringsContext';
import { useHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { EmptyStateWidget } from '../ui/EmptyStateWidget';
import { errorText } from '../ui/errorText';
import { PageLoading } from '../ui/PageLoading';
import { ScaleButton } from '../ui/ScaleButton';
import { CatalogueImage } from './CatalogueImage';
import { FavouriteHeart } from './FavouriteHeart';
import { showItemSheet } from './ItemScreen';
import { PageTitleBar } from './PageTitleBar';
import { ProductPrice } from './ProductPrice';

type Loading =
  | { status: 'waiting' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; products: ProductModel[] };

/** Rows that load their pictures at once: about one screenful. */
const EAGER_ROWS = 6;

/**
 * The favourite products, as the backend now describes them. The list is asked for each time
 * the screen opens; a heart turned off here empties at once, and its row stays until then.
 */
export function FavouritesScreen() {
  const strings = useStrings();
  const favourites = useHolder('favourites');
  const [loading, setLoading] = useState<Loading>({ status: 'waiting' });

  useEffect(() => {
    let live = true;
    favourites.getAllFavourites().then(
      (products) => {
        if (live) setLoading({ status: 'done', products });
      },
      (error: unknown) => {
        console.debug('Favourites: cannot load the products:', error);
        if (live) setLoading({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, [favourites]);

  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      <PageTitleBar title={strings.favourites} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {loading.status === 'waiting' ? (
          <PageLoading inline />
        ) : loading.status === 'failed' ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2 }}>
            <Typography role="alert" sx={{ textAlign: 'center' }}>
              {`Error: ${failureText(errorText(loading.error), strings)}`}
            </Typography>
          </Box>
        ) : loading.products.length === 0 ? (
          <EmptyStateWidget />
        ) : (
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
            {loading.products.map((product, index) => (
              <FavouriteRow key={product.id} product={product} eager={index < EAGER_ROWS} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function FavouriteRow({ product, eager }: { product: ProductModel; eager: boolean }) {
  const strings = useStrings();
  const { ui, mounted } = useScreen();
  const open = async () => {
    if (!mounted()) return;
    try {
      await showItemSheet(ui, product, product.store);
    } catch (e) {
      console.debug('Favourites: cannot open the item sheet:', e);
    }
  };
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
