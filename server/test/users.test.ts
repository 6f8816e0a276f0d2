import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectJsonError, expectUser, getJson, testServer, type TestServer } from './helpers';

type Json = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

const post = (payload: string) =>
  server.app.inject({ method: 'POST', url: '/api/users', headers: FORM, payload });
const put = (id: number | string, payload: string) =>
  server.app.inject({ method: 'PUT', url: `/api/users/${id}`, headers: FORM, payload });

describe('reading users', () => {
  it.each([
    ['by id', '/api/users/1'],
    ['by number', `/api/users/number/${encodeURIComponent('+9647501234567')}`],
    ['by Google account id', '/api/users/uuid/dev-google-aram'],
  ])('answers a user %s with the area nested', async (_, url) => {
    const user = await getJson<Json>(server.app, url);
    expectUser(user);
    expect(user).toMatchObject({ id: 1, number: '+9647501234567', area_id: 2, is_away: 0 });
    expect((user.area as Json).id).toBe(2);
  });

  it.each([
    '/api/users/9999',
    `/api/users/number/${encodeURIComponent('+9640000000000')}`,
    '/api/users/uuid/nobody',
    `/api/users/number/${encodeURIComponent("' OR '1'='1")}`,
    `/api/users/uuid/${encodeURIComponent('x" OR 1=1 --')}`,
  ])('answers %s with a JSON 404', async (url) => {
    expectJsonError(await server.app.inject({ url }), 404);
  });

  it.each(['abc', '1.5', '-1', '1 OR 1=1'])('refuses the id %j with a JSON 400', async (id) => {
    expectJsonError(await server.app.inject({ url: `/api/users/${encodeURIComponent(id)}` }), 400);
  });

  it('answers an image as a path under the storage root', async () => {
    expect((await getJson<Json>(server.app, '/api/users/2')).image_url).toBe(
      'users/customer-2.svg',
    );
  });
});

describe('POST /api/users', () => {
  it('creates a user from the form the app sends and answers it with 201', async () => {
    const res = await post(
      form({
        uuid: 'google-new-1',
        name: 'Lana Jamal',
        email: 'lana@example.com',
        number: '7501112299',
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
    expect(created).toMatchObject({
      uuid: 'google-new-1',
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
    expect(await getJson(server.app, `/api/users/${created.id as number}`)).toEqual(created);
  });

  it('stores "is_away" 0 as given', async () => {
    const res = await post(form({ number: '+9647500000101', is_away: '0' }));
    expect(res.statusCode).toBe(201);
    expect(res.json<Json>()).toMatchObject({ is_away: 0, area: null });
  });

  it.each([
    ['number', { number: '+9647501234567' }],
    ['uuid', { uuid: 'dev-google-sara', number: '+9647500000999' }],
  ])('refuses a %s already used with a JSON 409', async (_, fields) => {
    expectJsonError(await post(form(fields)), 409);
  });

  it.each([
    ['no number and no uuid', form({ name: 'Nobody' })],
    ['no body at all', ''],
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
    expectJsonError(await post(payload), 422);
    for (const n of [
      '+9647500000201',
      '+9647500000206',
      '+9647500000207',
      '+9647500000208',
      '+9647500000209',
    ]) {
      expectJsonError(
        await server.app.inject({ url: `/api/users/number/${encodeURIComponent(n)}` }),
        404,
      );
    }
  });
});

describe('PUT /api/users/:id', () => {
  it('changes only the fields sent: a language-only update keeps the rest', async () => {
    const before = await getJson<Json>(server.app, '/api/users/3');
    const res = await put(3, form({ language_code: 'en' }));
    expect(res.statusCode).toBe(200);
    expectUser(res.json());
    expect(res.json()).toEqual({ ...before, language_code: 'en' });
  });

  it('records a device token sent with the user id', async () => {
    const res = await put(3, form({ id: '3', device_token: 'token-abc' }));
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>().device_token).toBe('token-abc');
  });

  it('keeps the points the server holds when the form carries a stale balance', async () => {
    const before = await getJson<Json>(server.app, '/api/users/1');
    const res = await put(1, form({ id: '1', points: '999999', address: 'New address 1' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ points: before.points, address: 'New address 1' });
  });

  it('keeps an image written back with its storage address as the storage path', async () => {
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

  it.each([
    ['an unknown user', 9999, form({ name: 'x' }), 404],
    ['a malformed id', 'x1', form({ name: 'x' }), 400],
    ["another user's number", 3, form({ number: '+9647501234567' }), 409],
    ["another user's Google account", 3, form({ uuid: 'dev-google-aram' }), 409],
    ['an away flag of true', 3, form({ is_away: 'true' }), 422],
    ['a name of 201 characters', 3, form({ name: 'n'.repeat(201) }), 422],
    ['an address of 501 characters', 3, form({ address: 'a'.repeat(501) }), 422],
    ['a latitude beyond the pole', 3, form({ latitude: '90.5' }), 422],
    ['a body of 900 KB', 3, form({ name: 'n'.repeat(900_000) }), 413],
  ])('refuses %s', async (_, id, payload, status) => {
    const before = await getJson<Json>(server.app, '/api/users/3');
    expectJsonError(await put(id, payload), status);
    expect(await getJson(server.app, '/api/users/3')).toEqual(before);
  });

  it('takes a name and an address at their longest', async () => {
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
    server.app.db
      .prepare(
        `INSERT OR IGNORE INTO users (id, role, name, created_at)
         VALUES (50, 'admin', 'Operator', '2026-01-01T00:00:00.000000Z')`,
      )
      .run();
    const before = await getJson<Json>(server.app, `/api/users/${id}`);
    for (const payload of [
      form({ name: 'Taken over' }),
      form({ id: String(id), device_token: 'stolen' }),
      form({ latitude: '36.1', longitude: '44.1' }),
    ]) {
      expectJsonError(await put(id, payload), 403);
    }
    expect(await getJson(server.app, `/api/users/${id}`)).toEqual(before);
  });

  it("keeps the user's own number without a conflict", async () => {
    const res = await put(1, form({ number: '+9647501234567' }));
    expect(res.statusCode).toBe(200);
  });
});
