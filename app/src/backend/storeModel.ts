import {
  anyValue,
  decimal,
  decodeFields,
  flag,
  integer,
  jsonInt,
  languageMap,
  list,
  notHeld,
  recordOf,
  storageText,
  timeOfDay,
  type FieldsOf,
} from './decode';
import { ProductModel } from './productModel';

const storeShape = {
  id: integer,
  area_id: integer,
  name: languageMap,
  address: languageMap,
  number: notHeld(anyValue),
  alt_number: notHeld(anyValue),
  /** Fee for a delivery point that is not away. */
  local_delivery_fee: integer,
  away_delivery_fee: integer,
  /** Regular fees before any reduction. */
  local_original_delivery: integer,
  away_original_delivery: integer,
  /** Smallest items' total the store accepts. */
  local_minimum_delivery: integer,
  away_minimum_delivery: integer,
  cover_url: storageText,
  image_url: storageText,
  opens_at: timeOfDay,
  closes_at: timeOfDay,
  // The position is not kept, but a store without a valid one is refused.
  latitude: notHeld(decimal),
  longitude: notHeld(decimal),
  pinned: notHeld(anyValue),
  /** The store's own open switch, whatever its hours say. */
  is_open: flag,
  products: list((map): ProductModel => ProductModel.fromMap(map)),
  rate_percent: jsonInt,
};

export type StoreFields = FieldsOf<typeof storeShape>;

/** A store or restaurant; amounts in whole dinars. */
export class StoreModel extends recordOf(storeShape) {
  static fromMap(map: unknown): StoreModel {
    return new StoreModel(decodeFields('StoreModel', storeShape, map));
  }
}
