import { formatDecimal } from './decode';
import type { ProductModel } from './productModel';
import type { StoreModel } from './storeModel';
import type { UserModel } from './userModel';

export type OrderItem = ProductModel;

/** What an order body is built from, in the order `buildOrderBody` takes it. */
export type OrderBodyParts = Parameters<typeof buildOrderBody>;

/** The order body as the compact JSON text that is posted. */
export function orderBodyText(...args: Parameters<typeof buildOrderBody>): string {
  return JSON.stringify(buildOrderBody(...args));
}

/**
 * The order request body, members in the backend's order, null members removed. "products" is
 * the JSON text of the entries, so it arrives as a string inside the body.
 */
export function buildOrderBody(
  user: UserModel,
  store: StoreModel,
  items: readonly OrderItem[],
  subAmount: number,
  originalDelivery: number,
  deliveryFee: number,
  payDeliveryWithPoints: boolean,
  totalAmount: number,
  note: string | null | undefined,
  points: number,
  couponCode: string | null | undefined,
  discount: string | null | undefined,
  storeRatePercent: number,
): Record<string, unknown> {
  const areaId = user.area?.id;
  const body: Record<string, unknown> = {
    store_id: String(store.id),
    user_id: user.id ?? null,
    username: user.name ?? null,
    address: user.address ?? null,
    email: user.email ?? null,
    phone_number: user.number ?? null,
    is_away: user.isAway ? 1 : 0,
    area_id: areaId === null || areaId === undefined ? null : String(areaId),
    latitude:
      user.latitude === null || user.latitude === undefined ? null : formatDecimal(user.latitude),
    longitude:
      user.longitude === null || user.longitude === undefined
        ? null
        : formatDecimal(user.longitude),
    note: note === null || note === undefined || note.trim() === '' ? '-' : note,
    sub_amount: String(subAmount),
    total_delivery: String(deliveryFee),
    original_delivery: String(originalDelivery),
    points,
    store_rate_percent: storeRatePercent,
    discount_code: couponCode ?? null,
    discount: discount ?? null,
    deliver_using_points: payDeliveryWithPoints ? 1 : 0,
    total_amount: String(totalAmount),
    payment_method: 'cash',
    products: JSON.stringify(items.map(orderEntry)),
  };
  for (const key of Object.keys(body)) if (body[key] === null) delete body[key];
  return body;
}

function orderEntry(item: OrderItem): Record<string, unknown> {
  const discounted = item.discounted_price ?? null;
  const unit = discounted ?? item.price;
  const entry: Record<string, unknown> = {
    product_id: item.id,
    price: item.price,
    discounted_price: discounted,
    addon_price: item.addon_price,
    quantity: item.quantity,
  };
  if (typeof item.note === 'string' && item.note !== '') entry.note = item.note;
  // The add-on is added to a discounted price too (unlike the basket's sub-total).
  entry.total = (unit + item.addon_price) * item.quantity;
  return entry;
}
