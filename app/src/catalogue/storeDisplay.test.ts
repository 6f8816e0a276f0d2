/*
 * Checks the texts and numbers behind the store cards by calling the functions directly, without
 * rendering. Plain objects with just the needed fields stand for stores, products and users, and
 * the closed text gets its clock as an argument, so no result depends on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../i18n/strings';
import {
  bestDiscountPercent,
  clockTimeText,
  closedOverlayText,
  deliveryFeeText,
  discountBadgeText,
  openingHoursText,
  shownDeliveryFee,
} from './storeDisplay';

const time = (hour: number, minute: number) => ({ hour, minute });
const product = (price: number, addon_price: number, discounted_price?: number) => ({
  price,
  addon_price,
  discounted_price,
});

describe('shownDeliveryFee', () => {
  // An away fee of 0 means the store has none, so the away user falls back to the local 1500. The
  // result is 0 only when the local fee is 0 too.
  it.each([
    ['no user', undefined, 1500, 3000, 1500],
    ['a local user', { isAway: false }, 1500, 3000, 1500],
    ['an away user', { isAway: true }, 1500, 3000, 3000],
    ['an away user and an away fee of 0', { isAway: true }, 1500, 0, 1500],
    ['an away user and both fees 0', { isAway: true }, 0, 0, 0],
  ])('%s', (_name, user, local, away, shown) => {
    expect(shownDeliveryFee({ local_delivery_fee: local, away_delivery_fee: away }, user)).toBe(
      shown,
    );
  });
});

// A zero fee becomes a word: translated on a card, but FREE on the pinned slide in every language.
describe('deliveryFeeText', () => {
  it.each([
    // Grouped like the store header's fee.
    [2000, 'en', 'card', '2,000 IQD'],
    [12500, 'en', 'pinned', '12,500 IQD'],
    [2000, 'ar', 'card', '2,000 د.ع'],
    [1500, 'ku', 'card', '1,500 د.ع'],
    [750, 'en', 'card', '750 IQD'],
    [0, 'en', 'card', 'Free'],
    [0, 'ar', 'card', 'مجانا'],
    [0, 'ku', 'card', 'بەخۆڕایی'],
    [0, 'ar', 'pinned', 'FREE'],
    [0, 'ku', 'pinned', 'FREE'],
  ] as const)('%i in %s on the %s', (fee, strings, place, text) => {
    expect(deliveryFeeText(fee, lookupAppLocalizations(strings), place)).toBe(text);
  });
});

describe('best discount', () => {
  // The percentage is the saving over price plus add-on: 8000 + 1000 = 9000 sold at 7200 saves
  // 1800, or 20%. In floating point 29 / 100 * 100 gives 28.999999999999996, which plain rounding
  // down would show as 28%. A full price of 0 has to be left out, as it cannot be divided by.
  it.each([
    ['no products', [], 0, undefined],
    ['no discounted product', [product(5000, 500)], 0, undefined],
    ['a discount above the full price', [product(8000, 1000, 9500)], 0, undefined],
    ['a discount equal to the full price', [product(8000, 1000, 9000)], 0, undefined],
    ['a quarter off', [product(10_000, 0, 7500)], 25, '25%'],
    ['the add-on counts in the full price', [product(8000, 1000, 7200)], 20, '20%'],
    ['33.7 percent rounds down', [product(1000, 0, 663)], 33.7, '33%'],
    ['29 of 100 is 29, not 28', [product(100, 0, 71)], 29, '29%'],
    ['a free product', [product(3000, 0, 0)], 100, '100%'],
    ['a full price of 0 never counts', [product(0, 0, 0), product(0, 0, -5)], 0, undefined],
    [
      'the largest of several',
      [product(10_000, 0, 9000), product(5000, 0), product(2000, 0, 1000), product(8000, 0, 9000)],
      50,
      '50%',
    ],
  ])('%s', (_name, products, best, badge) => {
    // The raw percentage is a fraction and is compared with a tolerance; the badge must match
    // exactly.
    expect(bestDiscountPercent(products)).toBeCloseTo(best, 9);
    expect(discountBadgeText(products)).toBe(badge);
  });
});

describe('opening hours', () => {
  // Hours 0 and 12 both print as 12, with AM and PM telling them apart. Minutes are padded to two
  // digits, hours are not.
  it.each([
    [time(0, 0), '12:00AM'],
    [time(0, 30), '12:30AM'],
    [time(9, 5), '9:05AM'],
    [time(11, 59), '11:59AM'],
    [time(12, 0), '12:00PM'],
    [time(13, 7), '1:07PM'],
    [time(23, 30), '11:30PM'],
  ])('%o reads %s', (t, text) => {
    expect(clockTimeText(t)).toBe(text);
  });

  it('joins opening and closing time', () => {
    expect(openingHoursText({ opens_at: time(9, 5), closes_at: time(23, 30) })).toBe(
      '9:05AM - 11:30PM',
    );
  });
});

describe('closedOverlayText', () => {
  const store = (is_open: boolean) => ({ is_open, opens_at: time(9, 0), closes_at: time(23, 0) });
  // Built from local parts, so the hour is the same in any time zone. Months count from 0, so 11
  // is December.
  const at = (hour: number, minute: number) => new Date(2026, 11, 21, hour, minute);

  // The closing minute still counts as open: 23:00 gives no text, 23:01 does. With the flag off,
  // even noon is closed.
  it.each([
    [true, at(23, 0), 'en', undefined],
    [true, at(23, 1), 'en', 'Closed'],
    [true, at(8, 59), 'ar', 'مغلق'],
    [false, at(12, 0), 'ku', 'داخراوە'],
    [false, at(12, 0), 'en', 'Closed'],
  ])('open flag %s at %s', (flag, now, strings, text) => {
    expect(closedOverlayText(store(flag), lookupAppLocalizations(strings), now)).toBe(text);
  });
});
