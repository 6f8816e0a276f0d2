/*
 * Pins the pricing arithmetic in two ways: tables of worked amounts, and fast-check properties
 * that must hold for generated baskets, coupons and fees. Small builders supply the items, coupons
 * and store fees that the cases share, and no test changes them. The tables follow the calculation
 * from unit price through fees, coupon and points to a whole basket; the properties then guard the
 * total across combinations nobody picked by hand. Ordered lines are checked last and apart,
 * because their add-on counts differently from the basket's.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  discountText,
  discountedSubAmount,
  deliveryFee,
  earnedPoints,
  hasShownDiscount,
  lineTotal,
  originalDelivery,
  priceBasket,
  shownUnitPrice,
  subAmount,
  totalAmount,
  unitPrice,
  type PricedCoupon,
  type PricedItem,
  type StoreFees,
} from './pricing';

const item = (price: number, addon: number, discounted?: number, quantity = 1): PricedItem => ({
  price,
  addon_price: addon,
  discounted_price: discounted,
  quantity,
});
const percent = (p: number): PricedCoupon => ({ type: 'percent_off', percent_off: p });
const fixed = (v: number): PricedCoupon => ({ type: 'value_off', value_off: v });
/**
 * Four different amounts, so a mix-up of local with away, or of the fee with the original price,
 * changes a result.
 */
const fees: StoreFees = {
  local_delivery_fee: 2000,
  away_delivery_fee: 3500,
  local_original_delivery: 2500,
  away_original_delivery: 4000,
};
/**
 * \B keeps a comma from landing before the first digit: 2500 becomes "2,500" and 250 stays as it
 * is.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

describe('unit prices', () => {
  it.each([
    // price, add-on, discounted, basket unit, shown unit, discount shown
    [5000, 500, undefined, 5500, 5500, false],
    [5000, 500, 4000, 4000, 4000, true],
    [8000, 1000, 7000, 7000, 7000, true],
    [8000, 1000, 9000, 9000, 9000, true],
    // A discounted price above the full one is ignored by the menu and never charged.
    [8000, 1000, 9500, 9000, 9000, false],
    [3000, 0, 0, 0, 0, true],
  ])('price %i + add-on %i, discounted %s', (price, addon, discounted, basket, shown, badge) => {
    const p = item(price, addon, discounted);
    expect(unitPrice(p)).toBe(basket);
    expect(shownUnitPrice(p)).toBe(shown);
    expect(hasShownDiscount(p)).toBe(badge);
  });

  it('sums unit price times quantity over the lines', () => {
    expect(subAmount([])).toBe(0);
    expect(subAmount([item(5000, 500, undefined, 2)])).toBe(11_000);
    expect(subAmount([item(5000, 500, 4000, 2)])).toBe(8000);
    // The discounted price replaces the add-on as well: 2 × 5,500 + 3 × 750 = 13,250.
    expect(subAmount([item(5000, 500, undefined, 2), item(1000, 250, 750, 3)])).toBe(13_250);
  });
});

describe('fees by the away choice', () => {
  it.each([
    ['no user', undefined, 2000, 2500],
    ['a local user', { isAway: false }, 2000, 2500],
    ['an away user', { isAway: true }, 3500, 4000],
  ])('%s', (_name, user, fee, original) => {
    expect(deliveryFee(fees, user)).toBe(fee);
    expect(originalDelivery(fees, user)).toBe(original);
  });

  // The fee is picked by the user's flag, not by whether the amount is truthy; a fallback on 0
  // would charge the local 2,000 here.
  it('charges an away fee of 0 as 0', () => {
    expect(deliveryFee({ ...fees, away_delivery_fee: 0 }, { isAway: true })).toBe(0);
  });
});

describe('discountText', () => {
  it.each([
    ['no coupon', undefined, undefined],
    ['a fixed coupon', fixed(2500), '2,500'],
    ['a percentage coupon', percent(10), '%10'],
    ['any other type as a percentage', { type: 'other', percent_off: 15 }, '%15'],
    ['a type differing in case as a percentage', { type: 'Value_Off', percent_off: 5 }, '%5'],
    ['a fixed coupon without its amount', { type: 'value_off' }, undefined],
    ['a percentage coupon without its share', { type: 'percent_off' }, undefined],
  ])('%s', (_name, coupon, text) => {
    // No percentage formatter is passed, so these cases also fix the default form with the sign in
    // front.
    expect(discountText(coupon, grouped)).toBe(text);
  });
});

describe('earnedPoints', () => {
  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [149, 1],
    [150, 2],
    [250, 3],
    [11_000, 110],
    [-50, -1],
    [-49, 0],
  ])('%i dinars earn %i points', (sub, points) => {
    // toBe tells -0 from 0, so the -49 case needs the function to turn its negative zero into a
    // plain one. Halves go away from zero on both sides: 250 gives 2.5 and then 3, -50 gives -0.5
    // and then -1.
    expect(earnedPoints(sub)).toBe(points);
  });
});

describe('totalAmount', () => {
  const FEE = 2000;
  it.each([
    // sub-total, coupon, with points, total
    ['no coupon', 15_750, undefined, false, 15_750 + FEE],
    ['10% on 15,750 cuts to 14,000', 15_750, percent(10), false, 14_000 + FEE],
    ['7% on 25,000 in floating point gives 23,000', 25_000, percent(7), false, 23_000 + FEE],
    ['100% leaves the fee alone', 9_000, percent(100), false, FEE],
    ['over 100% counts as 0', 9_000, percent(120), false, FEE],
    ['0% still rounds down to 250', 10_100, percent(0), false, 10_000 + FEE],
    ['a fixed coupon is not rounded', 10_100, fixed(1000), false, 9_100 + FEE],
    ['a fixed coupon above the sub-total counts as 0', 3000, fixed(5000), false, FEE],
    ['the same paid with points', 3000, fixed(5000), true, 0],
    ['points leave the fee out', 15_750, percent(10), true, 14_000],
    [
      'a coupon without an amount takes nothing off',
      10_100,
      { type: 'percent_off' },
      false,
      10_100 + FEE,
    ],
  ])('%s', (_name, sub, coupon, points, total) => {
    const input = { subAmount: sub, coupon, deliveryFee: FEE, payDeliveryWithPoints: points };
    // For 10% on 15,750 the cut is 1,575, leaving 14,175, which drops to 56 × 250 = 14,000 before
    // the fee is added.
    expect(totalAmount(input)).toBe(total);
  });

  it('computes the percentage cut in floating point, not exactly', () => {
    // The tiny excess matters because the cut is rounded up: it becomes 1,751, leaving 23,249,
    // which drops to 92 × 250 = 23,000. Exact arithmetic would leave 23,250, already a multiple of
    // 250.
    expect(25_000 * (7 / 100)).toBe(1750.0000000000002);
    expect(discountedSubAmount(25_000, percent(7))).toBe(23_000);
  });
});

describe('priceBasket', () => {
  it('gives every amount of an away basket with a percentage coupon', () => {
    // The sub-total is 2 × 5,500 + 4,000 = 15,000. Points come from that amount before the coupon,
    // while the total takes the 1,500 cut first and then adds the undiscounted away fee.
    expect(
      priceBasket({
        items: [item(5000, 500, undefined, 2), item(5000, 500, 4000, 1)],
        store: fees,
        user: { isAway: true },
        coupon: percent(10),
        payDeliveryWithPoints: false,
      }),
    ).toEqual({
      subAmount: 15_000,
      deliveryFee: 3500,
      originalDelivery: 4000,
      points: 150,
      totalAmount: 13_500 + 3500,
    });
  });
});

// Amounts as the backend sends them: whole, non-negative dinars.
const dinars = fc.integer({ min: 0, max: 2_000_000 });
/**
 * The discounted price is drawn independently of the price, so it may be missing, zero or above
 * the full price; the list may also be empty.
 */
const lines = fc.array(
  fc.record({
    price: dinars,
    addon_price: fc.integer({ min: 0, max: 50_000 }),
    discounted_price: fc.option(dinars, { nil: undefined }),
    quantity: fc.integer({ min: 1, max: 50 }),
  }),
  { maxLength: 12 },
);
/**
 * Fixed amounts can exceed the sub-total and percentages can pass 100, so the floor at 0 is
 * exercised too.
 */
const coupons = fc.oneof(
  fc.constant(undefined),
  fc.integer({ min: 0, max: 5_000_000 }).map(fixed),
  fc.integer({ min: 0, max: 150 }).map(percent),
);
const fee = fc.integer({ min: 0, max: 20_000 });

describe('totalAmount properties', () => {
  it('is never negative', () => {
    fc.assert(
      fc.property(lines, coupons, fee, fc.boolean(), (items, coupon, f, points) => {
        const total = totalAmount({
          subAmount: subAmount(items),
          coupon,
          deliveryFee: f,
          payDeliveryWithPoints: points,
        });
        expect(total).toBeGreaterThanOrEqual(0);
        // Also rules out NaN and fractions, which a floating-point percentage could otherwise
        // leave behind.
        expect(Number.isInteger(total)).toBe(true);
      }),
    );
  });

  it('leaves a multiple of 250 before the fee for percentage coupons', () => {
    fc.assert(
      fc.property(lines, fc.integer({ min: 0, max: 150 }), fee, (items, p, f) => {
        const total = totalAmount({
          subAmount: subAmount(items),
          coupon: percent(p),
          deliveryFee: f,
          payDeliveryWithPoints: false,
        });
        // The fee is taken off first because it need not be a multiple of 250 itself.
        expect((total - f) % 250).toBe(0);
      }),
    );
  });

  it('leaves out exactly the fee when the delivery is paid with points', () => {
    fc.assert(
      fc.property(lines, coupons, fee, (items, coupon, f) => {
        const input = { subAmount: subAmount(items), coupon, deliveryFee: f };
        const cash = totalAmount({ ...input, payDeliveryWithPoints: false });
        const withPoints = totalAmount({ ...input, payDeliveryWithPoints: true });
        // Holds even when the coupon uses up the whole sub-total, since the floor at 0 applies
        // before the fee is added.
        expect(cash - withPoints).toBe(f);
        expect(withPoints).toBe(discountedSubAmount(input.subAmount, coupon));
      }),
    );
  });

  it('takes off at least the share and less than one more step of 250 plus a dinar', () => {
    // The share stops at 100 because beyond it the exact remainder is negative while the result
    // stays at 0, which would break the first bound.
    fc.assert(
      fc.property(dinars, fc.integer({ min: 0, max: 100 }), (sub, p) => {
        const rest = discountedSubAmount(sub, percent(p));
        // Exact rational bounds in whole numbers: rest <= sub·(100−p)/100 < rest + 251.
        expect(rest * 100).toBeLessThanOrEqual(sub * (100 - p));
        // For 7% of 25,000 the rest is 23,000: 2,325,000 stays below 23,251 × 100 = 2,325,100. One
        // dinar of slack comes from rounding the cut up, the remainder from dropping to a multiple
        // of 250.
        expect(sub * (100 - p)).toBeLessThan((rest + 251) * 100);
      }),
    );
  });
});

describe('lineTotal', () => {
  it.each([
    // price, add-on, discounted, quantity, order request, order panel
    [5000, 500, undefined, 2, 11_000, 11_000],
    [5000, 500, null, 2, 11_000, 11_000],
    [5000, 500, 4000, 2, 9000, 8000],
    [5000, 0, 4000, 3, 12_000, 12_000],
    // A "discount" above the full price is still what each rule names.
    [8000, 1000, 9500, 1, 10_500, 9500],
  ])(
    '%i + %i, discounted %s, × %i: %i in the request, %i on the panel',
    (price, addon_price, discounted_price, quantity, request, panel) => {
      // Built directly rather than with the item helper, whose discounted price does not admit
      // null.
      const line = { price, addon_price, discounted_price, quantity };
      // With a discount of 4,000, an add-on of 500 and two pieces, the request gives 2 × 4,500 =
      // 9,000 and the panel 2 × 4,000 = 8,000. Neither compares the discount with the full price,
      // unlike the basket's unit price.
      expect(lineTotal(line, 'request')).toBe(request);
      expect(lineTotal(line, 'panel')).toBe(panel);
    },
  );
});
