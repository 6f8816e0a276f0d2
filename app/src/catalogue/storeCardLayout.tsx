import type { StoreModel } from '../backend/storeModel';
import { StoreGridWidget } from './StoreGridWidget';
import { StoreListWidget } from './StoreListWidget';
import type { ViewMode } from './storeProvider';

/** Cards this far down the list start below the fold on a phone: their pictures load lazily. */
const EAGER_CARDS = 4;

export const GAP = 8;
export const LIST_ROW = 108;
export const GRID_ROW = 190;

export interface CardsProps {
  stores: readonly StoreModel[];
  layout: ViewMode;
  label: string;
  /** The cards were on the screen already (the first ones of a list still arriving). */
  still?: boolean;
}

export function Card({
  store,
  index,
  grid,
  still,
}: {
  store: StoreModel;
  index: number;
  grid: boolean;
  still?: boolean;
}) {
  return grid ? (
    <StoreGridWidget store={store} lazy={index >= EAGER_CARDS} still={still} />
  ) : (
    <StoreListWidget store={store} lazy={index >= EAGER_CARDS} still={still} />
  );
}
