/*
 * Reads a coupon record from the backend and writes it back as a map or as JSON text. One shape
 * table drives the decoding, the field types and the fields held, so a new key belongs there and,
 * to be sent back, in the map form too.
 */
import type { CouponRecord } from '@zarvo/contract/records';
import {
  decodeFields,
  flag,
  optionalJsonInt,
  optionalText,
  recordOf,
  type FieldsOf,
  type ShapeOf,
} from './decode';

const couponShape = {
  id: optionalJsonInt,
  code: optionalText,
  type: optionalText,
  value_off: optionalJsonInt,
  percent_off: optionalJsonInt,
  active: flag,
} satisfies ShapeOf<CouponRecord>;

export type CouponFields = FieldsOf<typeof couponShape>;

export type CouponMap = {
  id: number | null;
  code: string | null;
  type: string | null;
  value_off: number | null;
  percent_off: number | null;
  active: boolean;
};

/** A discount coupon: "value_off" takes a fixed amount off, any other type a percentage. */
export class CouponModel extends recordOf(couponShape) {
  static fromMap(map: unknown): CouponModel {
    return new CouponModel(decodeFields('CouponModel', couponShape, map));
  }

  toMap(): CouponMap {
    // An absent field is undefined in the record and becomes null here, so the map has all its
    // keys.
    return {
      id: this.id ?? null,
      code: this.code ?? null,
      type: this.type ?? null,
      value_off: this.value_off ?? null,
      percent_off: this.percent_off ?? null,
      active: this.active,
    };
  }

  /** The JSON text of the map without its null entries. */
  toJson(): string {
    // Only null is dropped: a value_off of 0 stays.
    return JSON.stringify(
      Object.fromEntries(Object.entries(this.toMap()).filter(([, value]) => value !== null)),
    );
  }
}
