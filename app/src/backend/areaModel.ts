import { formatToString } from '../ui/formatToString';
import { formatDecimal, MapReader, type LanguageMap } from './decode';

export interface AreaFields {
  id?: number;
  name: LanguageMap;
  latitude: number;
  longitude: number;
  active: boolean;
  parent_id?: number;
  cities?: AreaModel[];
}

/** The map form sent to the backend and used to rebuild a user. */
export type AreaMap = {
  id: number | null;
  name: string;
  latitude: string;
  longitude: string;
  active: boolean;
  parent_id: number | null;
  is_parent: boolean;
};

/** A delivery area; a top-level area holds its towns as "cities". */
export class AreaModel {
  id: number | undefined;
  name: LanguageMap;
  latitude: number;
  longitude: number;
  active: boolean;
  parent_id: number | undefined;
  cities: AreaModel[];

  constructor(fields: AreaFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.active = fields.active;
    this.parent_id = fields.parent_id;
    this.cities = fields.cities ?? [];
  }

  static fromMap(map: unknown): AreaModel {
    const r = MapReader.of('AreaModel', map);
    return new AreaModel({
      id: r.optionalJsonInt('id'),
      name: r.languageMap('name'),
      latitude: r.decimalText('latitude'),
      longitude: r.decimalText('longitude'),
      active: r.flag('active'),
      parent_id: r.optionalJsonInt('parent_id'),
      cities: r.list('cities', AreaModel.fromMap),
    });
  }

  /** Leaves out the cities. */
  toMap(): AreaMap {
    return {
      id: this.id ?? null,
      name: formatToString(this.name),
      latitude: formatDecimal(this.latitude),
      longitude: formatDecimal(this.longitude),
      active: this.active,
      parent_id: this.parent_id ?? null,
      is_parent: this.parent_id === undefined,
    };
  }
}
