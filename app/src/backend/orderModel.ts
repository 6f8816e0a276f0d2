import type { OrderRecord } from '@zarvo/contract/records';
import {
  decodeFields,
  flag,
  jsonInt,
  jsonNumber,
  list,
  nested,
  notHeld,
  optionalText,
  recordOf,
  text,
  type FieldsOf,
  type ShapeOf,
} from './decode';
import { ProductModel } from './productModel';
import { StoreModel } from './storeModel';

const orderShape = {
  id: jsonInt,
  /** The items' total. */
  sub_amount: jsonInt,
  /** The delivery fee charged. */
  total_delivery: jsonInt,
  /** What the customer pays. */
  total_amount: jsonInt,
  payment_method: notHeld(text),
  user_id: notHeld(text),
  username: text,
  /** The delivery fee was paid with points. */
  deliver_using_points: flag,
  discount: optionalText,
  discount_code: notHeld(optionalText),
  points: jsonInt,
  phone_number: text,
  /** "-" when the customer left no note. */
  note: text,
  address: text,
  latitude: jsonNumber,
  longitude: jsonNumber,
  /** Stage 0 to 7; 6 and 7 are finished. */
  status: jsonInt,
  /** As received; screens shift and reformat it. */
  created_at: text,
  store: nested(StoreModel.fromMap),
  products: list(ProductModel.fromMap),
} satisfies ShapeOf<OrderRecord>;

export type OrderFields = FieldsOf<typeof orderShape>;

/** A placed order; amounts in whole dinars. */
export class OrderModel extends recordOf(orderShape) {
  static fromMap(map: unknown): OrderModel {
    return new OrderModel(decodeFields('OrderModel', orderShape, map));
  }
}
