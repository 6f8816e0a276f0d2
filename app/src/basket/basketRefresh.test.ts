/*
 * Checks `refreshBasket` by filling a basket from one store and handing it a newer copy of that
 * store, or another store altogether. The returned changes and the basket itself are both
 * examined, since the function edits the basket's lines in place and also reports what it did.
 */
import { describe, expect, it, vi } from 'vitest';
import { productMap, storeMap, userMap } from '../backend/fixtures';
import { ProductModel } from '../backend/productModel';
import { StoreModel } from '../backend/storeModel';
import { UserModel } from '../backend/userModel';
import { BasketProvider } from './basketProvider';
import { refreshBasket } from './basketRefresh';

const storeA = StoreModel.fromMap(storeMap({ id: 3 }));
const storeB = StoreModel.fromMap(storeMap({ id: 4, local_delivery_fee: 1000 }));
const product = (id: number, price: number, quantity = 1) =>
  ProductModel.fromMap(productMap({ id, price, addon_price: 0, discounted_price: null, quantity }));
const user = UserModel.fromMap(userMap({ is_away: 0 }));

function watched(basket: BasketProvider) {
  const notified = vi.fn();
  basket.addListener(notified);
  return { basket, notified };
}

describe('refreshBasket', () => {
  // The note is set on the record itself, since `addToBasket` takes quantity and note from there.
  const line = (id: number, price: number, quantity = 1, note?: string) => {
    const p = product(id, price, quantity);
    p.note = note;
    return p;
  };
  // Overrides are spread last, so a case names just what differs from the fixture. The id stays 3
  // to match storeA; with another id the refresh would do nothing.
  const fresh = (fields: Record<string, unknown>, products: Record<string, unknown>[]) =>
    StoreModel.fromMap(
      storeMap({
        id: 3,
        ...fields,
        products: products.map((p) => productMap({ addon_price: 0, discounted_price: null, ...p })),
      }),
    );

  // The spy is attached after the three adds, so it starts with no calls.
  function filled() {
    const basket = new BasketProvider(user);
    basket.addToBasket(line(1, 1000, 2, 'no onion'), storeA);
    basket.addToBasket(line(2, 2000), storeA);
    basket.addToBasket(line(3, 3000), storeA);
    return watched(basket);
  }

  it('takes the new prices, keeps quantities and notes, and drops vanished or unstocked lines', () => {
    const { basket, notified } = filled();
    // Product 2 is listed but inactive and product 3 is missing: two different ways to end up in
    // `removed`.
    const store = fresh({}, [
      { id: 1, price: 1250 },
      { id: 2, price: 2000, active: 0 },
    ]);
    const changes = refreshBasket(basket, store);
    expect(changes.repriced.map((p) => p.id)).toEqual([1]);
    expect(changes.removed.map((p) => p.id)).toEqual([2, 3]);
    expect(changes.storeChanged).toBe(false);
    expect(basket.items.map((p) => [p.id, p.price, p.quantity, p.note])).toEqual([
      [1, 1250, 2, 'no onion'],
    ]);
    // 2 × 1250: the kept quantity at the new price.
    expect(basket.subAmount).toBe(2500);
    expect(basket.store).toBe(store);
    expect(notified).toHaveBeenCalled();
  });

  // The products are unchanged in each row, so only the compared store terms can raise the flag;
  // the cover is not one of them.
  it.each([
    ['the rate', { rate_percent: 12 }, true],
    ['the local fee', { local_delivery_fee: 2500 }, true],
    ['the minimum order', { away_minimum_delivery: 12000 }, true],
    ['nothing but the cover', { cover_url: 'stores/3/new.jpg' }, false],
  ])("notices a change of %s in the store's own terms", (_name, fields, changed) => {
    const { basket } = filled();
    const products = [
      { id: 1, price: 1000 },
      { id: 2, price: 2000 },
      { id: 3, price: 3000 },
    ];
    const changes = refreshBasket(basket, fresh(fields, products));
    expect(changes).toEqual({ repriced: [], removed: [], storeChanged: changed });
    expect(basket.items).toHaveLength(3);
  });

  it("changes nothing from another store's copy", () => {
    const { basket, notified } = filled();
    const items = basket.items;
    expect(refreshBasket(basket, storeB)).toEqual({
      repriced: [],
      removed: [],
      storeChanged: false,
    });
    // The very same list object: the early return comes before any line, store or listener is
    // touched.
    expect(basket.items).toBe(items);
    expect(basket.store).toBe(storeA);
    expect(notified).not.toHaveBeenCalled();
  });
});
