import type { APIRequestContext } from '@playwright/test';
import { buildOrderBody } from '../src/backend/orderBody';
import { StoreModel } from '../src/backend/storeModel';
import { UserModel } from '../src/backend/userModel';
import { minimumFor } from '@zarvo/rules/minimumOrder';
import { priceBasket, unitPrice } from '@zarvo/rules/pricing';
import { isStoreOpen } from '@zarvo/rules/openingHours';
import { expect, townsMoment } from './fixtures';

/** The demo customer the journeys sign in as. */
export const CUSTOMER = 1;

/**
 * Places an order for the customer at an open store of their area, as the checkout would, with
 * their session.
 */
export async function placeOrder(
  request: APIRequestContext,
  token: string,
  { address }: { address?: string } = {},
): Promise<number> {
  const headers = { Authorization: `Bearer ${token}` };
  const record = (await (
    await request.get(`/api/users/${CUSTOMER}`, { headers })
  ).json()) as object;
  // The order keeps the address it was placed with, whatever the customer's record says now.
  const user = UserModel.fromMap(address === undefined ? record : { ...record, address });
  const answer = (await (await request.get(`/api/stores?area_id=${user.area?.id}`)).json()) as {
    data: unknown[];
  };
  const listed = answer.data.map((s) => StoreModel.fromMap(s));
  // Open as the server judges, at the journeys' time of day.
  const at = new Date(townsMoment());
  const ordered = listed.filter((s) => isStoreOpen(s, at));
  let store: StoreModel | undefined;
  for (const candidate of ordered) {
    const menu = await request.get(`/api/stores/${candidate.id}?area_id=null`);
    const full = StoreModel.fromMap(await menu.json());
    if (full.products.some((p) => p.active)) {
      store = full;
      break;
    }
  }
  if (!store) throw new Error('no store with an active product in the demo area');
  const product = store.products.find((p) => p.active)!;
  // Enough of it to reach the store's minimum order, which the server holds every order to.
  product.quantity = Math.max(1, Math.ceil(minimumFor(store, user.isAway) / unitPrice(product)));
  const amounts = priceBasket({ items: [product], store, user, payDeliveryWithPoints: false });
  const body = buildOrderBody({
    user,
    store,
    items: [product],
    subAmount: amounts.subAmount,
    originalDelivery: amounts.originalDelivery,
    deliveryFee: amounts.deliveryFee,
    payDeliveryWithPoints: false,
    totalAmount: amounts.totalAmount,
    note: null,
    points: amounts.points,
    couponCode: null,
    discount: null,
    storeRatePercent: store.rate_percent,
  });
  const res = await request.post('/api/orders', {
    data: body,
    headers: {
      ...headers,
      'Idempotency-Key': `tracking-${Date.now()}-${Math.floor(Math.random() * 1e9)}`,
    },
  });
  expect(res.status(), await res.text()).toBeLessThan(300);
  const placed = (await res.json()) as { id: number };
  return placed.id;
}

/**
 * Stricter than placeOrder: exactly 200 is accepted, not any success status.
 */
export async function dev(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const res = await request.post(path, { data });
  expect(res.status(), await res.text()).toBe(200);
}
