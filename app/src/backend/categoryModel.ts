import { MapReader, type LanguageMap } from './decode';

/** A menu section of a store. */
export class CategoryModel {
  name: LanguageMap;
  /** Position of the section on the store screen. */
  priority: number;

  constructor(fields: { name: LanguageMap; priority: number }) {
    this.name = fields.name;
    this.priority = fields.priority;
  }

  static fromMap(map: unknown): CategoryModel {
    const r = MapReader.of('CategoryModel', map);
    r.jsonInt('id');
    const name = r.languageMap('name');
    const priority = r.integer('priority');
    // "image_url" is not kept; sub-categories play no part in the menu but must still be valid.
    r.list('subcategories', SubCategoryModel.fromMap);
    return new CategoryModel({ name, priority });
  }
}

/** Only the decoding rule for the entries of a category's "subcategories". */
export class SubCategoryModel {
  name: LanguageMap;

  constructor(fields: { name: LanguageMap }) {
    this.name = fields.name;
  }

  static fromMap(map: unknown): SubCategoryModel {
    const r = MapReader.of('SubCategoryModel', map);
    r.jsonInt('id');
    const name = r.languageMap('name');
    r.text('image_url');
    return new SubCategoryModel({ name });
  }
}
