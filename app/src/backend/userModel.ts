import type { UserRecord } from '@zarvo/contract/records';
import { AreaModel, type AreaMap } from './areaModel';
import {
  anyValue,
  decodeFields,
  flag,
  formatDecimal,
  heldAs,
  lenientInteger,
  notHeld,
  optionalDecimal,
  optionalNested,
  optionalStoragePath,
  optionalText,
  recordOf,
  type FieldsOf,
  type ShapeOf,
} from './decode';

const userShape = {
  id: lenientInteger,
  /** Full address, storage root included. */
  image_url: optionalStoragePath,
  /** Loyalty points. */
  points: lenientInteger,
  /** Account id of a Google sign-in. */
  uuid: optionalText,
  name: optionalText,
  email: optionalText,
  /** Phone number. */
  number: optionalText,
  /** Delivery address as typed. */
  address: optionalText,
  area: optionalNested(AreaModel.fromMap),
  // The area's own id is the one kept; the member beside it is only named.
  area_id: notHeld(anyValue),
  latitude: optionalDecimal,
  longitude: optionalDecimal,
  device_token: optionalText,
  language_code: optionalText,
  /** The delivery point lies outside the local zone, so away fees apply. */
  is_away: heldAs('isAway', flag),
} satisfies ShapeOf<UserRecord>;

export type UserFields = FieldsOf<typeof userShape>;

/** The map form: every value a text or null, except the nested area. */
export type UserMap = {
  id: string | null;
  image_url?: string;
  points: string | null;
  uuid: string | null;
  name: string | null;
  email: string | null;
  number: string | null;
  address: string | null;
  area: AreaMap | null;
  area_id: string | null;
  latitude: string | null;
  longitude: string | null;
  device_token: string | null;
  language_code: string | null;
  is_away: '1' | '0';
};

/** A customer, or the courier of an order. */
export class UserModel extends recordOf(userShape) {
  static fromMap(map: unknown): UserModel {
    return new UserModel(decodeFields('UserModel', userShape, map));
  }

  toMap(): UserMap {
    const map: Partial<UserMap> = { id: textOrNull(this.id) };
    if (this.image_url !== undefined) map.image_url = this.image_url;
    map.points = textOrNull(this.points);
    map.uuid = this.uuid ?? null;
    map.name = this.name ?? null;
    map.email = this.email ?? null;
    map.number = this.number ?? null;
    map.address = this.address ?? null;
    map.area = this.area ? this.area.toMap() : null;
    // An area without an id has nothing to refer to; "null" as text would name a bogus area.
    map.area_id = textOrNull(this.area?.id);
    map.latitude = this.latitude === undefined ? null : formatDecimal(this.latitude);
    map.longitude = this.longitude === undefined ? null : formatDecimal(this.longitude);
    map.device_token = this.device_token ?? null;
    map.language_code = this.language_code ?? null;
    map.is_away = this.isAway ? '1' : '0';
    return map as UserMap;
  }
}

function textOrNull(n: number | undefined): string | null {
  return n === undefined ? null : String(n);
}
