import type { OrderModel } from '../backend/orderModel';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';
import { lineOf } from './keptBasket';
import { unitPrice } from '@zarvo/rules/pricing';

export type OrderAgainPlan =
  | { kind: 'refused'; reason: 'closed' | 'outsideArea' }
  | {
      kind: 'fill';
      /** Today's menu records with the order's quantities and notes, in the order's order. */
      lines: ProductModel[];
      /** The order's products that cannot be ordered now (out of stock or gone from the menu). */
      missing: ProductModel[];
      /** Lines whose price is not the one the order was placed at. */
      repriced: ProductModel[];
      /** The store of a non-empty basket that must be emptied first. */
      replaces: StoreModel | undefined;
    };

export interface OrderAgainContext {
  /** The store takes orders now. */
  open: boolean;
  /** The customer's delivery area, if any. */
  areaId: number | undefined;
  /** What the basket holds now. */
  basket: { store: StoreModel | undefined; isEmpty: boolean };
}

/** How "order again" fills the basket from a past order and the store as loaded now. */
export function planOrderAgain(
  order: Pick<OrderModel, 'products'>,
  store: StoreModel,
  context: OrderAgainContext,
): OrderAgainPlan {
  if (!context.open) return { kind: 'refused', reason: 'closed' };
  if (context.areaId !== undefined && context.areaId !== store.area_id) {
    return { kind: 'refused', reason: 'outsideArea' };
  }
  const lines: ProductModel[] = [];
  const missing: ProductModel[] = [];
  const repriced: ProductModel[] = [];
  for (const ordered of order.products) {
    const product = store.products.find((p) => p.id === ordered.id);
    if (!product || !product.active) {
      missing.push(ordered);
      continue;
    }
    // The same product twice in one order goes in once, with the quantities added up.
    const earlier = lines.findIndex((l) => l.id === product.id);
    if (earlier >= 0) {
      const before = lines[earlier];
      lines[earlier] = lineOf(product, before.quantity + ordered.quantity, before.note);
      continue;
    }
    lines.push(lineOf(product, ordered.quantity, ordered.note ?? undefined));
    if (unitPrice(product) !== unitPrice(ordered)) repriced.push(product);
  }
  const other = context.basket.store;
  const replaces =
    !context.basket.isEmpty && other !== undefined && other.id !== store.id ? other : undefined;
  return { kind: 'fill', lines, missing, repriced, replaces };
}
