import type { AreaRecord } from '@zarvo/contract/records';
import {
  decimalText,
  decodeFields,
  flag,
  formatDecimal,
  languageMap,
  list,
  optionalJsonInt,
  recordOf,
  type FieldsOf,
  type ShapeOf,
} from './decode';
import { formatToString } from './formatToString';

const areaShape = {
  id: optionalJsonInt,
  name: languageMap,
  latitude: decimalText,
  longitude: decimalText,
  active: flag,
  /** Absent for a top-level area. */
  parent_id: optionalJsonInt,
  /** The towns of a top-level area. */
  cities: list((map): AreaModel => AreaModel.fromMap(map)),
} satisfies ShapeOf<AreaRecord>;

export type AreaFields = FieldsOf<typeof areaShape>;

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
export class AreaModel extends recordOf(areaShape) {
  static fromMap(map: unknown): AreaModel {
    return new AreaModel(decodeFields('AreaModel', areaShape, map));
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
