/*
 * Exercises placing and reading orders, the courier lookup, the dev console helpers and the fixed
 * clock, mostly by injecting requests into the app. Most tests share one server whose clock stands
 * at noon, and the orders and spent points of earlier tests stay in its database. That is why they
 * compare counts and balances with values read just before acting, and look for the newest order
 * first. Tests that need another clock, or that alter seeded orders, start a server of their own
 * and close it. Bodies begin as one valid basket and are changed one aspect at a time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { minuteInZone } from '@zarvo/rules/openingHours';
import { orderTimestamp } from '../src/time';
import { fixedTimeOfDay } from '../src/routes/orders';
import {
  expectJsonError,
  expectOrder,
  expectUser,
  getJson,
  orderCoordinateTexts,
  ownerHeaders,
  sessionOf,
  testServer,
  type TestServer,
} from './helpers';

type Json = Record<string, unknown>;
type Order = Json & { id: number; status: number; products: Json[] };

/** An instant at which the towns' clock (UTC+3 all year) reads `hours:minutes`. */
const townsTime = (hours: number, minutes = 0) => Date.UTC(2026, 11, 20, hours - 3, minutes);
// Noon in the towns: every seeded store but the one marked closed is open.
const NOON = townsTime(12);
// These tests place many orders at one instant; the limits have their own tests.
const ROOMY = { perCustomer: 10_000, perAddress: 10_000 };

/**
 * Shared by every test that does not start its own server, so a test must not assume how many
 * orders customer 1 has.
 */
let server: TestServer;
beforeAll(async () => {
  server = await testServer({ now: () => NOON, orderLimits: ROOMY });
});
afterAll(() => server.close());

/** An order body as the app builds it: amounts as texts, the lines as a JSON text. */
function orderBody(overrides: Json = {}, lines?: unknown): Json {
  // The default amounts agree with each other: 12,000 for the discounted first line plus 9,000 +
  // 1,500 for the second is 22,500, and 2,000 delivery makes 24,500. Change a line and the
  // sub-total, points and total have to follow, or the order is refused for a reason the test did
  // not intend. Overrides are spread last and replace whole fields; one set to undefined vanishes
  // when the body is serialised. An empty list of lines is kept, since the default applies to null
  // or undefined.
  return {
    store_id: '1',
    user_id: 1,
    username: 'Karwan Omer',
    address: 'Harir centre, near the old school',
    email: 'karwan@example.com',
    phone_number: '+9647709876543',
    is_away: 0,
    area_id: '2',
    // In Arbil, off its outer belt; the whole longitude shows how coordinates are written.
    latitude: '36.2',
    longitude: '44.0',
    note: '-',
    sub_amount: '22500',
    total_delivery: '2000',
    original_delivery: '3000',
    points: 225,
    store_rate_percent: 10,
    deliver_using_points: 0,
    total_amount: '24500',
    payment_method: 'cash',
    products: JSON.stringify(
      lines ?? [
        {
          product_id: 101,
          price: 14000,
          discounted_price: 12000,
          addon_price: 0,
          quantity: 1,
          total: 12000,
        },
        {
          product_id: 102,
          price: 9000,
          discounted_price: null,
          addon_price: 1500,
          quantity: 1,
          note: 'No onions',
          total: 10500,
        },
      ],
    ),
    ...overrides,
  };
}

/** The session of the customer the body names (customer 1 when it names none that exists). */
function sessionFor(app: TestServer['app'], body: unknown) {
  // A text, a list or an object as the id all end as NaN here, and a null body is tolerated, so
  // malformed bodies fall through to customer 1.
  const id = Number((body as Json | null)?.user_id);
  // With a session in every case, a bad body is refused for what it holds and not for a missing
  // login.
  const known = Number.isInteger(id) && app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);
  return sessionOf(app, known ? id : 1);
}

/**
 * A string is sent untouched, which lets a test deliver broken JSON; anything else is serialised
 * first.
 */
const place = (body: unknown) =>
  server.app.inject({
    method: 'POST',
    url: '/api/orders',
    headers: { 'content-type': 'application/json', ...sessionFor(server.app, body) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });

const active = (userId: number) =>
  getJson<Order[]>(server.app, `/api/orders/active/user/${userId}`);
const history = (userId: number) => getJson<Order[]>(server.app, `/api/orders/user/${userId}`);

describe('POST /api/orders', () => {
  it('writes the creation time in UTC without a zone, as the app reads it', async () => {
    expect(orderTimestamp(new Date('2024-01-05T09:00:00.123Z'))).toBe('2024-01-05 09:00:00');
    const before = Date.now();
    const res = await place(orderBody());
    expect(res.statusCode, res.body).toBe(200);
    const raw = await server.app.inject({
      url: '/api/orders/active/user/1',
      headers: ownerHeaders(server.app, '/api/orders/active/user/1'),
    });
    const written = raw.json<Order[]>()[0].created_at as string;
    // The stored text has no zone, and parsing it as it stands would read it as local time. The T
    // and the Z make it UTC on any machine.
    const asUtc = Date.parse(`${written.replace(' ', 'T')}Z`);
    // The stamp drops milliseconds, so the lower bound is rounded down to the second: an order
    // placed at 09:00:00.700 is written as 09:00:00. Both bounds come from the machine's clock,
    // not from the fixed noon given to the server.
    expect(asUtc).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(asUtc).toBeLessThanOrEqual(Date.now());
  });

  it('accepts the order the app sends and shows it first among the active orders', async () => {
    const res = await place(orderBody());
    expect(res.statusCode, res.body).toBe(200);
    const { id } = res.json<{ id: number }>();
    expect(Number.isInteger(id)).toBe(true);

    const raw = await server.app.inject({
      url: '/api/orders/active/user/1',
      headers: ownerHeaders(server.app, '/api/orders/active/user/1'),
    });
    const orders = raw.json<Order[]>();
    // Types differ between the two directions: the amounts and coordinates go in as text and come
    // back as numbers, while the user id goes in as a number and comes back as text.
    expect(orders[0]).toMatchObject({
      id,
      status: 0,
      user_id: '1',
      username: 'Karwan Omer',
      sub_amount: 22500,
      total_delivery: 2000,
      total_amount: 24500,
      note: '-',
      latitude: 36.2,
      longitude: 44,
    });
    expectOrder(orders[0]);
    expect(orders[0]).not.toHaveProperty('discount');
    // A line sent without a note comes back without the member, and the lines keep the order in
    // which they were sent.
    expect(orders[0].products.map((p) => [p.id, p.quantity, p.note])).toEqual([
      [101, 1, undefined],
      [102, 1, 'No onions'],
    ]);
    // Whole coordinates must still be written with a fraction part.
    expect(orderCoordinateTexts(raw.body)[0]).toEqual(['36.2', '44.0']);
  });

  it('keeps the coupon, the discount text and the prices as ordered', async () => {
    // Two at 12,000 make 24,000, and with 2,000 delivery 26,000. The accepted total of 23,500
    // takes off 2,500, not the bare 2,400 that ten percent of the sub-total would give, so a
    // changed amount here must follow the pricing rule and not plain arithmetic.
    const res = await place(
      orderBody(
        {
          discount_code: 'SAVE10',
          discount: '%10',
          sub_amount: '24000',
          points: 240,
          total_amount: '23500',
        },
        [
          {
            product_id: 101,
            price: 14000,
            discounted_price: 12000,
            addon_price: 0,
            quantity: 2,
            total: 24000,
          },
        ],
      ),
    );
    expect(res.statusCode, res.body).toBe(200);
    // Found by the id just returned, because the history also holds the orders of earlier tests.
    const order = (await history(1)).find((o) => o.id === res.json<{ id: number }>().id)!;
    expect(order).toMatchObject({ discount_code: 'SAVE10', discount: '%10', total_amount: 23500 });
    expect(order.products[0]).toMatchObject({
      id: 101,
      price: 14000,
      discounted_price: 12000,
      addon_price: 0,
      quantity: 2,
    });
  });

  const line = { product_id: 101, price: 14000, addon_price: 0, quantity: 1, total: 14000 };
  // These bodies fail on form or on a lookup. The products member must be a text holding JSON, so
  // a real list is refused even though it would serialise well. Leaving out the store relies on
  // undefined being dropped from the JSON.
  it.each<[string, unknown]>([
    ['a body that is not JSON', '{"store_id": '],
    ['an empty body', ''],
    ['a JSON list', '[]'],
    ['products as a list instead of its JSON text', orderBody({ products: [line] })],
    ['products text that is not JSON', orderBody({ products: '[{' })],
    ['no products', orderBody({}, [])],
    ['a product entry that is not an object', orderBody({}, ['101'])],
    ['an unknown product', orderBody({}, [{ ...line, product_id: 999999 }])],
    ['a quantity of 0', orderBody({}, [{ ...line, quantity: 0 }])],
    ['a fractional price', orderBody({}, [{ ...line, price: 10.5 }])],
    ['a line note that is not text', orderBody({}, [{ ...line, note: 5 }])],
    ['no store', orderBody({ store_id: undefined })],
    ['an unknown store', orderBody({ store_id: '999' })],
    ['a user id that is an object', orderBody({ user_id: { id: 3 } })],
    ['an amount that is not a number', orderBody({ sub_amount: 'lots' })],
    ['a negative total', orderBody({ total_amount: '-5' })],
    ['a negative total as a number', orderBody({ total_amount: -5 })],
    ['a latitude beyond the pole', orderBody({ latitude: 91 })],
    ['a latitude text beyond the pole', orderBody({ latitude: '91.5' })],
    ['a note that is not text', orderBody({ note: 42 })],
    ['an away flag of 2', orderBody({ is_away: 2 })],
    ['a latitude that is not a number', orderBody({ latitude: 'north' })],
    ['an unknown coupon', orderBody({ discount_code: 'NOPE', discount: '1,000' })],
    ['an inactive coupon', orderBody({ discount_code: 'WINTER25', discount: '%25' })],
    ['an injection in the store id', orderBody({ store_id: '1; DELETE FROM orders' })],
    ['an address longer than 500 characters', orderBody({ address: 'a'.repeat(501) })],
    ['a name longer than 200 characters', orderBody({ username: 'n'.repeat(201) })],
    ['a total as a fraction', orderBody({ total_amount: 23000.5 })],
  ])('refuses %s with a JSON 422 and records nothing', async (_, body) => {
    const before = (await history(1)).length;
    expectJsonError(await place(body), 422);
    // The status alone would not show that nothing was written before the refusal; an unchanged
    // history does.
    expect(await history(1)).toHaveLength(before);
  });

  // Each breaks one thing the stored catalogue, user or coupon says; the rest stays consistent.
  const l101 = {
    product_id: 101,
    price: 14000,
    discounted_price: 12000,
    addon_price: 0,
    quantity: 1,
    total: 12000,
  };
  // The other amounts are recomputed around the broken one so that an easier check does not catch
  // the row first. With a price of 11,000, the sub-total, the 110 points and the total of 13,000
  // all agree, leaving the stored price as the contradiction. Likewise the ZARVO5000 row has the
  // right total, 22,500 - 5,000 + 2,000 = 19,500, and just its discount text is wrong. The closed
  // store's 13 points are 12.5 rounded up.
  it.each<[string, Json, unknown?]>([
    [
      'a product of another store',
      {},
      [{ ...l101, product_id: 1002, price: 5000, discounted_price: null, total: 5000 }],
    ],
    [
      'an inactive product',
      { sub_amount: '2500', points: 25, total_amount: '4500' },
      [
        {
          product_id: 104,
          price: 2500,
          discounted_price: null,
          addon_price: 0,
          quantity: 1,
          total: 2500,
        },
      ],
    ],
    [
      'a price other than the stored one',
      { sub_amount: '11000', points: 110, total_amount: '13000' },
      [{ ...l101, discounted_price: 11000, total: 11000 }],
    ],
    [
      'an add-on other than the stored one',
      { sub_amount: '12000', points: 120, total_amount: '14000' },
      [{ ...l101, addon_price: 500, total: 12500 }],
    ],
    [
      'a discount dropped from a line',
      { sub_amount: '14000', points: 140, total_amount: '16000' },
      [{ ...l101, discounted_price: null, total: 14000 }],
    ],
    [
      'a line total that does not add up',
      { sub_amount: '12000', points: 120, total_amount: '14000' },
      [{ ...l101, total: 11000 }],
    ],
    ['a wrong sub-total', { sub_amount: '21000' }],
    ['a wrong delivery fee', { total_delivery: '1000', total_amount: '23500' }],
    [
      'the away fee for a local user',
      { is_away: 1, total_delivery: '3500', total_amount: '26000' },
    ],
    ['a wrong original delivery', { original_delivery: '2000' }],
    ['wrong earned points', { points: 300 }],
    ['a wrong store rate', { store_rate_percent: 50 }],
    ['a wrong total', { total_amount: '20000' }],
    ['a coupon not taken off the total', { discount_code: 'SAVE10', discount: '%10' }],
    ['a discount text without a coupon', { discount: '%10' }],
    [
      'a discount text that is not the coupon',
      { discount_code: 'ZARVO5000', discount: '2,000', total_amount: '19500' },
    ],
    ['the delivery left out without paying with points', { total_amount: '22500' }],
    ['a user outside the store area', { user_id: 3, area_id: '6' }],
    ["an area id other than the user's", { area_id: '6' }],
    [
      'a closed store',
      {
        store_id: '5',
        sub_amount: '1250',
        total_delivery: '2500',
        original_delivery: '3000',
        points: 13,
        store_rate_percent: 4,
        total_amount: '3750',
      },
      [
        {
          product_id: 501,
          price: 1250,
          discounted_price: null,
          addon_price: 0,
          quantity: 1,
          total: 1250,
        },
      ],
    ],
  ])('refuses %s with 422 and records nothing', async (_, overrides, lines) => {
    const before = (await history(1)).length;
    expectJsonError(await place(orderBody(overrides, lines)), 422);
    expect(await history(1)).toHaveLength(before);
  });

  it('takes a fixed coupon off the sub-total', async () => {
    // The coupon comes off before delivery is added: 22,500 - 5,000 + 2,000 = 19,500. The discount
    // text carries the thousands comma, and a text that differs from the coupon is refused above.
    const res = await place(
      orderBody({ discount_code: 'ZARVO5000', discount: '5,000', total_amount: '19500' }),
    );
    expect(res.statusCode, res.body).toBe(200);
  });

  it('refuses a store outside its hours by the clock it is given', async () => {
    // Store 1 keeps 11:00 to 23:30.
    const early = await testServer({ now: () => townsTime(10, 59) });
    try {
      const res = await early.app.inject({
        method: 'POST',
        url: '/api/orders',
        headers: { 'content-type': 'application/json', ...sessionOf(early.app, 1) },
        payload: JSON.stringify(orderBody()),
      });
      expectJsonError(res, 422);
      // Many faults answer 422, so the message is what ties this refusal to the opening hours;
      // 10:59 is one minute too early.
      expect(res.json<{ message: string }>().message).toMatch(/closed/);
    } finally {
      await early.close();
    }
  });

  it('refuses an away user who cannot pay the away delivery with points', async () => {
    // User 2 is away with 800 points; the away fee of store 10 is 2,500.
    const body = orderBody(
      {
        store_id: '10',
        user_id: 2,
        area_id: '5',
        latitude: '36.4',
        longitude: '44.375',
        is_away: 1,
        sub_amount: '5000',
        total_delivery: '2500',
        original_delivery: '3000',
        points: 50,
        store_rate_percent: 7,
        deliver_using_points: 1,
        total_amount: '5000',
      },
      [
        {
          product_id: 1002,
          price: 5000,
          discounted_price: null,
          addon_price: 0,
          quantity: 1,
          total: 5000,
        },
      ],
    );
    const before = (await history(2)).length;
    const res = await place(body);
    expectJsonError(res, 422);
    // The message separates a short balance, 800 points against a fee of 2,500, from the other
    // causes of a 422.
    expect(res.json<{ message: string }>().message).toMatch(/points/);
    expect(await history(2)).toHaveLength(before);
    // Paid in cash instead, the same basket goes through at the away fee.
    const cash = await place({ ...body, deliver_using_points: 0, total_amount: '7500' });
    // The total is now 5,000 + 2,500 = 7,500. The rest of the body is unchanged, so its success
    // shows that paying with points was the obstacle.
    expect(cash.statusCode, cash.body).toBe(200);
  });

  describe('Idempotency-Key', () => {
    // Keys stay with the shared server from test to test, so each test that expects a fresh order
    // needs a key no other test has used successfully.
    const placeWithKey = (body: unknown, key: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/orders',
        headers: {
          'content-type': 'application/json',
          'idempotency-key': key,
          ...sessionFor(server.app, body),
        },
        payload: JSON.stringify(body),
      });

    it('answers a repeat with the first order and places it once', async () => {
      const before = (await history(1)).length;
      const first = await placeWithKey(orderBody(), 'basket-key-0001');
      const again = await placeWithKey(orderBody(), 'basket-key-0001');
      expect(first.statusCode, first.body).toBe(200);
      expect(again.statusCode).toBe(200);
      // The repeat must return the same answer as the first, id included, so an app that lost the
      // first reply can simply send again.
      expect(again.json()).toEqual(first.json());
      expect(await history(1)).toHaveLength(before + 1);
      // Another key is another order.
      expect((await placeWithKey(orderBody(), 'basket-key-0002')).statusCode).toBe(200);
      expect(await history(1)).toHaveLength(before + 2);
    });

    it('spends points once for a repeated order', async () => {
      const points = async () => (await getJson<Json>(server.app, '/api/users/1')).points as number;
      const start = await points();
      // When points pay the delivery, the total is the sub-total alone: 22,500 instead of 24,500.
      const body = orderBody({ deliver_using_points: 1, total_amount: '22500' });
      for (let i = 0; i < 3; i++) {
        expect((await placeWithKey(body, 'points-key-0001')).statusCode).toBe(200);
      }
      // Three sends cost the 2,000 fee once; charging each repeat would take 6,000.
      expect(await points()).toBe(start - 2000);
    });

    it('does not keep a refused attempt, so the fixed retry goes through', async () => {
      const before = (await history(1)).length;
      expectJsonError(await placeWithKey(orderBody({ sub_amount: '1' }), 'retry-key-0001'), 422);
      // The retry has the same key but a corrected body. After a successful order that combination
      // is refused, as the reuse test shows, so a failed attempt must leave nothing tied to the
      // key.
      expect((await placeWithKey(orderBody(), 'retry-key-0001')).statusCode).toBe(200);
      expect(await history(1)).toHaveLength(before + 1);
    });

    it.each<[string, string]>([
      ['too short', 'abc'],
      ['with a blank', 'basket key 0001'],
      ['too long', 'k'.repeat(129)],
    ])('refuses a key %s', async (_, key) => {
      expectJsonError(await placeWithKey(orderBody(), key), 422);
    });

    it('refuses a key reused for another order', async () => {
      expect((await placeWithKey(orderBody(), 'reused-key-0001')).statusCode).toBe(200);
      // The note is the sole difference, so the key stands for the whole body and not just for its
      // basket or amounts.
      const other = orderBody({ note: 'another basket' });
      expectJsonError(await placeWithKey(other, 'reused-key-0001'), 422);
    });

    it('forgets keys after a day', async () => {
      // The server reads this variable through the closure at each call, so adding to it moves
      // time forward without timers. The shared server cannot be used, as its clock is fixed.
      let clock = NOON;
      const fresh = await testServer({ now: () => clock });
      try {
        const send = () =>
          fresh.app.inject({
            method: 'POST',
            url: '/api/orders',
            headers: {
              'content-type': 'application/json',
              'idempotency-key': 'day-key-0001',
              ...sessionOf(fresh.app, 1),
            },
            payload: JSON.stringify(orderBody()),
          });
        const first = (await send()).json<{ id: number }>().id;
        clock += 23 * 3600_000;
        expect((await send()).json<{ id: number }>().id).toBe(first);
        // Now 25 hours after the first order but 2 after the repeat, so a key's age counts from
        // the order and is not renewed by repeats. The new order is really placed, so the hour
        // matters too: it is 13:00 in the towns, within store 1's hours.
        clock += 2 * 3600_000;
        expect((await send()).json<{ id: number }>().id).not.toBe(first);
      } finally {
        await fresh.close();
      }
    });
  });

  it('spends the points that pay the delivery, and refuses when they do not reach', async () => {
    const points = async () => (await getJson<Json>(server.app, '/api/users/1')).points as number;
    const start = await points();
    // A precondition on shared state: earlier tests spend customer 1's points as well, and at
    // least one delivery fee of 2,000 must be left here.
    expect(start).toBeGreaterThanOrEqual(2000);
    const paid = await place(
      orderBody({ user_id: 1, deliver_using_points: 1, total_amount: '22500' }),
    );
    expect(paid.statusCode, paid.body).toBe(200);
    expect(await points()).toBe(start - 2000);

    const before = (await history(1)).length;
    const tooDear = await place(
      orderBody({ user_id: 1, deliver_using_points: 1, total_delivery: String(start * 10) }),
    );
    expectJsonError(tooDear, 422);
    // The refused order must cost nothing: the balance still shows the single fee paid by the
    // accepted one.
    expect(await points()).toBe(start - 2000);
    expect(await history(1)).toHaveLength(before);
  });
});

describe('reading orders', () => {
  it('answers the open orders (stages 0 to 5) newest first, and the whole history', async () => {
    const open = await active(1);
    const all = await history(1);
    for (const o of all) expectOrder(o);
    expect(open.length).toBeGreaterThan(0);
    expect(open.every((o) => o.status >= 0 && o.status <= 5)).toBe(true);
    // The history has to contain stages 6 and 7, or the comparison below would not prove that the
    // active list leaves anything out.
    expect(all.some((o) => o.status === 6)).toBe(true);
    expect(all.some((o) => o.status === 7)).toBe(true);
    // Comparing ids in sequence checks two things at once: the same open orders, and in the same
    // order as in the history.
    expect(open.map((o) => o.id)).toEqual(all.filter((o) => o.status <= 5).map((o) => o.id));
    const times = all.map((o) => o.created_at as string);
    // The stamps run from year down to second at fixed width, so sorting them as text sorts them
    // by time.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('writes every order coordinate with a fraction part', async () => {
    const raw = (
      await server.app.inject({
        url: '/api/orders/user/1',
        headers: ownerHeaders(server.app, '/api/orders/user/1'),
      })
    ).body;
    // Works on the raw text because parsing would turn 44.0 into 44 and hide the difference.
    const pairs = orderCoordinateTexts(raw);
    // One pair for each order, so a coordinate the text search failed to find cannot pass
    // unnoticed.
    expect(pairs.length).toBe(JSON.parse(raw).length);
    for (const pair of pairs) for (const text of pair) expect(text).toMatch(/^-?\d+\.\d+$/);
  });

  // Depends on no test in this file getting an order through for user 3; the one attempted above
  // is refused.
  it('answers a user without orders with an empty list', async () => {
    expect(await active(3)).toEqual([]);
    expect(await history(3)).toEqual([]);
  });

  // The whole path segment must be a number: a leading 1 followed by other text is refused as
  // well. Bad ids in the path answer 400, while bad bodies answer 422.
  it.each([
    '/api/orders/active/user/abc',
    '/api/orders/user/1%20OR%201=1',
    '/api/orders/x/courier',
  ])('refuses %s with a JSON 400', async (url) => {
    expectJsonError(await server.app.inject({ url, headers: ownerHeaders(server.app, url) }), 400);
  });
});

describe('GET /api/orders/:id/courier', () => {
  it('answers the courier assigned to the order', async () => {
    const courier = await getJson<Json>(server.app, '/api/orders/5/courier');
    expectUser(courier);
    expect(courier).toMatchObject({ id: 10, name: 'Dilshad Hassan' });
  });

  // Order 4 exists but has nobody assigned, and both cases answer alike, so a client cannot tell
  // them apart by status.
  it.each([
    ['an order without a courier', '/api/orders/4/courier'],
    ['an unknown order', '/api/orders/99999/courier'],
  ])('answers %s with a JSON 404', async (_, url) => {
    expectJsonError(await server.app.inject({ url, headers: sessionOf(server.app, 1) }), 404);
  });
});

describe('dev console helpers', () => {
  let fresh: TestServer;
  beforeEach(async () => {
    fresh = await testServer();
    // Vitest runs a function returned from beforeEach as cleanup after the test. A server for each
    // test matters here, since these tests change order 4, its courier and the customer's points.
    return () => fresh.close();
  });

  it('moves an order out of the active list when it is completed, crediting its points once', async () => {
    const dev = fresh.app.devStore;
    const points = async () => (await getJson<Json>(fresh.app, '/api/users/1')).points as number;
    const start = await points();
    const order = (await getJson<Order[]>(fresh.app, '/api/orders/active/user/1')).find(
      (o) => o.id === 4,
    )!;

    expect(dev.setOrderStatus(4, 6)).toBe(true);
    // Reopened at stage 5 and completed again, the order reaches stage 6 twice, yet the balance
    // below grows by its points once.
    expect(dev.setOrderStatus(4, 5)).toBe(true);
    expect(dev.setOrderStatus(4, 6)).toBe(true);
    const open = await getJson<Order[]>(fresh.app, '/api/orders/active/user/1');
    expect(open.map((o) => o.id)).not.toContain(4);
    expect(await points()).toBe(start + (order.points as number));
  });

  // Stages are whole numbers from 0 to 7, so -1, 8 and 2.5 fall outside. The last row has a valid
  // stage but an unknown order. Refusal is a false result, not an exception.
  it.each([
    [4, -1],
    [4, 8],
    [4, 2.5],
    [99999, 3],
  ])('refuses order %i and stage %d', (orderId, status) => {
    expect(fresh.app.devStore.setOrderStatus(orderId, status)).toBe(false);
  });

  it('assigns a courier and moves it on the map', async () => {
    const dev = fresh.app.devStore;
    expect(dev.assignCourier(4, 12)).toBe(true);
    expect((await getJson<Json>(fresh.app, '/api/orders/4/courier')).id).toBe(12);
    expect(dev.moveCourier(12, 36.2, 44.01)).toBe(true);
    expect(await getJson(fresh.app, '/api/users/12')).toMatchObject({
      latitude: 36.2,
      longitude: 44.01,
    });

    expect(dev.assignCourier(4, 1)).toBe(false); // a customer is not a courier
    expect(dev.moveCourier(1, 36.2, 44.01)).toBe(false);
    expect(dev.moveCourier(12, 91, 44)).toBe(false);
    // Null takes the courier off again, after which the lookup answers 404 as for an order that
    // never had one.
    expect(dev.assignCourier(4, null)).toBe(true);
    expectJsonError(
      await fresh.app.inject({
        url: '/api/orders/4/courier',
        headers: ownerHeaders(fresh.app, '/api/orders/4/courier'),
      }),
      404,
    );
  });
});

describe('fixedTimeOfDay', () => {
  // Surrounding blanks are trimmed, but the hour needs two digits and must stay below 24. Text
  // that does not fit, or none, yields undefined instead of a clock.
  it.each<[string | undefined, [number, number] | undefined]>([
    ['12:00', [12, 0]],
    [' 09:30 ', [9, 30]],
    ['23:59', [23, 59]],
    ['24:00', undefined],
    ['9:30', undefined],
    ['noon', undefined],
    [undefined, undefined],
  ])('%s', (text, expected) => {
    const clock = fixedTimeOfDay(text);
    if (!expected) return expect(clock).toBeUndefined();
    // On the towns' clock, whatever zone the test runs in.
    expect(minuteInZone(new Date(clock!()))).toBe(expected[0] * 60 + expected[1]);
    // The same text with UTC given must be a different instant that still reads as the same minute
    // in that zone.
    expect(minuteInZone(new Date(fixedTimeOfDay(text, 'UTC')!()), 'UTC')).toBe(
      expected[0] * 60 + expected[1],
    );
  });
});
