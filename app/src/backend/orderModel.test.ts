/*
 * Checks how a JSON order becomes an `OrderModel`: which values it holds, which JSON type each
 * member must have, and how an error names the path to the bad member. Cases start from the
 * `orderMap` fixture and override the members under test. Stores and lines go through their own
 * models' decoders, so a failure inside one comes back behind the order's own key.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from './decode';
import { decodeFailure, orderMap, productMap, storeMap } from './fixtures';
import { OrderModel } from './orderModel';
import { ProductModel } from './productModel';
import { StoreModel } from './storeModel';

describe('OrderModel.fromMap', () => {
  it('decodes an order with its store and lines', () => {
    const order = OrderModel.fromMap(orderMap());
    expect(order).toMatchObject({
      id: 91,
      sub_amount: 12000,
      total_delivery: 2000,
      total_amount: 14000,
      username: 'Rawa Aziz',
      deliver_using_points: false,
      discount: undefined,
      points: 24,
      phone_number: '07501234567',
      note: '-',
      address: 'Street 60, house 12',
      latitude: 36.2015,
      longitude: 44.0153,
      status: 1,
      created_at: '2024-09-09T12:30:00.000000Z',
    });
    // Nested records must be model instances, which a comparison of plain members would not show.
    expect(order.store).toBeInstanceOf(StoreModel);
    expect(order.products).toHaveLength(1);
    expect(order.products[0]).toBeInstanceOf(ProductModel);
    expect(order.products[0].quantity).toBe(2);
  });

  it('accepts a whole-number position, which JSON cannot tell from one with ".0"', () => {
    const order = OrderModel.fromMap(orderMap({ latitude: 36, longitude: 44.0 }));
    expect([order.latitude, order.longitude]).toEqual([36, 44]);
  });

  // The third column is the expected discount. An order without `products` still decodes, whereas
  // one without `store` is refused below.
  it.each([
    ['a discount', { discount: '1000', discount_code: 'WELCOME' }, '1000'],
    ['no products key', { products: undefined }, undefined],
  ])('decodes with %s', (_name, overrides, discount) => {
    expect(OrderModel.fromMap(orderMap(overrides)).discount).toBe(discount);
  });

  // `user_id`, `payment_method` and `discount_code` are checked but not kept, so a bad one refuses
  // the order although no field would ever show it. Nested paths read from the outside in, with
  // the list position: `"products"[1]` is the second line, the first having decoded.
  it.each([
    [
      'a latitude sent as text',
      { latitude: '36.2015' },
      'OrderModel: "latitude" must be a JSON number',
    ],
    ['no longitude', { longitude: undefined }, 'OrderModel: "longitude" must be a JSON number'],
    ['a "user_id" sent as a number', { user_id: 7 }, 'OrderModel: "user_id" must be a JSON string'],
    [
      'no "payment_method"',
      { payment_method: undefined },
      'OrderModel: "payment_method" must be a JSON string',
    ],
    [
      'a "discount_code" that is a number',
      { discount_code: 5 },
      'OrderModel: "discount_code" must be a JSON string',
    ],
    ['no note', { note: undefined }, 'OrderModel: "note" must be a JSON string'],
    ['a status as text', { status: '1' }, 'OrderModel: "status" must be a JSON integer'],
    [
      'an amount with a fraction',
      { total_amount: 14000.5 },
      'OrderModel: "total_amount" must be a JSON integer',
    ],
    ['no store', { store: undefined }, 'OrderModel: "store" must be a JSON object'],
    [
      'a store that does not decode',
      { store: storeMap({ rate_percent: null }) },
      'OrderModel: "store" -> StoreModel: "rate_percent"',
    ],
    [
      'a line whose own store does not decode',
      { products: [productMap(), productMap({ store: storeMap({ opens_at: 'noon' }) })] },
      'OrderModel: "products"[1] -> ProductModel: "store" -> StoreModel: "opens_at"',
    ],
  ])('fails on %s', (_name, overrides, message) => {
    const error = decodeFailure(() => OrderModel.fromMap(orderMap(overrides)));
    expect(error).toBeInstanceOf(DecodeError);
    expect(error.message).toContain(message);
  });

  // The index in the message is the line's place in its own order, not the order's place in the
  // answer: the second order fails, yet the text starts with `"products"[0]`. The throw leaves
  // `map` at once, so the good first order is lost too. `fromMap` can be passed bare because it
  // names its class and does not use `this`.
  it('abandons a list of orders through the failing one', () => {
    const answer = [orderMap(), orderMap({ id: 92, products: [{ id: 1 }] })];
    expect(() => answer.map(OrderModel.fromMap)).toThrow(/^OrderModel: "products"\[0\]/);
  });
});
