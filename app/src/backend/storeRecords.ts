// A store's menu holds its products and each product holds its store, so the two records are
// declared together: one module, no import cycle.
import type { OrderedProductRecord, StoreRecord } from '@zarvo/contract/records';
import { CategoryModel } from './categoryModel';
import {
  anyValue,
  decimal,
  decodeFields,
  flag,
  integer,
  jsonInt,
  languageMap,
  list,
  nested,
  notHeld,
  optionalJsonInt,
  optionalLanguageMap,
  optionalNested,
  optionalText,
  orElse,
  recordOf,
  storagePath,
  storageText,
  timeOfDay,
  type FieldsOf,
  type ShapeOf,
} from './decode';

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
  // Declared further down: read only when a store is decoded.
  products: list((map): ProductModel => ProductModel.fromMap(map)),
  rate_percent: jsonInt,
} satisfies ShapeOf<StoreRecord>;

export type StoreFields = FieldsOf<typeof storeShape>;

/** A store or restaurant; amounts in whole dinars. */
export class StoreModel extends recordOf(storeShape) {
  static fromMap(map: unknown): StoreModel {
    return new StoreModel(decodeFields('StoreModel', storeShape, map));
  }
}

const productShape = {
  id: jsonInt,
  store: nested(StoreModel.fromMap),
  name: languageMap,
  description: optionalLanguageMap,
  price: jsonInt,
  addon_price: jsonInt,
  discounted_price: optionalJsonInt,
  // A missing image still gets an address (ending in "/null"), which shows the placeholder.
  image_url: storagePath,
  video_url: notHeld(anyValue),
  points: notHeld(jsonInt),
  pinned: notHeld(anyValue),
  /** Chosen on the item sheet. */
  quantity: orElse(optionalJsonInt, 1),
  /** The customer's note for this line, set on the item sheet. */
  note: optionalText,
  category: optionalNested(CategoryModel.fromMap),
  /** False marks the item as out of stock. */
  active: flag,
} satisfies ShapeOf<OrderedProductRecord>;

export type ProductFields = FieldsOf<typeof productShape>;

/** A menu item; also a line of the basket or of an order. */
export class ProductModel extends recordOf(productShape) {
  static fromMap(map: unknown): ProductModel {
    return new ProductModel(decodeFields('ProductModel', productShape, map));
  }
}
