import { MapReader } from './decode';

export interface CouponFields {
  id?: number;
  code?: string;
  type?: string;
  value_off?: number;
  percent_off?: number;
  active: boolean;
}

export type CouponMap = {
  id: number | null;
  code: string | null;
  type: string | null;
  value_off: number | null;
  percent_off: number | null;
  active: boolean;
};

/** A discount coupon: "value_off" takes a fixed amount off, any other type a percentage. */
export class CouponModel {
  id: number | undefined;
  code: string | undefined;
  type: string | undefined;
  value_off: number | undefined;
  percent_off: number | undefined;
  active: boolean;

  constructor(fields: CouponFields) {
    this.id = fields.id;
    this.code = fields.code;
    this.type = fields.type;
    this.value_off = fields.value_off;
    this.percent_off = fields.percent_off;
    this.active = fields.active;
  }

  static fromMap(map: unknown): CouponModel {
    const r = MapReader.of('CouponModel', map);
    return new CouponModel({
      id: r.optionalJsonInt('id'),
      code: r.optionalText('code'),
      type: r.optionalText('type'),
      value_off: r.optionalJsonInt('value_off'),
      percent_off: r.optionalJsonInt('percent_off'),
      active: r.flag('active'),
    });
  }

  toMap(): CouponMap {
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
    return JSON.stringify(
      Object.fromEntries(Object.entries(this.toMap()).filter(([, value]) => value !== null)),
    );
  }
}
