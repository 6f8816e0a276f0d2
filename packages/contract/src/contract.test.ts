/*
 * Runs sample values through the contract's schemas with one shared Ajv instance and checks which
 * are accepted. The samples start from one valid store, product and order line; a case spreads one
 * of them and changes a member or two, so a refusal comes from that change. Records, order lines
 * and the user form have a table of cases each, and a loop compares the two ways of writing a
 * quantity.
 */
import { Ajv } from 'ajv';
import { MAX_QUANTITY, MIN_QUANTITY } from '@zarvo/rules/quantity';
import { describe, expect, it } from 'vitest';
import * as answers from './answers.js';
import * as records from './records.js';
import * as requests from './requests.js';

// Fastify compiles these with Ajv, reading no value by coercion; the app reads the same objects.
const ajv = new Ajv({ strict: true, allErrors: true, coerceTypes: false });
/**
 * Coercion is off, so a fee of '1000' fails an integer schema instead of being turned into 1000.
 * The reasons for a failure stay on `ajv.errors` until the next call.
 */
const check = (schema: object, value: unknown) => ajv.validate(schema, value);

const LANG = '{"ar":"أ","en":"A","ku":"ئ"}';
/**
 * The menu is empty because this object also serves as the store inside `product`, where a menu
 * with items is refused. Cases that need a menu spread one in.
 */
const store = {
  id: 1,
  area_id: 2,
  name: LANG,
  address: LANG,
  number: '0750',
  alt_number: null,
  local_delivery_fee: 1000,
  away_delivery_fee: 2000,
  local_original_delivery: 1000,
  away_original_delivery: 2000,
  local_minimum_delivery: 0,
  away_minimum_delivery: 0,
  cover_url: 'stores/1-cover.svg',
  image_url: 'stores/1-logo.svg',
  opens_at: '08:00',
  closes_at: '23:00',
  latitude: 36.19,
  longitude: 44.01,
  pinned: 1,
  is_open: 1,
  products: [],
  rate_percent: 10,
};
const product = {
  id: 101,
  store,
  name: LANG,
  description: 'null',
  price: 5000,
  addon_price: 0,
  image_url: 'products/101.svg',
  video_url: null,
  points: 0,
  pinned: 0,
  category: null,
  active: 1,
};
/**
 * The total agrees with the other members: 5000 times 2 is 10000.
 */
const line = {
  product_id: 101,
  price: 5000,
  discounted_price: null,
  addon_price: 0,
  quantity: 2,
  total: 10000,
};

describe('the contract', () => {
  it('is plain JSON Schema that a strict Ajv compiles, every schema of it', () => {
    const exported: unknown[] = [
      ...Object.values(records),
      ...Object.values(requests),
      ...Object.values(answers),
    ];
    // The modules also export plain values such as `MAX_LINES`, `LANGUAGES` and `storeMembers`;
    // having no "type" member, they are left out here.
    const all = exported.filter(
      (v): v is Record<string, unknown> => typeof v === 'object' && v !== null && 'type' in v,
    );
    expect(all.length).toBeGreaterThan(20);
    for (const schema of all) {
      expect(() => ajv.compile(schema)).not.toThrow();
      // What Fastify and the app receive is the same object as its JSON text says.
      expect(JSON.parse(JSON.stringify(schema))).toEqual({ ...schema });
    }
  });

  it.each<[string, object, unknown, boolean]>([
    ['a store with its menu', records.StoreRecord, { ...store, products: [product] }, true],
    [
      'a store with a renamed member',
      records.StoreRecord,
      { ...store, products: [product], rate: 1, rate_percent: undefined },
      false,
    ],
    [
      'a store whose fee is a text',
      records.StoreRecord,
      { ...store, local_delivery_fee: '1000' },
      false,
    ],
    [
      'a product whose store carries a menu',
      records.ProductRecord,
      { ...product, store: { ...store, products: [product] } },
      false,
    ],
    [
      'a product with a member it never has',
      records.ProductRecord,
      { ...product, quantity: 1 },
      false,
    ],
    [
      'an ordered product with its quantity',
      records.OrderedProductRecord,
      { ...product, quantity: 1 },
      true,
    ],
    [
      'a town with towns of its own',
      records.CityRecord,
      {
        id: 3,
        name: LANG,
        latitude: '36.1',
        longitude: '44.0',
        active: 1,
        parent_id: 2,
        cities: [{}],
      },
      false,
    ],
    [
      'an area point as a JSON number',
      records.AreaRecord,
      { id: 2, name: LANG, latitude: 36.1, longitude: '44.0', active: 1, cities: [] },
      false,
    ],
    [
      'a flag of 2',
      records.CouponRecord,
      { id: 1, code: 'A', type: 'value_off', value_off: 1, active: 2 },
      false,
    ],
    [
      'a coupon with a null amount',
      records.CouponRecord,
      { id: 1, code: 'A', type: 'value_off', value_off: null, active: 1 },
      false,
    ],
    ['a session without a customer', answers.SessionAnswer, { token: 't', user: null }, true],
    ['a refusal with its reason', answers.Refusal, { message: 'm', reason: 'quantity' }, true],
    ['a refusal without its message', answers.Refusal, { reason: 'quantity' }, false],
    ['a placement answer of its id alone', answers.PlacedOrder, { id: 7 }, true],
    ['a placement whose id is a text', answers.PlacedOrder, { id: '7' }, false],
    ['a store list that is bare', answers.StoreListAnswer, [store], false],
  ])('%s: %s', (_, schema, value, valid) => {
    // Arguments are evaluated from left to right, so `check` has already run when the message
    // reads `ajv.errors`.
    expect(check(schema, value), JSON.stringify(ajv.errors)).toBe(valid);
  });

  // Ajv counts `maxLength` in code points. The emoji takes two UTF-16 units, so a note of 1000 of
  // them has a `length` of 2000 and still fits the limit of 1000.
  it.each<[string, unknown, boolean]>([
    ['one line', [line], true],
    ['no line', [], false],
    ['as many lines as allowed', Array.from({ length: requests.MAX_LINES }, () => line), true],
    ['one line too many', Array.from({ length: requests.MAX_LINES + 1 }, () => line), false],
    ['a quantity of 0', [{ ...line, quantity: 0 }], false],
    ['a quantity of 100', [{ ...line, quantity: 100 }], false],
    ['a quantity as a text', [{ ...line, quantity: '2' }], true],
    ['a fractional quantity', [{ ...line, quantity: 1.5 }], false],
    ['a negative price', [{ ...line, price: -1 }], false],
    ['a price as a decimal text', [{ ...line, price: '5000' }], true],
    ['no total', [{ ...line, total: undefined }], false],
    [
      'a note of the limit in characters',
      [{ ...line, note: '😀'.repeat(requests.MAX_NOTE) }],
      true,
    ],
    ['a note over the limit', [{ ...line, note: 'n'.repeat(requests.MAX_NOTE + 1) }], false],
  ])('the lines of an order: %s', (_, value, valid) => {
    // The JSON round trip drops members that are undefined, so the "no total" line arrives without
    // the member, as a decoded text would.
    expect(check(requests.OrderLines, JSON.parse(JSON.stringify(value)))).toBe(valid);
  });

  it('bounds a quantity written as a text as it bounds the number', () => {
    // The number's bounds come from the rules, but the text's pattern is written out by hand as 1
    // to 99. Going one past each end catches a change to one without the other: with a maximum of
    // 120, the number 100 would pass while '100' has too many digits for the pattern.
    for (let n = -1; n <= MAX_QUANTITY + 1; n++) {
      const asNumber = check(requests.OrderLine, { ...line, quantity: n });
      expect(check(requests.OrderLine, { ...line, quantity: String(n) }), String(n)).toBe(asNumber);
      expect(asNumber).toBe(n >= MIN_QUANTITY && n <= MAX_QUANTITY);
    }
    // The loop never produces a leading zero, since `String(5)` is '5'. The pattern wants 1 to 9
    // first, so '05' is refused although its value is in range.
    expect(check(requests.OrderLine, { ...line, quantity: '05' })).toBe(false);
  });

  it.each<[string, unknown, boolean]>([
    ['texts only', { name: 'Sara', is_away: '1', area_id: 'null', latitude: '36.0' }, true],
    ['a number where a text belongs', { area_id: 2 }, false],
    ['an unknown field of text', { id: '4', points: '10' }, true],
    ['an unknown field that is long', { id: 'x'.repeat(65) }, false],
    ['a flag other than 0 or 1', { is_away: '2' }, false],
  ])('a user form of %s', (_, value, valid) => {
    // Fields the form does not name fall under its `additionalProperties`, a text of at most 64
    // characters, so '10' passes and 65 characters fail.
    expect(check(requests.UserForm, value)).toBe(valid);
  });
});
