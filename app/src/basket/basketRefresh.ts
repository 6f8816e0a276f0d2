import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import type { BasketProvider } from './basketProvider';

/** What a fresh copy of the basket's store changed in the basket. */
export interface BasketChanges {
  /** Lines that now carry the store's new prices. */
  repriced: readonly ProductModel[];
  /** Lines taken out: their products are gone from the store or out of stock. */
  removed: readonly ProductModel[];
  /** The store's rate, delivery fees or minimum order changed. */
  storeChanged: boolean;
}

const STORE_TERMS = [
  'rate_percent',
  'local_delivery_fee',
  'away_delivery_fee',
  'local_original_delivery',
  'away_original_delivery',
  'local_minimum_delivery',
  'away_minimum_delivery',
] as const;

/**
 * Brings the basket up to a fresh copy of its store: the lines take the current prices (their
 * quantities and notes stay), lines whose product is gone or out of stock are taken out, and
 * the store's own terms are the new ones. A copy of another store changes nothing. Kept out of
 * the basket holder, which the first screen loads, as only the checkout needs it.
 */
export function refreshBasket(basket: BasketProvider, store: StoreModel): BasketChanges {
  const old = basket.store;
  if (!old || old.id !== store.id) return { repriced: [], removed: [], storeChanged: false };
  const current = new Map(store.products.map((p) => [p.id, p]));
  const repriced: ProductModel[] = [];
  const removed: ProductModel[] = [];
  for (const line of basket.items) {
    const now = current.get(line.id);
    if (!now || !now.active) {
      removed.push(line);
    } else if (
      now.price !== line.price ||
      now.addon_price !== line.addon_price ||
      now.discounted_price !== line.discounted_price
    ) {
      line.price = now.price;
      line.addon_price = now.addon_price;
      line.discounted_price = now.discounted_price;
      repriced.push(line);
    }
  }
  const storeChanged = STORE_TERMS.some((term) => old[term] !== store[term]);
  basket.store = store;
  for (const line of removed) basket.removeFromBasket(line.id);
  basket.linesChanged();
  return { repriced, removed, storeChanged };
}
