import { MapReader, type LanguageMap, type TimeOfDay } from './decode';
import { ProductModel } from './productModel';

export interface StoreFields {
  id: number;
  area_id: number;
  name: LanguageMap;
  address: LanguageMap;
  local_delivery_fee: number;
  away_delivery_fee: number;
  local_original_delivery: number;
  away_original_delivery: number;
  local_minimum_delivery: number;
  away_minimum_delivery: number;
  cover_url: string;
  image_url: string;
  opens_at: TimeOfDay;
  closes_at: TimeOfDay;
  is_open: boolean;
  products?: ProductModel[];
  rate_percent: number;
}

/** A store or restaurant; amounts in whole dinars. */
export class StoreModel {
  id: number;
  area_id: number;
  name: LanguageMap;
  address: LanguageMap;
  /** Fee for a delivery point that is not away. */
  local_delivery_fee: number;
  away_delivery_fee: number;
  /** Regular fees before any reduction. */
  local_original_delivery: number;
  away_original_delivery: number;
  /** Smallest items' total the store accepts. */
  local_minimum_delivery: number;
  away_minimum_delivery: number;
  cover_url: string;
  image_url: string;
  opens_at: TimeOfDay;
  closes_at: TimeOfDay;
  /** The store's own open switch, whatever its hours say. */
  is_open: boolean;
  products: ProductModel[];
  rate_percent: number;

  constructor(fields: StoreFields) {
    this.id = fields.id;
    this.area_id = fields.area_id;
    this.name = fields.name;
    this.address = fields.address;
    this.local_delivery_fee = fields.local_delivery_fee;
    this.away_delivery_fee = fields.away_delivery_fee;
    this.local_original_delivery = fields.local_original_delivery;
    this.away_original_delivery = fields.away_original_delivery;
    this.local_minimum_delivery = fields.local_minimum_delivery;
    this.away_minimum_delivery = fields.away_minimum_delivery;
    this.cover_url = fields.cover_url;
    this.image_url = fields.image_url;
    this.opens_at = fields.opens_at;
    this.closes_at = fields.closes_at;
    this.is_open = fields.is_open;
    this.products = fields.products ?? [];
    this.rate_percent = fields.rate_percent;
  }

  static fromMap(map: unknown): StoreModel {
    const r = MapReader.of('StoreModel', map);
    const id = r.integer('id');
    const area_id = r.integer('area_id');
    const name = r.languageMap('name');
    const address = r.languageMap('address');
    // "number" and "alt_number" are not kept and accept any value.
    const local_delivery_fee = r.integer('local_delivery_fee');
    const away_delivery_fee = r.integer('away_delivery_fee');
    const local_original_delivery = r.integer('local_original_delivery');
    const away_original_delivery = r.integer('away_original_delivery');
    const local_minimum_delivery = r.integer('local_minimum_delivery');
    const away_minimum_delivery = r.integer('away_minimum_delivery');
    const cover_url = r.storageText('cover_url');
    const image_url = r.storageText('image_url');
    const opens_at = r.timeOfDay('opens_at');
    const closes_at = r.timeOfDay('closes_at');
    // The position is not kept, but a store without a valid one is refused.
    r.decimal('latitude');
    r.decimal('longitude');
    const is_open = r.flag('is_open');
    const products = r.list('products', ProductModel.fromMap);
    const rate_percent = r.jsonInt('rate_percent');
    return new StoreModel({
      id,
      area_id,
      name,
      address,
      local_delivery_fee,
      away_delivery_fee,
      local_original_delivery,
      away_original_delivery,
      local_minimum_delivery,
      away_minimum_delivery,
      cover_url,
      image_url,
      opens_at,
      closes_at,
      is_open,
      products,
      rate_percent,
    });
  }
}
