import Box from '@mui/material/Box';
import type { StoreModel } from '../backend/storeModel';
import { StoreGridWidget } from './StoreGridWidget';
import { StoreListWidget } from './StoreListWidget';
import { ViewMode } from './storeProvider';

/** Cards this far down the list start below the fold on a phone: their pictures load lazily. */
const EAGER_CARDS = 4;

/** Every card of the list; cards off screen are not laid out or painted until scrolled near. */
export function StoreCards({
  stores,
  layout,
  label,
}: {
  stores: readonly StoreModel[];
  layout: ViewMode;
  label: string;
}) {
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
        gap: 1,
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
                  containIntrinsicSize: 'auto 190px',
                }
              : { contentVisibility: 'auto', containIntrinsicSize: 'auto 108px' }
          }
        >
          {grid ? (
            <StoreGridWidget store={store} lazy={i >= EAGER_CARDS} />
          ) : (
            <StoreListWidget store={store} lazy={i >= EAGER_CARDS} />
          )}
        </Box>
      ))}
    </Box>
  );
}
