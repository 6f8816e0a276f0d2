import { MapReader } from './decode';
import { ProductModel } from './productModel';
import { StoreModel } from './storeModel';

export interface OrderFields {
  id: number;
  sub_amount: number;
  total_delivery: number;
  total_amount: number;
  username: string;
  deliver_using_points: boolean;
  discount?: string;
  points: number;
  phone_number: string;
  note: string;
  address: string;
  latitude: number;
  longitude: number;
  status: number;
  created_at: string;
  store: StoreModel;
  products?: ProductModel[];
}

/** A placed order; amounts in whole dinars. */
export class OrderModel {
  id: number;
  /** The items' total. */
  sub_amount: number;
  /** The delivery fee charged. */
  total_delivery: number;
  /** What the customer pays. */
  total_amount: number;
  username: string;
  /** The delivery fee was paid with points. */
  deliver_using_points: boolean;
  discount: string | undefined;
  points: number;
  phone_number: string;
  /** "-" when the customer left no note. */
  note: string;
  address: string;
  latitude: number;
  longitude: number;
  /** Stage 0 to 7; 6 and 7 are finished. */
  status: number;
  /** As received; screens shift and reformat it. */
  created_at: string;
  store: StoreModel;
  products: ProductModel[];

  constructor(fields: OrderFields) {
    this.id = fields.id;
    this.sub_amount = fields.sub_amount;
    this.total_delivery = fields.total_delivery;
    this.total_amount = fields.total_amount;
    this.username = fields.username;
    this.deliver_using_points = fields.deliver_using_points;
    this.discount = fields.discount;
    this.points = fields.points;
    this.phone_number = fields.phone_number;
    this.note = fields.note;
    this.address = fields.address;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.status = fields.status;
    this.created_at = fields.created_at;
    this.store = fields.store;
    this.products = fields.products ?? [];
  }

  static fromMap(map: unknown): OrderModel {
    const r = MapReader.of('OrderModel', map);
    const id = r.jsonInt('id');
    const sub_amount = r.jsonInt('sub_amount');
    const total_delivery = r.jsonInt('total_delivery');
    const total_amount = r.jsonInt('total_amount');
    r.text('payment_method');
    r.text('user_id');
    const username = r.text('username');
    const deliver_using_points = r.flag('deliver_using_points');
    const discount = r.optionalText('discount');
    r.optionalText('discount_code');
    const points = r.jsonInt('points');
    const phone_number = r.text('phone_number');
    const note = r.text('note');
    const address = r.text('address');
    const latitude = r.jsonNumber('latitude');
    const longitude = r.jsonNumber('longitude');
    const status = r.jsonInt('status');
    const created_at = r.text('created_at');
    const store = r.nested('store', StoreModel.fromMap);
    const products = r.list('products', ProductModel.fromMap);
    return new OrderModel({
      id,
      sub_amount,
      total_delivery,
      total_amount,
      username,
      deliver_using_points,
      discount,
      points,
      phone_number,
      note,
      address,
      latitude,
      longitude,
      status,
      created_at,
      store,
      products,
    });
  }
}
