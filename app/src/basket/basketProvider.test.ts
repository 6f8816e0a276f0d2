/*
 * Exercises BasketProvider through its public methods and getters, with records built from the
 * backend fixture maps and a spy as the only test double. The tests move from the contents of the
 * basket and its notifications, through the choice of store, to fees, coupons and totals. Each
 * test builds its own basket and products, because the basket keeps the very records it is given
 * and writes quantities and notes onto them. The two stores are shared by all tests, so none may
 * alter them. Expected amounts are written out as figures, so a change in the pricing rules shows
 * up here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { CouponModel } from '../backend/couponModel';
import { productMap, storeMap, userMap } from '../backend/fixtures';
import { ProductModel } from '../backend/productModel';
import { StoreModel } from '../backend/storeModel';
import { UserModel } from '../backend/userModel';
import { BasketProvider } from './basketProvider';

// Store 3 charges 2000 locally and 3500 away (originally 2500 and 4000).
const storeA = StoreModel.fromMap(storeMap({ id: 3 }));
/**
 * Differs from storeA in id and local fee; the id is what `otherStoreThan` compares.
 */
const storeB = StoreModel.fromMap(storeMap({ id: 4, local_delivery_fee: 1000 }));
/**
 * Makes a new record on each call, so two calls with the same id stand for two screens' copies of
 * one product. No test here passes `discounted`, so a unit costs price plus addon: 5000 and 500
 * give 5500.
 */
const product = (id: number, price: number, addon: number, discounted?: number, quantity = 1) =>
  ProductModel.fromMap(
    productMap({
      id,
      price,
      addon_price: addon,
      discounted_price: discounted ?? null,
      quantity,
    }),
  );
const user = (isAway: boolean) => UserModel.fromMap(userMap({ is_away: isAway ? 1 : 0 }));
/**
 * The fields are spread after `active`, so a case could still pass an inactive coupon.
 */
const coupon = (fields: Partial<CouponModel>) => new CouponModel({ active: true, ...fields });

/**
 * The spy is attached to a basket that already exists, so it counts only what happens after this
 * call.
 */
function watched(basket = new BasketProvider()) {
  const notified = vi.fn();
  basket.addListener(notified);
  return { basket, notified };
}

describe('BasketProvider', () => {
  it('starts empty with nothing chosen', () => {
    const u = user(false);
    const basket = new BasketProvider(u);
    expect(basket.user).toBe(u);
    expect(basket.items).toEqual([]);
    expect([basket.store, basket.note, basket.code, basket.coupon]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(basket.payDeliveryWithPoints).toBe(false);
    expect(basket.subAmount).toBe(0);
    expect(basket.points).toBe(0);
    expect(basket.discount).toBeUndefined();
  });

  it('adds products in order, once per id, and takes the newest store', () => {
    const { basket, notified } = watched();
    const burger = product(1, 5000, 500, undefined, 2);
    const juice = product(2, 1000, 0);
    basket.addToBasket(burger, storeA);
    basket.addToBasket(juice, storeA);
    // The same record a second time leaves the list as it is, yet the store still moves to storeB
    // and listeners are still told, hence three notifications. Nothing is refused for coming from
    // another store: asking `otherStoreThan` first is up to the caller.
    basket.addToBasket(burger, storeB);
    expect(basket.items).toEqual([burger, juice]);
    expect(basket.items[0]).toBe(burger);
    expect(basket.store).toBe(storeB);
    expect(notified).toHaveBeenCalledTimes(3);
  });

  it('takes the quantity and note of another copy of a product already in the basket', () => {
    const basket = new BasketProvider();
    const fromMenu = product(1, 5000, 500, undefined, 3);
    fromMenu.note = 'no onions';
    basket.addToBasket(fromMenu, storeA);
    const fromFavourites = product(1, 5000, 500, undefined, 5);
    // An absent note must overwrite too: the latest copy decides, even when that erases "no
    // onions".
    fromFavourites.note = undefined;
    basket.addToBasket(fromFavourites, storeA);
    expect(basket.items).toHaveLength(1);
    // The first record stays the line, so anyone already holding it sees the new quantity.
    expect(basket.items[0]).toBe(fromMenu);
    expect(fromMenu.quantity).toBe(5);
    expect(fromMenu.note).toBeUndefined();
    // 5 × (5000 + 500) = 27,500; adding the quantities up (3 + 5) would give 44,000.
    expect(basket.subAmount).toBe(27_500);
  });

  // 0 and -1 fail the lower bound, while 1.5 and NaN fail the whole number check. A comparison
  // with 1 alone would let NaN through, as `NaN < 1` is false.
  it.each([0, -1, 1.5, Number.NaN])('refuses a product with quantity %s', (quantity) => {
    const { basket, notified } = watched();
    const p = product(1, 1000, 0);
    // Set on the finished record, so the case does not depend on how `fromMap` treats such a
    // value.
    p.quantity = quantity;
    expect(() => basket.addToBasket(p, storeA)).toThrow(RangeError);
    expect(basket.items).toEqual([]);
    // The quantity is checked before anything is assigned, so a refused first add does not tie the
    // basket to a store.
    expect(basket.store).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });

  it('changes a quantity on the line itself', () => {
    const basket = new BasketProvider();
    const p = product(1, 5000, 500);
    basket.addToBasket(p, storeA);
    const before = basket.items;
    basket.updateQuantity(1, 4);
    expect(p.quantity).toBe(4);
    expect(basket.subAmount).toBe(22_000);
    // The line is the same object with a new quantity, so only a new list lets a reader that
    // compares by reference notice the change.
    expect(basket.items).not.toBe(before);
  });

  // The first two cases stop at the quantity check. The third has a valid quantity and fails at
  // the lookup, before anything is written.
  it.each([
    ['a quantity below 1', 1, 0],
    ['a fractional quantity', 1, 2.5],
    ['a product not in the basket', 9, 2],
  ])('refuses to update %s and changes nothing', (_name, id, quantity) => {
    const { basket, notified } = watched();
    const p = product(1, 5000, 500, undefined, 2);
    basket.addToBasket(p, storeA);
    // Drops the notification of the add, so the last check sees only the refused update.
    notified.mockClear();
    expect(() => basket.updateQuantity(id, quantity)).toThrow(RangeError);
    expect(p.quantity).toBe(2);
    expect(notified).not.toHaveBeenCalled();
  });

  // Removing filters the lines and nothing else, unlike `clearBasket`, so a customer who takes out
  // the last item does not lose the code or the note.
  it('keeps store, note, code, coupon and the points choice when the last item goes', () => {
    const basket = new BasketProvider();
    const c = coupon({ type: 'value_off', value_off: 1000 });
    basket.addToBasket(product(1, 5000, 0), storeA);
    basket.setNote('ring twice');
    basket.setCode('SAVE');
    basket.setCoupon(c);
    basket.setPayDeliveryWithPoints(true);
    basket.removeFromBasket(1);
    expect(basket.items).toEqual([]);
    expect([basket.store, basket.note, basket.code, basket.coupon]).toEqual([
      storeA,
      'ring twice',
      'SAVE',
      c,
    ]);
    expect(basket.payDeliveryWithPoints).toBe(true);
  });

  it('clears everything but the user', () => {
    const u = user(true);
    const { basket, notified } = watched(new BasketProvider(u));
    basket.addToBasket(product(1, 5000, 0), storeA);
    basket.setNote('ring twice');
    basket.setCode('SAVE');
    basket.setCoupon(coupon({ type: 'percent_off', percent_off: 10 }));
    basket.setPayDeliveryWithPoints(true);
    notified.mockClear();
    basket.clearBasket();
    // Six fields are reset under a single notification, so listeners never see a half-cleared
    // basket.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(basket.items).toEqual([]);
    expect([basket.store, basket.note, basket.code, basket.coupon]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(basket.payDeliveryWithPoints).toBe(false);
    expect(basket.user).toBe(u);
  });

  it('notifies once for every change', () => {
    const { basket, notified } = watched();
    basket.setUser(user(false));
    basket.setNote('x');
    basket.setCode('y');
    // The coupon was already undefined: setters do not compare with the old value, so this counts
    // as one of the nine.
    basket.setCoupon(undefined);
    basket.setPayDeliveryWithPoints(true);
    basket.addToBasket(product(1, 1000, 0), storeA);
    basket.updateQuantity(1, 2);
    basket.removeFromBasket(1);
    basket.clearBasket();
    expect(notified).toHaveBeenCalledTimes(9);
  });

  it('asks for a new basket only for a product of another store', () => {
    const basket = new BasketProvider();
    expect(basket.otherStoreThan(storeA)).toBeUndefined();
    basket.addToBasket(product(1, 1000, 0), storeA);
    // A separate object with the same id counts as the same store, as a reloaded copy would.
    expect(basket.otherStoreThan(StoreModel.fromMap(storeMap({ id: 3 })))).toBeUndefined();
    expect(basket.otherStoreThan(storeB)).toBe(storeA);
    // The last item gone, its store still decides.
    basket.removeFromBasket(1);
    expect(basket.otherStoreThan(storeB)).toBe(storeA);
    basket.clearBasket();
    basket.addToBasket(product(2, 1000, 0), storeB);
    expect(basket.items.map((p) => p.id)).toEqual([2]);
    expect(basket.otherStoreThan(storeB)).toBeUndefined();
  });

  it('gives the line of a product for the item sheet to start from', () => {
    const basket = new BasketProvider();
    const p = product(1, 1000, 0, undefined, 3);
    p.note = 'extra sauce';
    basket.addToBasket(p, storeA);
    expect(basket.itemWithId(1)).toMatchObject({ quantity: 3, note: 'extra sauce' });
    expect(basket.itemWithId(2)).toBeUndefined();
  });

  it.each([
    ['no user pays the local fee', undefined, false, 2000, 2500],
    ['a local user pays the local fee', user(false), false, 2000, 2500],
    ['an away user pays the away fee', user(true), false, 3500, 4000],
  ])('%s', (_name, u, points, fee, original) => {
    // Two units at 5500 make the 11,000 below. The points switch is off in these three rows, so
    // the fee is part of each total: 13,000 for the local rows and 14,500 for the away one.
    const basket = new BasketProvider(u);
    basket.addToBasket(product(1, 5000, 500, undefined, 2), storeA);
    basket.setPayDeliveryWithPoints(points);
    expect(basket.deliveryFee).toBe(fee);
    expect(basket.originalDelivery).toBe(original);
    expect(basket.totalAmount).toBe(11_000 + fee);
  });

  // Fees are worked out on each read from the current user, so no refresh is needed after
  // `setUser`.
  it('follows a new user in its fees', () => {
    const basket = new BasketProvider(user(false));
    basket.addToBasket(product(1, 1000, 0), storeA);
    basket.setUser(user(true));
    expect(basket.deliveryFee).toBe(3500);
  });

  // The base is 3 × 5250 = 15,750. Percent coupons end on a rounded figure below the exact one:
  // 10% off is 14,175 and is expected as 14,000, 7% off is 14,647.5 and is expected as 14,500. A
  // fixed coupon is taken off exactly, and one above the sub-total brings the goods to 0, never
  // below, leaving just the fee.
  it.each([
    ['no coupon', undefined, false, 15_750 + 2000, undefined],
    ['10% on 15,750', { type: 'percent_off', percent_off: 10 }, false, 14_000 + 2000, '%10'],
    ['10% paid with points', { type: 'percent_off', percent_off: 10 }, true, 14_000, '%10'],
    ['7% on 15,750', { type: 'percent_off', percent_off: 7 }, false, 14_500 + 2000, '%7'],
    ['a fixed 2,500', { type: 'value_off', value_off: 2500 }, false, 13_250 + 2000, '2,500'],
    [
      'a fixed coupon above the sub-total',
      { type: 'value_off', value_off: 20_000 },
      false,
      2000,
      '20,000',
    ],
    ['the same paid with points', { type: 'value_off', value_off: 20_000 }, true, 0, '20,000'],
  ])('totals %s', (_name, fields, points, total, discount) => {
    const basket = new BasketProvider(user(false));
    basket.addToBasket(product(1, 5000, 250, undefined, 3), storeA);
    expect(basket.subAmount).toBe(15_750);
    if (fields) basket.setCoupon(coupon(fields));
    basket.setPayDeliveryWithPoints(points);
    expect(basket.totalAmount).toBe(total);
    // Shows the coupon's face value, so 20,000 appears even when just 15,750 could be taken off.
    expect(basket.discount).toBe(discount);
    // Paying with points leaves the fee itself at 2000; only the total drops it.
    expect(basket.deliveryFee).toBe(2000);
    // The same in every row, since points are earned on the sub-total before the coupon.
    expect(basket.points).toBe(158);
  });

  // Exactly 7% off would be 23,250, so this pins the rounding on an amount that already ends in
  // 250.
  it('prices 7 percent of 25,000 at 23,000', () => {
    const basket = new BasketProvider();
    basket.addToBasket(product(1, 12_000, 500, undefined, 2), storeA);
    basket.setCoupon(coupon({ type: 'percent_off', percent_off: 7 }));
    expect(basket.subAmount).toBe(25_000);
    expect(basket.totalAmount).toBe(23_000 + 2000);
  });

  // The user is away, yet without a store there is no fee to look up, so both getters must give 0
  // instead of failing.
  it('has no fee without a store', () => {
    const basket = new BasketProvider(user(true));
    expect(basket.deliveryFee).toBe(0);
    expect(basket.totalAmount).toBe(0);
  });
});
