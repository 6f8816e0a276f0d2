import Box from '@mui/material/Box';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import { Card, GAP, GRID_ROW, LIST_ROW, type CardsProps } from './storeCardLayout';
import { ViewMode } from './storeProvider';

/**
 * Up to this many cards are all in the page (off-screen ones are skipped by the browser's
 * layout); a longer list draws only the rows near the screen, so a large area costs no more.
 */
export const VIRTUAL_FROM = 40;

// Only a large area needs the windowing code; the first screen of a usual one goes without it.
let loaded: typeof import('./VirtualStoreCards') | undefined;
const loadVirtual = () => import('./VirtualStoreCards').then((m) => (loaded = m));
const VirtualStoreCards = retryableLazy(() =>
  loadVirtual().then((m) => ({ default: m.VirtualStoreCards })),
);

/**
 * Fetches the windowing code while a large area's list is still arriving, so the whole list is
 * drawn windowed at once, not first in full while the code comes.
 */
export function prepareLongList(): void {
  loadVirtual().catch((e: unknown) => console.debug('Stores: windowing code not fetched:', e));
}

/** Every card of the list; cards off screen are not laid out or painted until scrolled near. */
export function StoreCards(props: CardsProps) {
  if (props.stores.length <= VIRTUAL_FROM) return <AllCards {...props} />;
  if (loaded) return <loaded.VirtualStoreCards {...props} />;
  // While the windowing code loads, the top of the list is drawn in full.
  const top = <AllCards {...props} stores={props.stores.slice(0, VIRTUAL_FROM)} />;
  return (
    <LazyBoundary loading={top}>
      <VirtualStoreCards {...props} />
    </LazyBoundary>
  );
}

function AllCards({ stores, layout, label, still }: CardsProps) {
  const grid = layout === ViewMode.grid;
  return (
    <Box
      component="ul"
      aria-label={label}
      data-layout={layout}
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        display: 'grid',
        gridTemplateColumns: grid ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
        gap: `${GAP}px`,
      }}
    >
      {stores.map((store, i) => (
        <Box
          component="li"
          key={store.id}
          sx={
            grid
              ? {
                  aspectRatio: '0.9',
                  contentVisibility: 'auto',
                  containIntrinsicSize: `auto ${GRID_ROW}px`,
                }
              : { contentVisibility: 'auto', containIntrinsicSize: `auto ${LIST_ROW}px` }
          }
        >
          <Card store={store} index={i} grid={grid} still={still} />
        </Box>
      ))}
    </Box>
  );
}
