import type { CategoryRecord, SubcategoryRecord } from '@zarvo/contract/records';
import {
  anyValue,
  integer,
  decodeFields,
  jsonInt,
  languageMap,
  list,
  notHeld,
  recordOf,
  text,
  type FieldsOf,
  type ShapeOf,
} from './decode';

const subCategoryShape = {
  id: notHeld(jsonInt),
  name: languageMap,
  image_url: notHeld(text),
} satisfies ShapeOf<SubcategoryRecord>;

export type SubCategoryFields = FieldsOf<typeof subCategoryShape>;

/** Only the decoding rule for the entries of a category's "subcategories". */
export class SubCategoryModel extends recordOf(subCategoryShape) {
  static fromMap(map: unknown): SubCategoryModel {
    return new SubCategoryModel(decodeFields('SubCategoryModel', subCategoryShape, map));
  }
}

const categoryShape = {
  id: notHeld(jsonInt),
  name: languageMap,
  /** Position of the section on the store screen. */
  priority: integer,
  image_url: notHeld(anyValue),
  // Sub-categories play no part in the menu but must still be valid.
  subcategories: notHeld(list(SubCategoryModel.fromMap)),
} satisfies ShapeOf<CategoryRecord>;

export type CategoryFields = FieldsOf<typeof categoryShape>;

/** A menu section of a store. */
export class CategoryModel extends recordOf(categoryShape) {
  static fromMap(map: unknown): CategoryModel {
    return new CategoryModel(decodeFields('CategoryModel', categoryShape, map));
  }
}
