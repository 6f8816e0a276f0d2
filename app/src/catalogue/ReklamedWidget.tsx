import Box from '@mui/material/Box';
import { useWatchedHolder } from '../shell/core/holders';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { useDrawnOnce } from '../ui/useDrawnOnce';

// The carousel's code is fetched only for an area with pinned stores, once the store list is
// drawn, so the list never waits for it; its space is held meanwhile.
const PinnedCarousel = retryableLazy(() =>
  import('./PinnedCarousel').then((m) => ({ default: m.PinnedCarousel })),
);

/** The space the carousel takes, kept while its code loads so nothing below jumps. */
function CarouselSpace() {
  return (
    <Box aria-hidden>
      <Box
        sx={{
          width: '100%',
          aspectRatio: '16 / 9',
          bgcolor: 'action.hover',
          borderEndStartRadius: '10px',
          borderEndEndRadius: '10px',
        }}
      />
      <Box sx={{ height: 12 }} />
    </Box>
  );
}

/**
 * The pinned stores' carousel; takes no space when the area has none. While a load runs the
 * skeleton stands in for it, so a retry never shows the carousel and its placeholder together.
 */
export function ReklamedWidget() {
  const catalogue = useWatchedHolder('store');
  const pinned = catalogue.reklamedStores;
  const listDrawn = useDrawnOnce(catalogue.cardsReady);
  if (pinned.length === 0 || !catalogue.cardsReady) return null;
  if (!listDrawn) return <CarouselSpace />;
  return (
    <LazyBoundary loading={<CarouselSpace />}>
      <PinnedCarousel stores={pinned} />
    </LazyBoundary>
  );
}
