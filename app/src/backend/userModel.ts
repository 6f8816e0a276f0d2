import { AreaModel, type AreaMap } from './areaModel';
import { formatDecimal, MapReader, storageUrl } from './decode';

export interface UserFields {
  id?: number;
  image_url?: string;
  points?: number;
  uuid?: string;
  name?: string;
  email?: string;
  number?: string;
  address?: string;
  area?: AreaModel;
  latitude?: number;
  longitude?: number;
  device_token?: string;
  language_code?: string;
  isAway: boolean;
}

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
export class UserModel {
  id: number | undefined;
  /** Full address, storage root included. */
  image_url: string | undefined;
  /** Loyalty points. */
  points: number | undefined;
  /** Account id of a Google sign-in. */
  uuid: string | undefined;
  name: string | undefined;
  email: string | undefined;
  /** Phone number. */
  number: string | undefined;
  /** Delivery address as typed. */
  address: string | undefined;
  area: AreaModel | undefined;
  latitude: number | undefined;
  longitude: number | undefined;
  device_token: string | undefined;
  language_code: string | undefined;
  /** The delivery point lies outside the local zone, so away fees apply. */
  isAway: boolean;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.image_url = fields.image_url;
    this.points = fields.points;
    this.uuid = fields.uuid;
    this.name = fields.name;
    this.email = fields.email;
    this.number = fields.number;
    this.address = fields.address;
    this.area = fields.area;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.device_token = fields.device_token;
    this.language_code = fields.language_code;
    this.isAway = fields.isAway;
  }

  static fromMap(map: unknown): UserModel {
    const r = MapReader.of('UserModel', map);
    return new UserModel({
      id: r.lenientInteger('id'),
      image_url: r.has('image_url') ? storageUrl(r.map.image_url) : undefined,
      points: r.lenientInteger('points'),
      uuid: r.optionalText('uuid'),
      name: r.optionalText('name'),
      email: r.optionalText('email'),
      number: r.optionalText('number'),
      address: r.optionalText('address'),
      area: r.optionalNested('area', AreaModel.fromMap),
      latitude: r.optionalDecimal('latitude'),
      longitude: r.optionalDecimal('longitude'),
      device_token: r.optionalText('device_token'),
      language_code: r.optionalText('language_code'),
      isAway: r.flag('is_away'),
    });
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
