// Over real HTTP: a number is kept in its one E.164 form, so each way of writing it finds and
// claims the same single account, and a file from before is brought to that form.
import { afterEach, describe, expect, it } from 'vitest';
import { e164 } from '../src/phone';
import { httpServer, previousReleaseFolder, sessionOf, type HttpTestServer } from './helpers';

type Json = Record<string, unknown>;

let server: HttpTestServer;
afterEach(() => server.close());

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
/** As customer `as`; a new account is made by a session that proved the form's number. */
function send(method: string, path: string, fields: Record<string, string>, as?: number) {
  const authorization =
    as === undefined
      ? `Bearer ${server.app.sessions.open({ newNumber: e164(fields.number) ?? fields.number })}`
      : sessionOf(server.app, as).authorization;
  return server.fetch(path, {
    method,
    headers: { ...FORM, authorization },
    body: new URLSearchParams(fields),
  });
}
const byNumber = (number: string, as: number) =>
  server.fetch(`/api/users/number/${encodeURIComponent(number)}`, {
    headers: sessionOf(server.app, as),
  });
const read = (path: string, as: number) =>
  server.fetch(path, { headers: sessionOf(server.app, as) });

/** Changes customer `id`'s number as the app does: a code sent to the new number, typed back. */
async function changeNumber(id: number, number: string) {
  const headers = { ...sessionOf(server.app, id), 'content-type': 'application/json' };
  const asked = await server.fetch(`/api/users/${id}/phone/code`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ phone: number }),
  });
  expect(asked.status).toBe(204);
  const { code } = server.app.sentCodes.list()[0];
  // The code belongs to the session that asked for it.
  return server.fetch(`/api/users/${id}`, {
    method: 'PUT',
    headers: { ...FORM, authorization: headers.authorization },
    body: new URLSearchParams({ number, phone_code: code }),
  });
}

describe('one number, one account', () => {
  it.each([
    ['the national form with its 0', '0750 111 2299'],
    ['the national digits the app sends', '7501112299'],
    ['the international form with spaces', '+964 750 111 2299'],
    ['the dialling prefix with a written 0', '00964 0750 111 2299'],
  ])('keeps %s as E.164, finds it by every form and refuses a second account', async (_, typed) => {
    server = await httpServer();
    const created = await send('POST', '/api/users', { number: typed, name: 'Lana' });
    expect(created.status, await created.clone().text()).toBe(201);
    const user = (await created.json()) as Json;
    expect(user.number).toBe('+9647501112299');

    for (const variant of ['+9647501112299', '07501112299', '7501112299', '+964 750 111 2299']) {
      const found = await byNumber(variant, user.id as number);
      expect(found.status, variant).toBe(200);
      expect(((await found.json()) as Json).id).toBe(user.id);
      expect((await send('POST', '/api/users', { number: variant })).status, variant).toBe(409);
      // User 3 of the demo data is another customer.
      expect((await changeNumber(3, variant)).status, variant).toBe(409);
    }
    const own = await send(
      'PUT',
      `/api/users/${String(user.id)}`,
      { number: '0750-111-2299' },
      user.id as number,
    );
    expect(own.status).toBe(200);
    expect(((await own.json()) as Json).number).toBe('+9647501112299');
  });

  it('stores a changed number as E.164 and refuses text that is no number', async () => {
    server = await httpServer();
    const changed = await changeNumber(3, '0770 555 1234');
    expect(((await changed.json()) as Json).number).toBe('+9647705551234');
    for (const number of ['call me', '12', '+964']) {
      const res = await send('POST', '/api/users', { number, name: 'x' });
      expect(res.status, number).toBe(422);
      expect(((await res.json()) as Json).message).toMatch(/phone number/);
    }
    // The demo's number written without its dial code is stored in the one form too.
    expect(((await (await read('/api/users/2', 2)).json()) as Json).number).toBe('+9647701234567');
  });

  it("brings the previous release's numbers to E.164 and settles shared ones", async () => {
    server = await httpServer({ seedDemo: false }, previousReleaseFolder());
    const number = async (id: number) =>
      ((await (await read(`/api/users/${id}`, id)).json()) as Json).number;
    // 1 held the E.164 form and keeps it over 2; of 4 and 5 neither did, so the older keeps it.
    expect(await number(1)).toBe('+9647501234567');
    expect(await number(2)).toBeUndefined();
    expect(await number(3)).toBe('+9647701234567');
    expect(await number(4)).toBe('+9647712223344');
    expect(await number(5)).toBeUndefined();
    // No form to put it in: kept as it was.
    expect(await number(6)).toBe('call me');
    expect(await number(8)).toBe('+9647505550101');

    expect(((await (await byNumber('0771 222 3344', 4)).json()) as Json).id).toBe(4);
    // The app sends the stored number back with every change: an old one is not a refusal.
    const kept = await send('PUT', '/api/users/6', { number: 'call me', address: 'Gulan 1' }, 6);
    expect(kept.status).toBe(200);
    expect(await kept.json()).toMatchObject({ number: 'call me', address: 'Gulan 1' });
    expect((await send('PUT', '/api/users/6', { number: 'call me later' }, 6)).status).toBe(422);
    // The account that lost the number keeps its Google sign-in.
    expect(((await (await read('/api/users/uuid/g-dana', 5)).json()) as Json).id).toBe(5);
    expect(server.app.db.prepare('SELECT * FROM number_conflicts ORDER BY user_id').all()).toEqual([
      { user_id: 2, number: '+964 750 123 4567', kept_by: 1 },
      { user_id: 5, number: '0771 222 3344', kept_by: 4 },
    ]);
  });
});
