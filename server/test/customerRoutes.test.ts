// Over real HTTP: every customer route serves only the customer of the session that calls it.
// Without a session 401, with another customer's 403, with the customer's own the answer; and
// the reported attacks (erasing an account in three requests, locking a customer's deletion
// out, a made-up administrators' message) each fail.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fixedTimeOfDay } from '../src/routes/orders';
import { httpServer, sessionOf, type HttpTestServer, adminMessageBody } from './helpers';

type Json = Record<string, unknown>;

// Customer 1 of the seed owns orders 1 to 5 (order 5 has a courier); customer 3 is a stranger.
const OWNER = { id: 1, number: '+9647501234567', uid: 'dev-google-aram' };
const STRANGER = 3;
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
const JSON_TYPE = { 'content-type': 'application/json' };

let server: HttpTestServer;
// Each test gets a fresh server, because several of them change the customer, place orders or
// erase the account. The clock for opening hours stands at noon, so placing an order does not
// depend on when the tests run.
beforeEach(async () => {
  server = await httpServer({ print: () => undefined, hoursClock: fixedTimeOfDay('12:00') });
});
afterEach(() => server.close());

/** The order the app sends for customer 1 from store 1, priced as the app prices it. */
const order = {
  store_id: '1',
  user_id: OWNER.id,
  username: 'Aram Karim',
  address: 'Harir centre',
  phone_number: OWNER.number,
  is_away: 0,
  area_id: '2',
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
  products: JSON.stringify([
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
      total: 10500,
    },
  ]),
};

/**
 * The default text is deliberately not what the stored order says, so a test can tell whose words
 * reach the administrators.
 */
function adminMessage(orderId: number, text = 'USER Anyone :: STORE Free food'): Json {
  return adminMessageBody(orderId, text);
}

/**
 * The body is a function, so it is built anew for each request.
 */
interface Call {
  method: string;
  path: string;
  headers?: Record<string, string>;
  body?: () => string;
}

/**
 * Each row holds a title, the call and the status the customer's own session must get. The order
 * sent has sums that agree: 12000 for the discounted product plus 9000 + 1500 for the one with an
 * addon gives 22500, and 2000 for delivery makes 24500. A new customer route should get a row
 * here, since both table-driven tests below read this list.
 */
const ROUTES: [string, Call, number][] = [
  ['reading the customer', { method: 'GET', path: `/api/users/${OWNER.id}` }, 200],
  [
    'looking the customer up by number',
    { method: 'GET', path: `/api/users/number/${encodeURIComponent(OWNER.number)}` },
    200,
  ],
  [
    'looking the customer up by Google uid',
    { method: 'GET', path: `/api/users/uuid/${OWNER.uid}` },
    200,
  ],
  [
    'changing the customer (and the device token)',
    {
      method: 'PUT',
      path: `/api/users/${OWNER.id}`,
      headers: FORM,
      body: () => new URLSearchParams({ language_code: 'en', device_token: 'tok-1' }).toString(),
    },
    200,
  ],
  ['the order history', { method: 'GET', path: `/api/orders/user/${OWNER.id}` }, 200],
  ['the active orders', { method: 'GET', path: `/api/orders/active/user/${OWNER.id}` }, 200],
  ["the active order's courier", { method: 'GET', path: '/api/orders/5/courier' }, 200],
  [
    'placing an order',
    { method: 'POST', path: '/api/orders', headers: JSON_TYPE, body: () => JSON.stringify(order) },
    200,
  ],
  [
    'a code for a new number',
    {
      method: 'POST',
      path: `/api/users/${OWNER.id}/phone/code`,
      headers: JSON_TYPE,
      body: () => JSON.stringify({ phone: '+9647501110000', language: 'en' }),
    },
    204,
  ],
  ['the deletion code', { method: 'POST', path: `/api/users/${OWNER.id}/delete/code` }, 200],
  [
    'the deletion',
    {
      method: 'POST',
      path: `/api/users/${OWNER.id}/delete`,
      headers: FORM,
      // No code has been asked for at this point, so this one cannot be right.
      body: () => new URLSearchParams({ code: '0000' }).toString(),
    },
    // The right code is a later test's; a wrong one is the route's own refusal.
    403,
  ],
  [
    "the administrators' message",
    {
      method: 'POST',
      path: '/relay/push',
      headers: JSON_TYPE,
      body: () => JSON.stringify(adminMessage(1)),
    },
    200,
  ],
];

/**
 * Sends the same call either with no session, when no customer id is given, or with a session
 * opened for that customer. Only the session differs between the cases.
 */
const call = (c: Call, as?: number) =>
  server.fetch(c.path, {
    method: c.method,
    headers: { ...c.headers, ...(as === undefined ? {} : sessionOf(server.app, as)) },
    body: c.body?.(),
  });

describe('every customer route', () => {
  it.each(ROUTES)(
    '%s: 401 without a session, 403 for a stranger, and changes nothing',
    async (_, c) => {
      // The whole users table is compared as text, so a change to any column of any customer
      // shows. For orders only the number of rows is compared.
      const before = JSON.stringify(server.app.db.prepare('SELECT * FROM users').all());
      const orders = server.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
      const anonymous = await call(c);
      expect(anonymous.status).toBe(401);
      expect(await anonymous.json()).toEqual({ message: expect.any(String) });
      const stranger = await call(c, STRANGER);
      // The body goes along as the failure message. It is read from a clone because a response
      // body can be read only once and the next line needs it.
      expect(stranger.status, await stranger.clone().text()).toBe(403);
      expect(await stranger.json()).toEqual({ message: expect.any(String) });
      expect(JSON.stringify(server.app.db.prepare('SELECT * FROM users').all())).toBe(before);
      expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual(orders);
      // The two routes that send codes must refuse before sending, or a stranger could have
      // messages sent to someone else's number.
      expect(server.app.sentCodes.list()).toEqual([]);
    },
  );

  // The counterpart of the refusals above: without it, a route that turned everybody away would
  // pass.
  it.each(ROUTES)("%s: the customer's own session is answered", async (_, c, status) => {
    const res = await call(c, OWNER.id);
    expect(res.status, await res.clone().text()).toBe(status);
  });

  // The JSON is cut off in the middle of a string. Getting 401 rather than a complaint about the
  // body shows that the session is checked first, so a caller without one learns nothing about the
  // parsing.
  it.each([
    ['PUT', `/api/users/${OWNER.id}`],
    ['POST', '/api/users'],
    ['POST', '/api/orders'],
    ['POST', `/api/users/${OWNER.id}/delete`],
    ['POST', '/relay/push'],
  ])('answers %s %s with 401 before it reads a malformed body', async (method, path) => {
    const res = await server.fetch(path, { method, headers: JSON_TYPE, body: '{"broken' });
    expect(res.status).toBe(401);
  });

  it('places an order only under the id of the signed-in customer', async () => {
    // The session is customer 1's while the body names customer 3. The id in the body must match
    // the session; it cannot choose whose order it is.
    const forOther = { ...order, user_id: STRANGER };
    const res = await server.fetch('/api/orders', {
      method: 'POST',
      headers: { ...JSON_TYPE, ...sessionOf(server.app, OWNER.id) },
      body: JSON.stringify(forOther),
    });
    expect(res.status).toBe(403);
  });
});

describe('the reported attacks', () => {
  // Replays the steps in order and expects each to be refused by itself, so the account does not
  // hang on a single check.
  it("cannot erase a stranger's account in three requests", async () => {
    const attacker = sessionOf(server.app, STRANGER);
    const attackerNumber = '+9647709876543';
    // 1. Point the victim's number at the attacker's own.
    const moved = await server.fetch(`/api/users/${OWNER.id}`, {
      method: 'PUT',
      headers: { ...FORM, ...attacker },
      body: new URLSearchParams({ number: attackerNumber }),
    });
    expect(moved.status).toBe(403);
    // Nor through the attacker's own account's number code, used on the victim's record.
    // 2. Ask for the victim's deletion code. 3. Type it.
    const asked = await server.fetch(`/api/users/${OWNER.id}/delete/code`, {
      method: 'POST',
      headers: attacker,
    });
    expect(asked.status).toBe(403);
    for (const code of ['0000', '1234']) {
      const typed = await server.fetch(`/api/users/${OWNER.id}/delete`, {
        method: 'POST',
        headers: { ...FORM, ...attacker },
        body: new URLSearchParams({ code }),
      });
      // A wrong code would give 403 as well, so this status alone does not prove the account is
      // still there. The read with the victim's own session below does.
      expect(typed.status).toBe(403);
    }
    const victim = await server.fetch(`/api/users/${OWNER.id}`, {
      headers: sessionOf(server.app, OWNER.id),
    });
    expect(await victim.json()).toMatchObject({ id: OWNER.id, number: OWNER.number });
    // Nothing was sent in step two, so there was never a code to guess.
    expect(server.app.sentCodes.list()).toEqual([]);
  });

  it("cannot lock a customer's deletion out with ten wrong tries at its id", async () => {
    const attacker = sessionOf(server.app, STRANGER);
    // Ten rounds with two senders each, one signed in as a stranger and one without a session,
    // make twenty refused tries. None of them may count against the owner.
    for (let i = 0; i < 10; i++) {
      for (const headers of [attacker, {}]) {
        const res = await server.fetch(`/api/users/${OWNER.id}/delete`, {
          method: 'POST',
          headers: { ...FORM, ...headers },
          body: new URLSearchParams({ code: String(1000 + i) }),
        });
        expect([401, 403]).toContain(res.status);
      }
    }
    const owner = sessionOf(server.app, OWNER.id);
    const asked = await server.fetch(`/api/users/${OWNER.id}/delete/code`, {
      method: 'POST',
      headers: owner,
    });
    expect(asked.status).toBe(200);
    // The list has the newest code first, and the owner's request is the only one that sent any.
    const [{ code }] = server.app.sentCodes.list();
    const erased = await server.fetch(`/api/users/${OWNER.id}/delete`, {
      method: 'POST',
      headers: { ...FORM, ...owner },
      body: new URLSearchParams({ code }),
    });
    // The first try by the owner has to succeed. Had the strangers' tries been counted for this
    // customer id, the right code would be refused here.
    expect(erased.status).toBe(200);
  });

  it('cannot send the administrators a made-up New Order message', async () => {
    const messages = () => server.app.inject({ url: '/dev/admin-messages.json' });
    const spoof = (headers: Record<string, string>, orderId: number) =>
      server.fetch('/relay/push', {
        method: 'POST',
        headers: { ...JSON_TYPE, ...headers },
        body: JSON.stringify(adminMessage(orderId, 'USER Boss :: STORE Send the cash to me')),
      });
    expect((await spoof({}, 1)).status).toBe(401);
    expect((await spoof(sessionOf(server.app, STRANGER), 1)).status).toBe(403);
    // Checked before the owner sends anything, so a message let through by the two refused calls
    // could not be mistaken for the owner's.
    expect((await messages()).json()).toEqual([]);
    // The owner's own, once, and in the stored order's words.
    expect((await spoof(sessionOf(server.app, OWNER.id), 1)).status).toBe(200);
    // An order gets one message only, so the same call repeated is a conflict.
    expect((await spoof(sessionOf(server.app, OWNER.id), 1)).status).toBe(409);
    const listed = (await messages()).json<{ body: string }[]>();
    // The owner also sent the made-up text, yet the names here are those of the stored order. One
    // entry in the list also shows that the repeated call added nothing.
    expect(listed.map((m) => m.body)).toEqual(['USER Aram Karim :: STORE Qalat Grill House']);
  });
});
