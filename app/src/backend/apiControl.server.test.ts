// @vitest-environment node
// The client against the reference backend, started fresh for the run by the global setup. The
// steps of the account and order block build on each other, so they run in order.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { applySettings, defaultSettings } from '../config/settings';
import { priceBasket } from '@zarvo/rules/pricing';
import { isStoreOpen } from '@zarvo/rules/openingHours';
import { ApiControl, DELETION_CODE_WRONG } from './apiControl';
import { buildOrderBody } from './orderBody';
import { OrderRefusedError } from './orderRefusal';
import type { ProductModel } from './productModel';
import { AreaModel } from './areaModel';
import { StoreModel } from './storeModel';
import { UserModel } from './userModel';

/**
 * The setup below fills both variables once, and every suite shares them. The client keeps its
 * session between tests: signIn replaces the held token, so a test acts as whoever signed in last
 * until that session ends. The catalogue tests come first and need no session; the account tests
 * depend on the one opened in their first step.
 */
let origin = '';
let api: ApiControl;

// The settings are changed before the client makes its first request, because a client built
// without options takes its base URL from them. The storage URL is pointed at the same server, so
// image addresses in decoded stores can be fetched.
beforeAll(() => {
  origin = inject('referenceServer');
  // A server that did not start stops the run here with its value in the message, instead of
  // showing up as a failed fetch in each test.
  if (!origin.startsWith('http')) throw new Error(`reference server ${origin}`);
  applySettings({ backendBaseUrl: `${origin}/api`, storageBaseUrl: `${origin}/storage` });
  api = new ApiControl();
});
// The settings are module state, so they are put back once the tests are done.
afterAll(() => {
  applySettings(defaultSettings);
});

/** An order with nominal amounts, for the tests whose order is refused for its items or its store. */
function refusedBody(user: UserModel, store: StoreModel, items: ProductModel[]) {
  // The product lines take their prices from the items themselves, so a changed item price still
  // reaches the server although the totals are nominal.
  return buildOrderBody({
    user,
    store,
    items,
    subAmount: 1,
    originalDelivery: 0,
    deliveryFee: 0,
    payDeliveryWithPoints: false,
    totalAmount: 1,
    note: null,
    points: 0,
    couponCode: null,
    discount: null,
    storeRatePercent: 0,
  });
}

/** Signs in as the app does, by the code the dev stack lists, and holds the session it opens. */
async function signIn(phone: string) {
  // The code has to be requested before the list is read, since the request is what puts it there.
  await api.requestSignInCode(phone, 'en');
  const listed = (await (await fetch(`${origin}/dev/codes.json`)).json()) as {
    recipient: string;
    code: string;
    purpose: string;
  }[];
  // Newest first.
  const code = listed.find((c) => c.recipient === phone && c.purpose === 'sign-in')!.code;
  // The first match is the latest code for this number, so signing in twice with one number still
  // works. Had no code been listed, the lookup above would already have thrown.
  const session = await api.openSession(phone, code);
  // The token is handed over explicitly; from here on the client's requests carry it until it is
  // replaced or refused.
  api.session.set(session.token);
  return session;
}

// Unique per run, so a reused server never answers with an account of an earlier run.
const tag = `${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-9);

describe('catalogue', () => {
  it('the areas are one region holding its towns', async () => {
    const areas = await api.handleGetAllAreas();
    // Areas without towns are skipped, so the region is the first area that has any. A missing
    // parent id then shows that it is a top-level area.
    const region = areas.find((a) => a.cities.length > 0);
    expect(region).toBeInstanceOf(AreaModel);
    expect(region!.parent_id).toBeUndefined();
    const towns = region!.cities.map((c) => c.name.en);
    // The order of the first five towns is part of the check. The sixth is covered by the count
    // alone, so its name may change without breaking this.
    expect(towns.slice(0, 5)).toEqual(['Arbil', 'Massif', 'Korre', 'Shaqlawa', 'Harir']);
    expect(towns).toHaveLength(6);
    for (const town of region!.cities) {
      expect(town.name).toMatchObject({ ar: expect.any(String), ku: expect.any(String) });
      // Number.isFinite converts nothing, so a coordinate left as text fails here just as NaN
      // does.
      expect(Number.isFinite(town.latitude) && Number.isFinite(town.longitude)).toBe(true);
    }
  });

  it('stores without an area decode', async () => {
    const stores = await api.handleGetAllStores(null);
    expect(Array.isArray(stores)).toBe(true);
    // An empty list passes too; the point is that the request without an area is answered and
    // decodes.
    for (const store of stores) expect(store).toBeInstanceOf(StoreModel);
  });

  it("an area's stores belong to it, and its pinned stores are among them", async () => {
    const area = await firstTown();
    const stores = await api.handleGetAllStores(area.id);
    // A check with every() holds for an empty list, so both lists are first shown to have entries.
    expect(stores.length).toBeGreaterThan(0);
    expect(stores.every((s) => s.area_id === area.id)).toBe(true);
    const pinned = await api.handleGetReklamedStores(area.id);
    expect(pinned.length).toBeGreaterThan(0);
    const ids = new Set(stores.map((s) => s.id));
    expect(pinned.every((s) => ids.has(s.id))).toBe(true);
  });

  it('a store by id carries its menu, and its images are served', async () => {
    const [listed] = await api.handleGetAllStores((await firstTown()).id);
    // The listing supplies an id that exists, and the same store is then read alone. Comparing id
    // and name shows that both answers describe one store.
    const store = await api.handleGetStoreById(String(listed.id));
    expect(store.id).toBe(listed.id);
    expect(store.name).toEqual(listed.name);
    expect(store.products.length).toBeGreaterThan(0);
    expect(store.image_url.startsWith(`${origin}/storage/`)).toBe(true);
    const image = await fetch(store.image_url);
    expect(image.status).toBe(200);
    // Only the status matters, and cancelling the unread body frees its connection.
    await image.body?.cancel();
  });

  it('an unknown store fails with its message', async () => {
    await expect(api.handleGetStoreById('999999')).rejects.toThrow(
      'Exception: Failed to get store',
    );
  });

  // Each row holds a function instead of a term, because the table is built before the server has
  // been asked for any store.
  it.each<[string, (s: StoreModel) => string]>([
    ['English, upper case', (s) => s.name.en.toUpperCase()],
    ['English, lower case', (s) => s.name.en.toLowerCase()],
    ['Arabic', (s) => s.name.ar],
  ])('search finds a store by its name in %s', async (_name, termOf) => {
    const area = await firstTown();
    const [store] = await api.handleGetAllStores(area.id);
    const found = await api.handleSearch(area.id, termOf(store));
    expect(found.map((s) => s.id)).toContain(store.id);
  });

  it.each(['&', '#'])('a search term with %j is searched whole, not cut there', async (mark) => {
    const area = await firstTown();
    const [store] = await api.handleGetAllStores(area.id);
    // Sent raw, either mark would end the parameter and leave just the store's name as the term,
    // which does find the store. Its absence from the result therefore shows that the mark and the
    // letters after it arrived.
    const found = await api.handleSearch(area.id, `${store.name.en}${mark}zzqx`);
    expect(found.map((s) => s.id)).not.toContain(store.id);
  });

  it('favourites come back by their ids', async () => {
    const area = await firstTown();
    const store = await api.handleGetStoreById(
      String((await api.handleGetAllStores(area.id))[0].id),
    );
    const wanted = store.products.slice(0, 2).map((p) => p.id);
    expect(wanted).toHaveLength(2);
    const products = await api.handleGetUserFavourites(wanted.map(String));
    // The order of the answer is not part of the check, so both sides are sorted. The comparison
    // is numeric because the default sort goes by text and puts 10 before 9.
    expect(products.map((p) => p.id).sort((a, b) => a - b)).toEqual(
      [...wanted].sort((a, b) => a - b),
    );
    expect(products[0].store).toBeInstanceOf(StoreModel);
    await expect(api.handleGetUserFavourites([])).resolves.toEqual([]);
  });

  // Only the listed members are compared, so other members of a coupon may vary.
  it.each<[string, string, Record<string, unknown>]>([
    ['a fixed amount', 'ZARVO5000', { code: 'ZARVO5000', type: 'value_off', value_off: 5000 }],
    ['a percentage', 'SAVE10', { code: 'SAVE10', percent_off: 10 }],
  ])('a known coupon (%s) decodes', async (_name, code, fields) => {
    expect(await api.handleGetCoupon(code)).toMatchObject(fields);
  });

  it('an unknown coupon is wrong', async () => {
    // The anchors demand the bare message, without the "Exception: " prefix that other failures
    // carry.
    await expect(api.handleGetCoupon(`NOPE${tag}`)).rejects.toThrow(/^coupon is wrong$/);
  });
});

describe('an account and its orders', () => {
  // Set by the creation step and read by the later ones, which cannot run alone. It stays as the
  // server first answered it, so after the update its name and position are out of date.
  let area: AreaModel;
  let created: UserModel;
  // The last seven digits of the run's tag follow a fixed prefix. The deletion test uses another
  // prefix with the same tail, so the two accounts never share a number.
  const number = `+964750${tag.slice(-7)}`;

  beforeAll(async () => {
    area = await firstTown();
  });

  it("a number's first session has no user, and reads nobody else's", async () => {
    const session = await signIn(number);
    expect(session.user).toBeUndefined();
    await expect(api.handleGetUserByNumber(number)).resolves.toBeUndefined();
    await expect(api.handleGetUserById('1')).rejects.toThrow('Exception: Failed to load user');
    // The token is still held after the refused read, so that refusal was not taken for the end of
    // the session.
    expect(api.session.token).toBe(session.token);
  });

  it('a new user is created (201) with what was sent', async () => {
    const user = new UserModel({
      name: 'Test Customer',
      email: `t${tag}@example.com`,
      number,
      address: 'Test street 1 & 2, #3',
      area,
      latitude: area.latitude,
      longitude: area.longitude,
      language_code: 'en',
      isAway: false,
    });
    // This runs on the session opened in the step before, which ties the new account to it; the
    // next step reads the customer without signing in again. The "&" and "#" in the address show
    // that the form keeps such characters.
    const answer = await api.handleCreateUser(user);
    expect(answer?.id).toEqual(expect.any(Number));
    expect(answer).toMatchObject({
      name: 'Test Customer',
      number,
      address: 'Test street 1 & 2, #3',
      isAway: false,
    });
    expect(answer!.area?.id).toBe(area.id);
    created = answer!;
  });

  it("the same session is the new customer's: found by number and by id", async () => {
    const byNumber = await api.handleGetUserByNumber(number);
    const byId = await api.handleGetUserById(String(created.id));
    expect([byNumber?.id, byId?.id]).toEqual([created.id, created.id]);
    // The coordinate travels as text and is stored in between, so a difference below 0.0000005 is
    // accepted.
    expect(byId?.latitude).toBeCloseTo(area.latitude, 6);
  });

  it('an update changes the user', async () => {
    const id = String(created.id);
    // Moved to Arbil's outer belt, where the server charges the away fee.
    const edited = new UserModel({
      ...created,
      name: 'Renamed Customer',
      latitude: 36.1905,
      longitude: 43.953,
      isAway: true,
    });
    const answer = await api.handleUpdateUser(id, edited);
    expect(answer).toMatchObject({ id: created.id, name: 'Renamed Customer', isAway: true });
    // Reading the user again shows that the change was stored, not merely echoed in the answer.
    expect((await api.handleGetUserById(id))?.name).toBe('Renamed Customer');
  });

  it('a language-only update changes the language and nothing else', async () => {
    const id = String(created.id);
    // The changed name is bait: if the whole record were sent, the read below would return "Not
    // sent" in place of "Renamed Customer".
    const other = new UserModel({ ...created, name: 'Not sent', language_code: 'ku' });
    await api.handleUpdateUser(id, other, { languageOnly: true });
    expect(await api.handleGetUserById(id)).toMatchObject({
      name: 'Renamed Customer',
      language_code: 'ku',
    });
  });

  it('a token update stores the device token', async () => {
    const id = String(created.id);
    const answer = await api.handleUpdateUserToken(id, `token-${tag}`);
    expect(answer?.device_token).toBe(`token-${tag}`);
    expect((await api.handleGetUserById(id))?.device_token).toBe(`token-${tag}`);
  });

  it('a placed order is open and in the history, without a courier yet', async () => {
    // Read afresh, because the update moved this customer to the away belt and pricing with the
    // older record would miss that.
    const user = (await api.handleGetUserById(String(created.id)))!;
    // The server judges the hours as at noon and recomputes every amount with the basket's rules.
    const noon = new Date();
    noon.setHours(12, 0, 0, 0);
    const listed = (await api.handleGetAllStores(area.id)).find((s) => isStoreOpen(s, noon))!;
    const store = await api.handleGetStoreById(String(listed.id));
    const item = store.products.find((p) => p.active)!;
    // The same item object goes into the pricing and into the order body, so the quantity has to
    // be set before either of them reads it.
    item.quantity = 2;
    item.note = 'test note';
    const priced = priceBasket({
      items: [item],
      store,
      user,
      payDeliveryWithPoints: false,
    });
    const subAmount = priced.subAmount;
    const fee = priced.deliveryFee;
    const original = priced.originalDelivery;

    // Counting first lets the check below ask for exactly one more order, whatever the history
    // already held.
    const before = (await api.handleGetUserOrders(created.id!)).length;
    const placed = await api.placeOrder(
      buildOrderBody({
        user,
        store,
        items: [item],
        subAmount,
        originalDelivery: original,
        deliveryFee: fee,
        payDeliveryWithPoints: false,
        totalAmount: priced.totalAmount,
        note: 'ring twice',
        points: priced.points,
        couponCode: null,
        discount: null,
        storeRatePercent: store.rate_percent,
      }),
    );

    const active = await api.handleGetUserActiveOrders(created.id!);
    expect(active).toHaveLength(1);
    const [order] = active;
    // Delivery is not paid with points and there is no coupon, so the total is the goods plus the
    // fee.
    expect(order).toMatchObject({
      sub_amount: subAmount,
      total_delivery: fee,
      total_amount: subAmount + fee,
      note: 'ring twice',
      phone_number: number,
    });
    expect(order.store.id).toBe(store.id);
    expect(order.products.map((p) => [p.id, p.quantity])).toEqual([[item.id, 2]]);
    // A status below 6 counts as open in these tests, and 6 or above as closed.
    expect(order.status).toBeLessThan(6);

    const history = await api.handleGetUserOrders(created.id!);
    expect(history).toHaveLength(before + 1);
    expect(history.map((o) => o.id)).toContain(order.id);
    expect(placed.id).toBe(order.id);

    await expect(api.handleGetOrderCourier(String(order.id))).resolves.toBeUndefined();
  });

  it('an order carrying a price the store no longer has is refused as such', async () => {
    const user = (await api.handleGetUserById(String(created.id)))!;
    const store = await api.handleGetStoreById(
      String((await api.handleGetAllStores(area.id))[0].id),
    );
    const item = store.products.find((p) => p.active)!;
    // This raises the price in the client's copy alone, so the body disagrees with what the server
    // has for the product.
    item.price += 250;
    // Catching the rejection as a value lets one error be checked for type, message and reason. If
    // the order went through, its result would fail the type check.
    const refusal = api.placeOrder(refusedBody(user, store, [item])).catch((e: unknown) => e);
    const error = await refusal;
    expect(error).toBeInstanceOf(OrderRefusedError);
    expect((error as OrderRefusedError).message).toBe('Couldnt place order at this moment');
    expect((error as OrderRefusedError).reason).toMatch(/current prices/);
  });

  it('an order for a store that does not exist is refused', async () => {
    const user = (await api.handleGetUserById(String(created.id)))!;
    const store = await api.handleGetStoreById(
      String((await api.handleGetAllStores(area.id))[0].id),
    );
    // The products still come from a real store, so the unknown store id is the one thing changed
    // on the record.
    store.id = 999999;
    await expect(api.placeOrder(refusedBody(user, store, [store.products[0]]))).rejects.toThrow(
      /^Couldnt place order at this moment$/,
    );
  });
});

describe('deleting an account', () => {
  it('goes with the code the backend sent, never with a wrong one', async () => {
    const number = `+964753${tag.slice(-7)}`;
    await signIn(number);
    const created = await api.handleCreateUser(new UserModel({ number, isAway: false }));
    const id = String(created!.id);
    await api.handleSendDeletionCode(id);
    // The dev stack lists the code where the number's holder would read it.
    const listed = (await (await fetch(`${origin}/dev/codes.json`)).json()) as {
      recipient: string;
      code: string;
      purpose: string;
    }[];
    // The purpose matters here, because the sign-in code for the same number is in the list as
    // well.
    const code = listed.find((c) => c.recipient === number && c.purpose === 'deletion')!.code;
    // Each digit moves up by one and 9 wraps to 0, so 4829 becomes 5930. The result has the right
    // length and differs from the real code in every digit.
    const wrong = code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
    await expect(api.handleDeleteUser(id, wrong)).rejects.toThrow(DELETION_CODE_WRONG);
    // The wrong attempt must leave both the account and the session usable, or the real deletion
    // below would prove nothing.
    await expect(api.handleGetUserById(id)).resolves.toBeDefined();
    const ended: string[] = [];
    api.session.onRefused((t) => ended.push(t));
    // The token has to be read before the deletion, because the client drops it once a request is
    // refused.
    const token = api.session.token!;
    await api.handleDeleteUser(id, code);
    // The deletion ended the session too.
    await expect(api.handleGetUserById(id)).rejects.toThrow();
    expect(ended).toEqual([token]);
  });
});

describe('couriers of seeded orders', () => {
  it('open orders decode, and an assigned courier is a user with a position', async () => {
    const customer = (await signIn('+9647501234567')).user;
    // Unlike the new numbers above, this one already belongs to a seeded customer, so the session
    // brings a user with it.
    expect(customer?.uuid).toBe('dev-google-aram');
    const open = await api.handleGetUserActiveOrders(customer!.id!);
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((o) => o.status < 6)).toBe(true);
    const couriers = await Promise.all(open.map((o) => api.handleGetOrderCourier(String(o.id))));
    // An order without a courier gives undefined, so those are dropped before the first courier is
    // examined.
    const assigned = couriers.filter((c) => c !== undefined);
    expect(assigned.length).toBeGreaterThan(0);
    expect(assigned[0]).toBeInstanceOf(UserModel);
    expect(assigned[0].name).toEqual(expect.any(String));
    const history = await api.handleGetUserOrders(customer!.id!);
    // A closed order in the history shows that the check on open orders above really had something
    // to leave out.
    expect(history.some((o) => o.status >= 6)).toBe(true);
  });
});

/** The first town of the seeded region: it has stores. */
async function firstTown(): Promise<AreaModel> {
  const areas = await api.handleGetAllAreas();
  const town = areas.flatMap((a) => a.cities).find((c) => c.name.en === 'Arbil');
  // Stopping here names the missing seed data. Without the check on the id, a caller could go on
  // to ask for stores with no area at all.
  if (!town || town.id === undefined) throw new Error('no seeded town "Arbil"');
  return town;
}
