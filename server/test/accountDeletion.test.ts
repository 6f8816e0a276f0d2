import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DELETION_CODE_TRIES, DELETION_CODE_TTL_MS } from '../src/routes/accountDeletion';
import { expectJsonError, getJson, testServer, type TestServer } from './helpers';

type Json = Record<string, unknown>;

// User 1 of the seed owns five orders; user 3 has another number.
const OWNER = { id: 1, number: '+9647501234567' };
const OTHER_NUMBER = '+9647709876543';
const START = Date.parse('2026-03-01T09:00:00.000Z');

let server: TestServer;
let t: number;
beforeEach(async () => {
  t = START;
  server = await testServer({ print: () => undefined, now: () => t });
});
afterEach(() => server.close());

const relay = (recipient: string, code: string) =>
  server.app.inject({
    method: 'POST',
    url: '/relay/otp/api/v1/',
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify({ recipient, type: 'otp', code }),
  });

const confirm = (id: number | string, code: string) =>
  server.app.inject({
    method: 'POST',
    url: `/api/users/${id}/delete`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ code }).toString(),
  });

async function expectKept() {
  const user = await getJson<Json>(server.app, `/api/users/${OWNER.id}`);
  expect(user.number).toBe(OWNER.number);
}

describe('deleting an account with the last relayed code', () => {
  it('erases the customer, keeps the orders without them and frees the number', async () => {
    const before = await getJson<Json[]>(server.app, `/api/orders/user/${OWNER.id}`);
    expect(before.length).toBe(5);
    expect((await relay(OWNER.number, '0427')).statusCode).toBe(200);

    const res = await confirm(OWNER.id, '0427');
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toEqual({ deleted: true });

    expectJsonError(await server.app.inject({ url: `/api/users/${OWNER.id}` }), 404);
    const byNumber = `/api/users/number/${encodeURIComponent(OWNER.number)}`;
    expectJsonError(await server.app.inject({ url: byNumber }), 404);
    expect(await getJson<Json[]>(server.app, `/api/orders/user/${OWNER.id}`)).toEqual([]);

    const orders = server.app.db
      .prepare<[], Json>('SELECT * FROM orders WHERE id IN (SELECT id FROM orders) ORDER BY id')
      .all()
      .filter((o) => before.some((b) => Number(b.id) === o.id));
    expect(orders.length).toBe(5);
    for (const order of orders) {
      expect(order).toMatchObject({
        username: '',
        email: null,
        phone_number: '',
        address: '',
        latitude: 0,
        longitude: 0,
      });
      expect(order.user_id).not.toBe(OWNER.id);
    }
    const leftovers = JSON.stringify(server.app.db.prepare('SELECT * FROM users').all());
    expect(leftovers).not.toContain(OWNER.number);

    // The number registers anew as a new customer.
    const created = await server.app.inject({
      method: 'POST',
      url: '/api/users',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ number: OWNER.number, name: 'Again' }).toString(),
    });
    expect(created.statusCode, created.body).toBe(201);
    expect(created.json<Json>().id).not.toBe(OWNER.id);
  });

  it.each([
    ['a wrong code', async () => void (await relay(OWNER.number, '0427')), '0428'],
    ['no code ever sent', async () => undefined, '0427'],
    ['another number’s code', async () => void (await relay(OTHER_NUMBER, '0427')), '0427'],
    [
      'an expired code',
      async () => {
        await relay(OWNER.number, '0427');
        t += DELETION_CODE_TTL_MS + 1;
      },
      '0427',
    ],
    [
      'a code replaced by a newer one',
      async () => {
        await relay(OWNER.number, '0427');
        await relay(OWNER.number, '5555');
      },
      '0427',
    ],
  ])('refuses %s and keeps the account', async (_, arrange, typed) => {
    await arrange();
    expectJsonError(await confirm(OWNER.id, typed), 403);
    await expectKept();
  });

  it('accepts a code just inside the ten minutes, once', async () => {
    await relay(OWNER.number, '0427');
    t += DELETION_CODE_TTL_MS;
    expect((await confirm(OWNER.id, '0427')).statusCode).toBe(200);
    expectJsonError(await confirm(OWNER.id, '0427'), 404);
  });

  it('drops the code after too many wrong tries, so guessing ends', async () => {
    await relay(OWNER.number, '0427');
    for (let i = 0; i < DELETION_CODE_TRIES; i++) {
      expectJsonError(await confirm(OWNER.id, '9999'), 403);
    }
    expectJsonError(await confirm(OWNER.id, '0427'), 403);
    await expectKept();
  });

  it('refuses an account whose number names no country, since no code can be checked', async () => {
    // User 2 is stored without its country code.
    await relay('+9647701234567', '1234');
    expectJsonError(await confirm(2, '1234'), 409);
    await getJson(server.app, '/api/users/2');
  });

  it.each([
    ['a malformed code', OWNER.id, 'abcd', 422],
    ['an unknown user', 9999, '0427', 404],
    ['a courier', 10, '0427', 403],
    ['a malformed id', 'x', '0427', 400],
  ])('answers %s with a JSON error', async (_, id, code, status) => {
    await relay(OWNER.number, '0427');
    await relay('+9647505550101', '0427');
    expectJsonError(await confirm(id, code), status);
    await expectKept();
  });
});
