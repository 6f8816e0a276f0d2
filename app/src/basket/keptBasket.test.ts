/*
 * Covers the stored form of the basket in two steps: the text format, through the preference
 * schema's `decode` and `encode`, and the comparison of a decoded basket with a menu, through
 * `readBack`. `keptOf` joins them by turning a live basket into the value that is encoded. The
 * helpers at the top build matching pairs, a kept line and a menu product that agree unless a case
 * overrides a field.
 */
import { describe, expect, it } from 'vitest';
import { productMap, storeMap, type JsonMap } from '../backend/fixtures';
import { ProductModel } from '../backend/productModel';
import { StoreModel } from '../backend/storeModel';
import { preferenceSchema } from '../platform/preferences/preferenceSchema';
import { keptOf, readBack, type KeptBasket } from './keptBasket';

/**
 * Equals the name in the product fixture, which the round trip below relies on.
 */
const NAME = { ar: 'برجر', en: 'Burger', ku: 'بەرگر' };
/**
 * The price has to equal what an unmodified fixture product sells for, or the "unchanged" case
 * would report a new price.
 */
const line = (id: number, extra: JsonMap = {}) => ({
  id,
  quantity: 2,
  price: 6500,
  name: NAME,
  ...extra,
});
/**
 * `JSON.stringify` leaves out keys that are undefined, so overriding a field with undefined gives
 * a text without it, as in the "no store" case.
 */
const kept = (extra: JsonMap = {}) =>
  JSON.stringify({ storeId: 3, lines: [line(11)], points: false, ...extra });

const product = (overrides: JsonMap = {}) => ProductModel.fromMap(productMap(overrides));
const store = (products: JsonMap[], id = 3) =>
  StoreModel.fromMap(storeMap({ id, products: products.map((p) => productMap(p)) }));

describe('the kept basket as a stored preference', () => {
  const { decode, encode } = preferenceSchema.basket;

  it.each([
    ['a basket', kept(), { storeId: 3, lines: [line(11)], points: false }],
    [
      'a note, a code and the points switch',
      kept({ lines: [line(11, { note: 'no onions' })], code: 'SAVE10', points: true }),
      { storeId: 3, lines: [line(11, { note: 'no onions' })], code: 'SAVE10', points: true },
    ],
  ])('reads %s', async (_, text, value) => {
    expect(await decode(text)).toEqual(value);
  });

  // One bad field discards the whole basket: the text is read as none at all, not as the lines
  // that are still good. A repeated product is refused as well, since a basket holds one line per
  // product id.
  it.each([
    ['not JSON', '{"storeId":3,'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['no store', kept({ storeId: undefined })],
    ['a store id as text', kept({ storeId: '3' })],
    ['no lines', kept({ lines: [] })],
    ['lines not a list', kept({ lines: { 0: line(11) } })],
    ['a quantity of 0', kept({ lines: [line(11, { quantity: 0 })] })],
    ['a fractional quantity', kept({ lines: [line(11, { quantity: 1.5 })] })],
    ['an absurd quantity', kept({ lines: [line(11, { quantity: 1e6 })] })],
    ['a negative price', kept({ lines: [line(11, { price: -1 })] })],
    ['no name', kept({ lines: [line(11, { name: undefined })] })],
    ['a name that is not texts', kept({ lines: [line(11, { name: { en: 5 } })] })],
    ['a note that is not text', kept({ lines: [line(11, { note: 3 })] })],
    ['the same product twice', kept({ lines: [line(11), line(11)] })],
    ['a code that is not text', kept({ code: 10 })],
    ['no points switch', kept({ points: 'yes' })],
  ])('reads %s as no basket', async (_, text) => {
    expect(await decode(text)).toBeUndefined();
  });

  it('stores an empty basket by removing the key', () => {
    expect(encode(undefined)).toBeUndefined();
    // A basket with a store but no lines counts as empty, matching `decode`, which refuses an
    // empty list.
    expect(encode({ storeId: 3, lines: [], points: false })).toBeUndefined();
  });

  it('keeps what the basket holds and reads it back', async () => {
    // A plain object with four fields is enough for `keptOf`; no BasketProvider or listener is
    // needed.
    const basket = {
      store: store([]),
      items: [product({ quantity: 3, note: 'spicy', discounted_price: 5000 })],
      code: ' SAVE10 ',
      payDeliveryWithPoints: true,
    };
    const value = keptOf(basket);
    expect(value).toEqual({
      storeId: 3,
      lines: [{ id: 11, quantity: 3, note: 'spicy', price: 5000, name: NAME }],
      code: 'SAVE10',
      points: true,
    });
    // Whatever is written must pass the strict checks of `decode`, or the basket would be lost at
    // the next start.
    expect(await decode(encode(value) ?? '')).toEqual(value);
  });
});

describe('reading the kept basket back against the menu', () => {
  // The cast lets loosely typed rows stand in for kept lines, so the compiler does not check their
  // fields here.
  const basket = (lines: JsonMap[]): KeptBasket => ({
    storeId: 3,
    lines: lines as never,
    points: false,
  });

  // Each kept line ends up in either `lines` or `dropped`, and `repriced` names those of the
  // former whose price moved. A discount counts as a new price: 6500 was kept and 4000 is asked
  // now. An inactive product is dropped just like a missing one.
  it.each([
    {
      case: 'unchanged',
      lines: [line(11)],
      menu: [{ id: 11 }],
      kept: [11],
      repriced: [],
      dropped: [],
    },
    {
      case: 'a new price',
      lines: [line(11)],
      menu: [{ id: 11, price: 7000 }],
      kept: [11],
      repriced: [11],
      dropped: [],
    },
    {
      case: 'a discount since',
      lines: [line(11)],
      menu: [{ id: 11, discounted_price: 4000 }],
      kept: [11],
      repriced: [11],
      dropped: [],
    },
    {
      case: 'out of stock',
      lines: [line(11), line(12)],
      menu: [{ id: 11, active: 0 }, { id: 12 }],
      kept: [12],
      repriced: [],
      dropped: [11],
    },
    {
      case: 'gone from the menu',
      lines: [line(11), line(12)],
      menu: [{ id: 12 }],
      kept: [12],
      repriced: [],
      dropped: [11],
    },
    {
      case: 'everything gone',
      lines: [line(11)],
      menu: [],
      kept: [],
      repriced: [],
      dropped: [11],
    },
  ])('$case', ({ lines, menu, kept: ids, repriced, dropped }) => {
    const back = readBack(basket(lines), store(menu));
    expect(back.lines.map((l) => l.id)).toEqual(ids);
    expect(back.repriced.map((p) => p.id)).toEqual(repriced);
    expect(back.dropped.map((l) => l.id)).toEqual(dropped);
  });

  it("takes today's record with the kept quantity and note, leaving the menu's own untouched", () => {
    const menu = store([{ id: 11, price: 7000, quantity: 1 }]);
    const [restored] = readBack(
      basket([line(11, { quantity: 4, note: 'extra sauce' })]),
      menu,
    ).lines;
    expect(restored).toMatchObject({ id: 11, price: 7000, quantity: 4, note: 'extra sauce' });
    // The basket writes quantities onto its records, so a line sharing the menu's record would
    // change the menu along with it.
    expect(menu.products[0].quantity).toBe(1);
  });

  it('drops everything kept for another store', () => {
    // The menu does offer a product 11, but under store 4 while the basket was kept for store 3,
    // so a matching product id alone must not be enough.
    const back = readBack(basket([line(11)]), store([{ id: 11 }], 4));
    expect(back.lines).toEqual([]);
    expect(back.dropped.map((l) => l.id)).toEqual([11]);
  });
});
