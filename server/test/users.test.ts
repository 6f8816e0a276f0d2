/*
 * Creates, reads and changes user records through the HTTP routes of one server that the whole
 * file shares. The helpers build form bodies and sessions: post opens a session for the number in
 * its form, while put and read act as the user they name, unless put is told otherwise. Writes
 * last from test to test, which is why new accounts take different numbers and why several updates
 * are compared with a record read just before, not with fixed values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectJsonError,
  expectUser,
  getJson,
  sessionOf,
  testServer,
  type TestServer,
} from './helpers';
import { e164 } from '../src/phone';

type Json = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

/**
 * URLSearchParams writes `+` as `%2B`. Left bare, the plus of a phone number would be decoded as a
 * space on the server.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

// A new account is made by a session that proved its number: the one in the form.
const post = (payload: string) => {
  // A form with no number, or with one that e164 cannot read, falls back to a fixed number, so
  // that the session always has something it proved. Only one account can be created that way, as
  // a second would find the number taken.
  const number = e164(new URLSearchParams(payload).get('number') ?? '') ?? '+9647500000200';
  const authorization = `Bearer ${server.app.sessions.open({ newNumber: number })}`;
  return server.app.inject({
    method: 'POST',
    url: '/api/users',
    headers: { ...FORM, authorization },
    payload,
  });
};
/**
 * as defaults to the id itself, so a call normally changes the caller's own record. An id such as
 * 'x1' turns into NaN there, so tests with a malformed or foreign id must pass a real user.
 */
const put = (id: number | string, payload: string, as = Number(id)) =>
  server.app.inject({
    method: 'PUT',
    url: `/api/users/${id}`,
    headers: { ...FORM, ...sessionOf(server.app, as) },
    payload,
  });
/**
 * Reads with the user's own session, because another customer's would be refused with 403.
 */
const read = (id: number) =>
  getJson<Json>(server.app, `/api/users/${id}`, 200, sessionOf(server.app, id));
/**
 * Counts in the database directly, so the result does not depend on the routes under test.
 */
const userCount = () =>
  (server.app.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;

describe('reading users', () => {
  it.each([
    ['by id', '/api/users/1'],
    ['by number', `/api/users/number/${encodeURIComponent('+9647501234567')}`],
    ['by Google account id', '/api/users/uuid/dev-google-aram'],
  ])('answers the own customer %s with the area nested', async (_, url) => {
    const user = await getJson<Json>(server.app, url, 200, sessionOf(server.app, 1));
    expectUser(user);
    expect(user).toMatchObject({ id: 1, number: '+9647501234567', area_id: 2, is_away: 0 });
    expect((user.area as Json).id).toBe(2);
  });

  // Whether a record exists or is another's, a customer's session learns nothing of it.
  it.each([
    '/api/users/9999',
    '/api/users/2',
    `/api/users/number/${encodeURIComponent('+9640000000000')}`,
    `/api/users/number/${encodeURIComponent('+9647509876543')}`,
    '/api/users/uuid/nobody',
    '/api/users/uuid/dev-google-sara',
    `/api/users/number/${encodeURIComponent("' OR '1'='1")}`,
    `/api/users/uuid/${encodeURIComponent('x" OR 1=1 --')}`,
  ])('answers %s to customer 1 with a JSON 403', async (url) => {
    expectJsonError(await server.app.inject({ url, headers: sessionOf(server.app, 1) }), 403);
  });

  it.each([
    ['number', `/api/users/number/${encodeURIComponent('+9640000000000')}`],
    ['Google uid', '/api/users/uuid/nobody'],
  ])('answers a session without an account its own %s with a JSON 404', async (_, url) => {
    // The session has to have proved the very number or uid in the address. Otherwise the answer
    // would be the 403 of the test above, and the 404 would never be reached.
    const who = url.includes('uuid') ? { newUuid: 'nobody' } : { newNumber: '+9640000000000' };
    const authorization = `Bearer ${server.app.sessions.open(who)}`;
    expectJsonError(await server.app.inject({ url, headers: { authorization } }), 404);
  });

  // The session is valid, so the refusal comes from the id's form alone. encodeURIComponent keeps
  // `1 OR 1=1` together as one path segment.
  it.each(['abc', '1.5', '-1', '1 OR 1=1'])('refuses the id %j with a JSON 400', async (id) => {
    expectJsonError(
      await server.app.inject({
        url: `/api/users/${encodeURIComponent(id)}`,
        headers: sessionOf(server.app, 1),
      }),
      400,
    );
  });

  it('answers an image as a path under the storage root', async () => {
    expect((await read(2)).image_url).toBe('users/customer-2.svg');
  });
});

describe('POST /api/users', () => {
  it('creates a user from the form the app sends and answers it with 201', async () => {
    const res = await post(
      form({
        name: 'Lana Jamal',
        email: 'lana@example.com',
        number: '+9647501112299',
        address: 'Gulan Street 7',
        area_id: '2',
        latitude: '36.2',
        longitude: '44.0',
        device_token: 'n/a',
        is_away: '1',
      }),
    );
    expect(res.statusCode, res.body).toBe(201);
    const created = res.json<Json>();
    expectUser(created);
    // Form values arrive as text and must come back as numbers: '36.2' as 36.2 and '44.0' as 44.
    // points was not sent and starts at 0.
    expect(created).toMatchObject({
      name: 'Lana Jamal',
      // Sent as the national digits, kept in the one form every number is stored in.
      number: '+9647501112299',
      area_id: 2,
      latitude: 36.2,
      longitude: 44,
      device_token: 'n/a',
      is_away: 1,
      points: 0,
    });
    // Reading the record back shows that the answer to the POST is what was stored and not an echo
    // of the form.
    expect(await read(created.id as number)).toEqual(created);
  });

  it('fills in the number the session proved when the form has none', async () => {
    const res = await post('');
    expect(res.statusCode, res.body).toBe(201);
    expect(res.json<Json>()).toMatchObject({ number: '+9647500000200' });
  });

  it('stores "is_away" 0 as given', async () => {
    const res = await post(form({ number: '+9647500000101', is_away: '0' }));
    expect(res.statusCode).toBe(201);
    expect(res.json<Json>()).toMatchObject({ is_away: 0, area: null });
  });

  // post opens a session that proved this number, so the refusal is about the existing account of
  // customer 1 and not about a missing proof.
  it.each([['number', { number: '+9647501234567' }]])(
    'refuses a %s already used with a JSON 409',
    async (_, fields) => {
      expectJsonError(await post(form(fields)), 409);
    },
  );

  it('refuses a Google uid already used with a JSON 409', async () => {
    // post cannot be used here, as its sessions prove a number. The form holds no uid, so the
    // conflict arises from the one the session carries.
    const authorization = `Bearer ${server.app.sessions.open({ newUuid: 'dev-google-sara' })}`;
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/users',
      headers: { ...FORM, authorization },
      payload: form({ name: 'Sara again' }),
    });
    expectJsonError(res, 409);
  });

  // The cases with a usable number each have their own, so none can fail as a duplicate with 409
  // instead of 422. The repeated field is written by hand because form takes an object, which
  // cannot hold a key twice. The last number is a plus and 32 nines.
  it.each([
    ['an away flag that is not 1 or 0', form({ number: '+9647500000201', is_away: 'yes' })],
    ['a latitude that is not a number', form({ number: '+9647500000202', latitude: 'north' })],
    ['a longitude out of range', form({ number: '+9647500000203', longitude: '720' })],
    ['an unknown area', form({ number: '+9647500000204', area_id: '999' })],
    [
      'an area id that is not a number',
      form({ number: '+9647500000205', area_id: '2; DROP TABLE users' }),
    ],
    ['a field given twice', 'number=%2B9647500000206&number=%2B9647500000207'],
    [
      'a name longer than 200 characters',
      form({ number: '+9647500000208', name: 'n'.repeat(201) }),
    ],
    [
      'an address longer than 500 characters',
      form({ number: '+9647500000209', address: 'a'.repeat(501) }),
    ],
    ['a number of 33 characters', form({ number: '+'.padEnd(33, '9') })],
  ])('refuses %s with a JSON 422 and creates nothing', async (_, payload) => {
    // Comparing the count before and after catches a row that was inserted before the check that
    // refused it.
    const before = userCount();
    expectJsonError(await post(payload), 422);
    expect(userCount()).toBe(before);
  });
});

describe('PUT /api/users/:id', () => {
  it('changes only the fields sent: a language-only update keeps the rest', async () => {
    const before = await read(3);
    const res = await put(3, form({ language_code: 'en' }));
    expect(res.statusCode).toBe(200);
    expectUser(res.json());
    // The whole record is compared, so a field that was not sent and got cleared or reset to a
    // default fails the test.
    expect(res.json()).toEqual({ ...before, language_code: 'en' });
  });

  it('records a device token sent with the user id', async () => {
    const res = await put(3, form({ id: '3', device_token: 'token-abc' }));
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>().device_token).toBe('token-abc');
  });

  it('keeps the points the server holds when the form carries a stale balance', async () => {
    const before = await read(1);
    // The balance is ignored without an error and the address beside it is still saved, so an app
    // with an old balance can go on updating its profile.
    const res = await put(1, form({ id: '1', points: '999999', address: 'New address 1' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ points: before.points, address: 'New address 1' });
  });

  it('keeps an image written back with its storage address as the storage path', async () => {
    // The host and the `/storage/` part are cut off, which leaves `users/customer-2.svg`. Kept
    // whole, the value would tie the record to one server address.
    const res = await put(
      2,
      form({ image_url: 'http://127.0.0.1:8080/storage/users/customer-2.svg', name: 'Sara A.' }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ image_url: 'users/customer-2.svg', name: 'Sara A.' });
  });

  it('moves the delivery point and area together with the away flag', async () => {
    const res = await put(
      3,
      form({ area_id: '5', latitude: '36.41', longitude: '44.33', is_away: '1' }),
    );
    expect(res.statusCode).toBe(200);
    const user = res.json<Json>();
    expect(user).toMatchObject({ area_id: 5, latitude: 36.41, longitude: 44.33, is_away: 1 });
    expect((user.area as Json).id).toBe(5);
  });

  // All rows are sent with the session of user 3. The unknown id 9999 therefore gets 403, the same
  // as another's record, and does not reveal that nobody has it, while `x1` is refused as
  // malformed with 400.
  it.each([
    ['an unknown user', 9999, form({ name: 'x' }), 403],
    ['a malformed id', 'x1', form({ name: 'x' }), 400],
    ['a new number without its code', 3, form({ number: '+9647500000777' }), 403],
    ["another user's Google account", 3, form({ uuid: 'dev-google-aram' }), 403],
    ['an away flag of true', 3, form({ is_away: 'true' }), 422],
    ['a name of 201 characters', 3, form({ name: 'n'.repeat(201) }), 422],
    ['an address of 501 characters', 3, form({ address: 'a'.repeat(501) }), 422],
    ['a latitude beyond the pole', 3, form({ latitude: '90.5' }), 422],
    ['a body of 900 KB', 3, form({ name: 'n'.repeat(900_000) }), 413],
  ])('refuses %s', async (_, id, payload, status) => {
    const before = await read(3);
    expectJsonError(await put(id, payload, 3), status);
    // Reading again shows that a refused update left nothing half written.
    expect(await read(3)).toEqual(before);
  });

  it("refuses another user's number with a JSON 409, even with the code sent to it", async () => {
    const headers = { ...sessionOf(server.app, 3), 'content-type': 'application/json' };
    const asked = await server.app.inject({
      method: 'POST',
      url: '/api/users/3/phone/code',
      headers,
      payload: JSON.stringify({ phone: '+9647501234567', language: 'ku' }),
    });
    expect(asked.statusCode, asked.body).toBe(204);
    // No other test in this file asks for a code, so the first in the list is the one just sent.
    const [sent] = server.app.sentCodes.list();
    expect(sent).toMatchObject({ recipient: '+9647501234567', purpose: 'number', language: 'ku' });
    expect(sent.message).toContain(sent.code);
    const res = await server.app.inject({
      method: 'PUT',
      url: '/api/users/3',
      headers: { ...FORM, authorization: headers.authorization },
      payload: form({ number: '+9647501234567', phone_code: sent.code }),
    });
    expectJsonError(res, 409);
  });

  it('takes a name and an address at their longest', async () => {
    // Each of these letters takes two bytes in UTF-8, so the name is 400 bytes and the address
    // 1,000. Accepting them shows that the limits of 200 and 500 count characters and not bytes.
    const name = 'ن'.repeat(200);
    const address = 'ع'.repeat(500);
    const res = await put(3, form({ name, address }));
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ name, address });
  });

  it.each([
    ['a courier', 10],
    ['an administrator', 50],
  ])("refuses to change %s's record, whatever the form holds", async (_, id) => {
    // This runs for both rows of the table. OR IGNORE lets the second run pass over the
    // administrator that the first one inserted.
    server.app.db
      .prepare(
        `INSERT OR IGNORE INTO users (id, role, name, created_at)
         VALUES (50, 'admin', 'Operator', '2026-01-01T00:00:00.000000Z')`,
      )
      .run();
    const before = await read(id);
    for (const payload of [
      form({ name: 'Taken over' }),
      form({ id: String(id), device_token: 'stolen' }),
      form({ latitude: '36.1', longitude: '44.1' }),
    ]) {
      // put uses the record's own session here, so the 403 is due to the role and not to reaching
      // for someone else's record.
      expectJsonError(await put(id, payload), 403);
    }
    expect(await read(id)).toEqual(before);
  });

  it("keeps the user's own number without a conflict", async () => {
    // The same number gives 409 from user 3 above. Sent by its owner it is no change, so it needs
    // no code either.
    const res = await put(1, form({ number: '+9647501234567' }));
    expect(res.statusCode).toBe(200);
  });
});
