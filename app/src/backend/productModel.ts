import { CategoryModel } from './categoryModel';
import {
  anyValue,
  decodeFields,
  flag,
  jsonInt,
  languageMap,
  nested,
  notHeld,
  optionalJsonInt,
  optionalLanguageMap,
  optionalNested,
  optionalText,
  orElse,
  recordOf,
  storagePath,
  type FieldsOf,
} from './decode';
import { StoreModel } from './storeModel';

const productShape = {
  id: jsonInt,
  store: nested((map): StoreModel => StoreModel.fromMap(map)),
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
};

export type ProductFields = FieldsOf<typeof productShape>;

/** A menu item; also a line of the basket or of an order. */
export class ProductModel extends recordOf(productShape) {
  static fromMap(map: unknown): ProductModel {
    return new ProductModel(decodeFields('ProductModel', productShape, map));
  }
}
