// @vitest-environment node
// Every request the client sends, byte for byte against the recorded ones in golden/requests.
// Peers read these bytes, so a difference here is a change of the wire, not of style. To record
// a deliberate change: WIRE_GOLDEN=record npx vitest run --project app <this file>.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applySettings, defaultSettings } from '../config/settings';
import { ApiControl } from './apiControl';
import { productMap, storeMap, userMap } from './fixtures';
import { buildOrderBody } from './orderBody';
import { ProductModel } from './productModel';
import { BackendSession } from './session';
import { StoreModel } from './storeModel';
import { UserModel } from './userModel';
import { matchesGolden, wireText } from './testing/wireGolden';

const BASE = 'https://backend.test/api';

/** A client that records what it sends and is answered with `answer` (200 unless said). */
function recordingClient(answer: { status?: number; body?: string } = {}, token?: string) {
  const sent: string[] = [];
  const session = new BackendSession();
  session.set(token);
  const api = new ApiControl({
    baseUrl: () => BASE,
    session,
    fetch: async (input, init) => {
      sent.push(wireText(input, init));
      return new Response(answer.body ?? '{}', { status: answer.status ?? 200 });
    },
  });
  return { api, sent };
}

const user = UserModel.fromMap(userMap({ id: 7, uuid: 'g-uid/7', image_url: 'users/7.png' }));
const store = StoreModel.fromMap(storeMap());
const lines = [
  ProductModel.fromMap(productMap({ quantity: 2, note: 'no onion, "well done"' })),
  ProductModel.fromMap(productMap({ id: 12, discounted_price: 5000, addon_price: 0 })),
];
const orderBody = buildOrderBody({
  user,
  store,
  items: lines,
  subAmount: 18000,
  originalDelivery: 2500,
  deliveryFee: 2000,
  payDeliveryWithPoints: false,
  totalAmount: 18200,
  note: 'Ring twice & wait',
  points: 180,
  couponCode: 'SAVE10',
  discount: '%10',
  storeRatePercent: 10,
});

/** [golden file, the call]; the client holds session "held-token" unless the case says. */
const cases: [string, (api: ApiControl) => Promise<unknown>][] = [
  ['areas', (api) => api.handleGetAllAreas()],
  ['stores-of-area', (api) => api.handleGetAllStores(2)],
  ['stores-no-area', (api) => api.handleGetAllStores(null)],
  ['pinned-stores', (api) => api.handleGetReklamedStores(2)],
  ['store', (api) => api.handleGetStoreById('3')],
  ['search', (api) => api.handleSearch(2, 'kebab & chips #1+ خبز')],
  ['favourites', (api) => api.handleGetUserFavourites(['101', '102', 'a,b'])],
  ['coupon', (api) => api.handleGetCoupon('SAVE/10 x')],
  ['active-orders', (api) => api.handleGetUserActiveOrders(7)],
  ['orders', (api) => api.handleGetUserOrders(7)],
  ['courier', (api) => api.handleGetOrderCourier('91')],
  ['user-by-id', (api) => api.handleGetUserById('7')],
  ['user-by-uuid', (api) => api.handleGetUserByUUID('g-uid/7', { sessionToken: 'opened' })],
  ['user-by-number', (api) => api.handleGetUserByNumber('+9647501234567')],
  ['user-token', (api) => api.handleUpdateUserToken('7', 'fcm:token/with+signs')],
  ['user-update', (api) => api.handleUpdateUser('7', user)],
  ['user-language', (api) => api.handleUpdateUser('7', user, { languageOnly: true })],
  [
    'user-update-new-number',
    (api) => api.handleUpdateUser('7', user, { phoneCode: '123456', sessionToken: 'opened' }),
  ],
  ['user-create', (api) => api.handleCreateUser(user, { sessionToken: 'opened', phoneCode: '9' })],
  ['deletion-code', (api) => api.handleSendDeletionCode('7')],
  ['deletion', (api) => api.handleDeleteUser('7', '654321')],
  ['sign-in-code', (api) => api.requestSignInCode('+9647501234567', 'ku')],
  ['number-code-account', (api) => api.requestNumberCode('+9647509999999', 'en', 7)],
  [
    'number-code-registration',
    (api) => api.requestNumberCode('+9647509999999', 'ar', undefined, { sessionToken: 'opened' }),
  ],
  ['session', (api) => api.openSession('+9647501234567', '123456')],
  ['session-google', (api) => api.openGoogleSession('id.token.value')],
  ['session-close', (api) => api.closeSession('held-token')],
  ['order', (api) => api.placeOrder(orderBody, { idempotencyKey: 'basket-key-0001' })],
  ['order-no-key', (api) => api.placeOrder(orderBody)],
];

beforeAll(() => {
  applySettings({ ...defaultSettings, storageBaseUrl: 'https://files.test/storage' });
});
afterAll(() => applySettings(defaultSettings));

async function sentBy(call: (api: ApiControl) => Promise<unknown>, token?: string) {
  const { api, sent } = recordingClient({}, token);
  // Only what was sent is compared; the canned answer may not suit the call.
  await call(api).catch(() => undefined);
  expect(sent).toHaveLength(1);
  return sent[0];
}

describe('the requests the client sends', () => {
  it.each(cases)('%s is the recorded request', async (name, call) => {
    matchesGolden(name, await sentBy(call, 'held-token'));
  });

  it('carry no authorization while no session is held', async () => {
    const text = await sentBy((api) => api.handleGetUserById('7'));
    matchesGolden('user-by-id-no-session', text);
    expect(text).not.toMatch(/authorization/i);
  });

  it('hold the recorded body for the order the basket builds', () => {
    // The body's text, members in order, separately from the client's framing of it.
    matchesGolden('order-body', JSON.stringify(orderBody));
  });
});
