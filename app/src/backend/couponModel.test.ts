/*
 * Checks how a coupon is decoded, which values its decoder refuses, and its two written forms. The
 * map form keeps every key and writes null for an absent value, while toJson builds on that map
 * and drops the nulls. Amounts are strict JSON integers, so neither a numeric text nor a fraction
 * is converted.
 */
import { describe, expect, it } from 'vitest';
import { CouponModel } from './couponModel';
import { couponMap, decodeFailure } from './fixtures';

describe('CouponModel', () => {
  it('decodes a fixed-amount coupon', () => {
    expect(CouponModel.fromMap(couponMap())).toMatchObject({
      id: 5,
      code: 'WELCOME',
      type: 'value_off',
      value_off: 1000,
      percent_off: undefined,
      active: true,
    });
  });

  // Every field but the flag is optional, and the number 0 is what makes the flag false.
  it('decodes a coupon that holds nothing but its flag', () => {
    expect(CouponModel.fromMap({ active: 0 })).toEqual(new CouponModel({ active: false }));
  });

  it.each([
    [{ value_off: '1000' }, 'CouponModel: "value_off" must be a JSON integer'],
    [{ percent_off: 10.5 }, 'CouponModel: "percent_off" must be a JSON integer'],
    [{ code: 123 }, 'CouponModel: "code" must be a JSON string'],
    [{ id: '5' }, 'CouponModel: "id" must be a JSON integer'],
  ])('fails on %j', (overrides, message) => {
    expect(decodeFailure(() => CouponModel.fromMap(couponMap(overrides))).message).toContain(
      message,
    );
  });

  it('writes every key in order, null for what is absent', () => {
    const map = new CouponModel({
      id: 8,
      code: 'TEN',
      type: 'percent',
      percent_off: 10,
      active: false,
    }).toMap();
    // The order matters beyond this map: toJson keeps it, and its text is compared exactly below.
    expect(Object.keys(map)).toEqual(['id', 'code', 'type', 'value_off', 'percent_off', 'active']);
    expect(map).toEqual({
      id: 8,
      code: 'TEN',
      type: 'percent',
      value_off: null,
      percent_off: 10,
      active: false,
    });
  });

  // The filter tests for null, not for falsiness, so a percent_off of 0 and an active of false
  // stay in the text.
  it.each([
    [new CouponModel({ code: 'WELCOME', active: true }), '{"code":"WELCOME","active":true}'],
    [new CouponModel({ active: false }), '{"active":false}'],
    [
      new CouponModel({
        id: 5,
        code: 'W',
        type: 'value_off',
        value_off: 1000,
        percent_off: 0,
        active: true,
      }),
      '{"id":5,"code":"W","type":"value_off","value_off":1000,"percent_off":0,"active":true}',
    ],
  ])('toJson drops only the null entries: %s', (coupon, json) => {
    expect(coupon.toJson()).toBe(json);
  });
});
