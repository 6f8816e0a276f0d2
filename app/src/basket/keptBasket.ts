import { ProductModel, type ProductFields } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import type { KeptBasket, KeptLine } from '../platform/preferences/keptBasket';
import { unitPrice } from '@zarvo/rules/pricing';

export type { KeptBasket, KeptLine } from '../platform/preferences/keptBasket';

const priceOf = (p: ProductModel): number => unitPrice(p);

/** What the basket holds now, as kept; none for an empty basket. */
export function keptOf(basket: {
  store: Pick<StoreModel, 'id'> | undefined;
  items: readonly ProductModel[];
  code: string | undefined;
  payDeliveryWithPoints: boolean;
}): KeptBasket | undefined {
  if (!basket.store || basket.items.length === 0) return undefined;
  const code = basket.code?.trim();
  return {
    storeId: basket.store.id,
    lines: basket.items.map((item) => {
      const line = { id: item.id, quantity: item.quantity, price: priceOf(item), name: item.name };
      return item.note ? { ...line, note: item.note } : line;
    }),
    ...(code ? { code } : {}),
    points: basket.payDeliveryWithPoints,
  };
}

/** A menu product as a basket line: a copy with the chosen quantity and note. */
export function lineOf(
  product: ProductModel,
  quantity: number,
  note: string | undefined,
): ProductModel {
  return new ProductModel({ ...(product as ProductFields), quantity, note });
}

export interface ReadBack {
  /** The lines from today's menu, in the kept order. */
  lines: ProductModel[];
  /** Products whose price is not the one the customer last saw in the basket. */
  repriced: ProductModel[];
  /** Kept lines no longer orderable: gone from the menu or out of stock. */
  dropped: KeptLine[];
}

/** The kept lines checked against the store's menu as loaded now. */
export function readBack(kept: KeptBasket, store: Pick<StoreModel, 'id' | 'products'>): ReadBack {
  const result: ReadBack = { lines: [], repriced: [], dropped: [] };
  if (store.id !== kept.storeId) {
    result.dropped = [...kept.lines];
    return result;
  }
  for (const line of kept.lines) {
    const product = store.products.find((p) => p.id === line.id);
    if (!product || !product.active) {
      result.dropped.push(line);
      continue;
    }
    result.lines.push(lineOf(product, line.quantity, line.note));
    if (line.price !== priceOf(product)) result.repriced.push(product);
  }
  return result;
}
