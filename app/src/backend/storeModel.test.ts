/*
 * Checks how a store record is decoded: which numbers may arrive as texts, which members may be
 * missing, and how its menu of products is decoded along with it. The storage root is shared
 * settings state, set before each test and reset after it, because the cover and logo addresses
 * are built on it. Failing cases compare the error's text, since that names the model and member
 * at fault.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applySettings } from '../config/settings';
import { DecodeError } from './decode';
import { decodeFailure, productMap, storeMap } from './fixtures';
import { ProductModel } from './productModel';
import { StoreModel } from './storeModel';

// Without a known root the expected cover and logo addresses below could not be written out in
// full.
beforeEach(() => {
  applySettings({ storageBaseUrl: 'https://cdn.example/storage' });
});
afterEach(() => {
  applySettings({});
});

describe('StoreModel.fromMap', () => {
  it('decodes a store with its images under the storage root and its hours', () => {
    const store = StoreModel.fromMap(storeMap());
    expect(store).toMatchObject({
      id: 3,
      area_id: 2,
      local_delivery_fee: 2000,
      away_delivery_fee: 3500,
      local_original_delivery: 2500,
      away_original_delivery: 4000,
      local_minimum_delivery: 5000,
      away_minimum_delivery: 10000,
      cover_url: 'https://cdn.example/storage/stores/3/cover.jpg',
      image_url: 'https://cdn.example/storage/stores/3/logo.png',
      opens_at: { hour: 9, minute: 0 },
      closes_at: { hour: 23, minute: 30 },
      is_open: true,
      products: [],
      rate_percent: 10,
    });
    expect(store.name).toEqual({
      ar: 'مطعم السلام',
      en: 'Salam Restaurant',
      ku: 'چێشتخانەی سەلام',
    });
  });

  // Ids, fees and the position accept a number or its text: '10' becomes 10, and a longitude of
  // '44' passes as a decimal. The position is not held, so the only proof that it was accepted is
  // that decoding does not throw.
  it('accepts the integers and the position as texts', () => {
    const store = StoreModel.fromMap(
      storeMap({
        id: '10',
        area_id: '2',
        local_delivery_fee: '1500',
        latitude: 36.19,
        longitude: '44',
      }),
    );
    expect([store.id, store.area_id, store.local_delivery_fee]).toEqual([10, 2, 1500]);
  });

  // These members are either ignored whatever their type, as the phone numbers are, or may be
  // absent, as the menu may.
  it.each([
    ['the phone numbers missing', { number: undefined, alt_number: undefined }],
    ['the phone numbers of any type', { number: 7501112222, alt_number: { x: 1 } }],
    ['no "pinned"', { pinned: undefined }],
    ['no products', { products: undefined }],
  ])('decodes with %s', (_name, overrides) => {
    expect(() => StoreModel.fromMap(storeMap(overrides))).not.toThrow();
  });

  // `rate_percent` must be a real JSON number, unlike the fees, which may be texts but only of
  // plain digits: '3,500' is refused. A closing time of 2330 fails for not being a text, before
  // its form as a time matters, while '09' is a text that lacks its minutes.
  it.each([
    ['"rate_percent" as text', { rate_percent: '10' }, '"rate_percent" must be a JSON integer'],
    [
      'no "latitude" although it is not kept',
      { latitude: undefined },
      '"latitude" must be a decimal',
    ],
    ['a "longitude" that is no number', { longitude: 'east' }, '"longitude" must be a decimal'],
    [
      'a fee with a thousands separator',
      { away_delivery_fee: '3,500' },
      '"away_delivery_fee" must be an integer',
    ],
    [
      'no minimum order',
      { local_minimum_delivery: undefined },
      '"local_minimum_delivery" must be an integer',
    ],
    ['a cover that is no text', { cover_url: 12 }, '"cover_url" must be a JSON string'],
    ['no logo', { image_url: undefined }, '"image_url" must be a JSON string'],
    ['an opening time without minutes', { opens_at: '09' }, '"opens_at" must be a time of day'],
    ['a closing time that is a number', { closes_at: 2330 }, '"closes_at" must be a JSON string'],
    [
      'an address that is plain text',
      { address: '100 Street' },
      '"address" must be a text holding a JSON object',
    ],
  ])('fails on %s', (_name, overrides, message) => {
    const error = decodeFailure(() => StoreModel.fromMap(storeMap(overrides)));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error.message).toContain(`StoreModel: ${message}`);
  });

  // Stores and products refer to each other, so this runs the recursion: store, its menu, then
  // each product's own store.
  it('decodes its menu, each product with its own store', () => {
    const store = StoreModel.fromMap(
      storeMap({ products: [productMap(), productMap({ id: 12 })] }),
    );
    expect(store.products.map((p) => p.id)).toEqual([11, 12]);
    expect(store.products[0]).toBeInstanceOf(ProductModel);
    expect(store.products[0].store).toBeInstanceOf(StoreModel);
  });

  // One bad product loses the whole store, not just that menu entry. A price is also stricter than
  // a fee: the text "6000" is refused here, while a fee of '1500' is accepted above.
  it('abandons the store when one product of its menu does not decode', () => {
    const error = decodeFailure(() =>
      StoreModel.fromMap(storeMap({ products: [productMap(), productMap({ price: '6000' })] })),
    );
    expect(error).toBeInstanceOf(DecodeError);
    // The error that reaches the caller carries the outermost key; the inner one, `price`, appears
    // only in the message.
    expect((error as DecodeError).key).toBe('products');
    expect(error.message).toBe(
      'StoreModel: "products"[1] -> ProductModel: "price" must be a JSON integer (got the text "6000")',
    );
  });

  // Among these values only the number 0 closes the store. The text '0' and a missing member both
  // leave it open.
  it.each([
    [0, false],
    [1, true],
    ['0', true],
    [undefined, true],
  ])('"is_open" %j gives %s', (value, open) => {
    expect(StoreModel.fromMap(storeMap({ is_open: value })).is_open).toBe(open);
  });
});
