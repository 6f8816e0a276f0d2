import { CategoryModel } from './categoryModel';
import { MapReader, storageUrl, type LanguageMap } from './decode';
import { StoreModel } from './storeModel';

export interface ProductFields {
  id: number;
  store: StoreModel;
  name: LanguageMap;
  description?: LanguageMap;
  price: number;
  addon_price: number;
  discounted_price?: number;
  image_url: string;
  quantity?: number;
  note?: string;
  category?: CategoryModel;
  active: boolean;
}

/** A menu item; also a line of the basket or of an order. */
export class ProductModel {
  id: number;
  store: StoreModel;
  name: LanguageMap;
  description: LanguageMap | undefined;
  price: number;
  addon_price: number;
  discounted_price: number | undefined;
  image_url: string;
  /** Chosen on the item sheet. */
  quantity: number;
  /** The customer's note for this line, set on the item sheet. */
  note: string | undefined;
  category: CategoryModel | undefined;
  /** False marks the item as out of stock. */
  active: boolean;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.store = fields.store;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.addon_price = fields.addon_price;
    this.discounted_price = fields.discounted_price;
    this.image_url = fields.image_url;
    this.quantity = fields.quantity ?? 1;
    this.note = fields.note;
    this.category = fields.category;
    this.active = fields.active;
  }

  static fromMap(map: unknown): ProductModel {
    const r = MapReader.of('ProductModel', map);
    const id = r.jsonInt('id');
    const store = r.nested('store', StoreModel.fromMap);
    const name = r.languageMap('name');
    const description = r.optionalLanguageMap('description');
    const price = r.jsonInt('price');
    const addon_price = r.jsonInt('addon_price');
    const discounted_price = r.optionalJsonInt('discounted_price');
    // A missing image still gets an address (ending in "/null"), which shows the placeholder.
    const image_url = storageUrl(r.map.image_url);
    // "video_url" and "pinned" are not kept; "points" is not kept but must be an integer.
    r.jsonInt('points');
    const quantity = r.optionalJsonInt('quantity') ?? 1;
    const note = r.optionalText('note');
    const category = r.optionalNested('category', CategoryModel.fromMap);
    const active = r.flag('active');
    return new ProductModel({
      id,
      store,
      name,
      description,
      price,
      addon_price,
      discounted_price,
      image_url,
      quantity,
      note,
      category,
      active,
    });
  }
}
