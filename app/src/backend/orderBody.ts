import { lineTotal } from '@zarvo/rules/pricing';
import { formatDecimal } from './decode';
import type { ProductModel } from './productModel';
import type { StoreModel } from './storeModel';
import type { UserModel } from './userModel';

export type OrderItem = ProductModel;

export { NOTE_MAX_LENGTH } from '@zarvo/rules/noteLength';

/** What an order is made of: the customer, the store, the basket's lines and its amounts. */
export interface OrderInput {
  user: UserModel;
  store: StoreModel;
  items: readonly OrderItem[];
  subAmount: number;
  originalDelivery: number;
  deliveryFee: number;
  payDeliveryWithPoints: boolean;
  totalAmount: number;
  note: string | null | undefined;
  points: number;
  couponCode: string | null | undefined;
  discount: string | null | undefined;
  storeRatePercent: number;
}

/**
 * The order request body as the backend reads it: members in the backend's order, absent ones
 * left out. Every member is a text, a number or a 0/1 flag; "products" is the JSON text of the
 * lines, so it arrives as a string inside the body.
 */
export interface OrderBody {
  store_id: string;
  user_id?: number;
  username?: string;
  address?: string;
  email?: string;
  phone_number?: string;
  is_away: 0 | 1;
  area_id?: string;
  latitude?: string;
  longitude?: string;
  note: string;
  sub_amount: string;
  total_delivery: string;
  original_delivery: string;
  points: number;
  store_rate_percent: number;
  discount_code?: string;
  discount?: string;
  deliver_using_points: 0 | 1;
  total_amount: string;
  payment_method: 'cash';
  products: string;
}

const present = <T>(value: T | null | undefined): value is T =>
  value !== null && value !== undefined;

/** Throws when a line cannot be written (a value JSON has no form for). */
export function buildOrderBody(order: OrderInput): OrderBody {
  const { user, store, note } = order;
  const areaId = user.area?.id;
  // Spread in the backend's order; an absent member adds nothing.
  return {
    store_id: String(store.id),
    ...(present(user.id) && { user_id: user.id }),
    ...(present(user.name) && { username: user.name }),
    ...(present(user.address) && { address: user.address }),
    ...(present(user.email) && { email: user.email }),
    ...(present(user.number) && { phone_number: user.number }),
    is_away: user.isAway ? 1 : 0,
    ...(present(areaId) && { area_id: String(areaId) }),
    ...(present(user.latitude) && { latitude: formatDecimal(user.latitude) }),
    ...(present(user.longitude) && { longitude: formatDecimal(user.longitude) }),
    note: note === null || note === undefined || note.trim() === '' ? '-' : note,
    sub_amount: String(order.subAmount),
    total_delivery: String(order.deliveryFee),
    original_delivery: String(order.originalDelivery),
    points: order.points,
    store_rate_percent: order.storeRatePercent,
    ...(present(order.couponCode) && { discount_code: order.couponCode }),
    ...(present(order.discount) && { discount: order.discount }),
    deliver_using_points: order.payDeliveryWithPoints ? 1 : 0,
    total_amount: String(order.totalAmount),
    payment_method: 'cash',
    products: JSON.stringify(order.items.map(orderEntry)),
  };
}

/** Two bodies are the same order when every member is the same (all are plain values). */
export function sameOrderBody(a: OrderBody, b: OrderBody): boolean {
  const keys = Object.keys(a) as (keyof OrderBody)[];
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

function orderEntry(item: OrderItem): Record<string, unknown> {
  const discounted = item.discounted_price ?? null;
  const entry: Record<string, unknown> = {
    product_id: item.id,
    price: item.price,
    discounted_price: discounted,
    addon_price: item.addon_price,
    quantity: item.quantity,
  };
  if (typeof item.note === 'string' && item.note !== '') entry.note = item.note;
  // The add-on is added to a discounted price too (unlike the basket's sub-total).
  entry.total = lineTotal(item, 'request');
  return entry;
}
