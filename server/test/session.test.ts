// Over real HTTP: a session comes only from a code the server drew and checked or a Google token
// it verified; it is kept as a hash, lapses unused, and ends on sign-out.
import { createDevGoogle } from '../src/dev/devGoogle';
import { afterEach, describe, expect, it } from 'vitest';
import { googleSignInFromEnv } from '../src/googleSignIn';
import { reviewAccountFromEnv } from '../src/routes/session';
import { SESSION_IDLE_MS } from '../src/sessions';
import type { ServerOptions } from '../src/server';
import { httpServer, signInByCode, type HttpTestServer } from './helpers';

type Json = Record<string, unknown>;

/**
 * The seeded customer these tests sign in as. The three values have to belong to the same row, as
 * that customer is reached by number, by id and by Google uid.
 */
const OWNER = { id: 1, number: '+9647501234567', uid: 'dev-google-aram' };
const START = Date.parse('2026-03-01T09:00:00.000Z');
const JSON_TYPE = { 'content-type': 'application/json' };

let server: HttpTestServer;
/**
 * The server's clock in milliseconds. The server reads it through the `now` closure, so adding to
 * `t` moves time in a running server without any waiting.
 */
let t: number;

/**
 * Sets the clock back before the server starts, so a test that moved it does not affect the next.
 * `trustProxy` lets X-Forwarded-For decide the client's address, which `askCode` and `signIn` rely
 * on. `opts` is spread last, so a test can replace any of these defaults.
 */
async function start(opts: Partial<ServerOptions> = {}) {
  t = START;
  server = await httpServer({ now: () => t, print: () => undefined, trustProxy: true, ...opts });
}
afterEach(() => server.close());

/**
 * The caller's headers are spread after the JSON type and so can override it.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  server.fetch(path, {
    method: 'POST',
    headers: { ...JSON_TYPE, ...headers },
    body: JSON.stringify(body),
  });
const askCode = (phone: string, client = '10.0.0.1', language = 'en') =>
  post('/api/session/code', { phone, language }, { 'x-forwarded-for': client });
const signIn = (phone: string, code: string, client = '10.0.0.1') =>
  post('/api/session', { phone, code }, { 'x-forwarded-for': client });
/**
 * Takes the first entry of the list; the tests that use it have asked for a single code before.
 */
const lastCode = () => server.app.sentCodes.list()[0];
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Moves each digit up by one, with 9 going to 0: `4929` becomes `5030`. The result differs from
 * the real code in every place and still has its length, so it is refused as wrong and not as
 * malformed.
 */
const other = (code: string) => code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

describe('signing in by a code the server sends', () => {
  afterEach(() => undefined);

  it('sends a code of its own drawing, in the language asked, and signs the customer in with it', async () => {
    await start();
    expect((await askCode(OWNER.number, '10.0.0.1', 'ar')).status).toBe(204);
    const sent = lastCode();
    expect(sent).toMatchObject({ recipient: OWNER.number, purpose: 'sign-in', language: 'ar' });
    // Compared as text, since a code may begin with a zero.
    expect(sent.code).toMatch(/^\d{4}$/);
    expect(sent.message).toContain(sent.code);
    // Looks for a character of the Arabic block, which shows the message is written in the
    // language asked and not merely labelled with it.
    expect(sent.message).toMatch(/[\u0600-\u06ff]/);

    const res = await signIn(OWNER.number, sent.code);
    expect(res.status).toBe(200);
    const body = (await res.json()) as { token: string; user: Json };
    // 43 base64url characters are what 32 bytes take without padding: 256 bits / 6 is 42.7,
    // rounded up.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const own = await server.fetch(`/api/users/${OWNER.id}`, { headers: bearer(body.token) });
    expect(own.status).toBe(200);
    // Signing in has to answer the same user object as the user route, so the two cannot drift
    // apart unnoticed.
    expect(body.user).toEqual(await own.json());
    // The database keeps only the token's hash.
    const rows = JSON.stringify(server.app.db.prepare('SELECT * FROM sessions').all());
    // All columns of all rows are joined into one text, so the token would be found wherever it
    // was stored.
    expect(rows).not.toContain(body.token);
  });

  // Each case brings about its situation and returns the code to type. All of them end in the same
  // 401.
  it.each<[string, () => Promise<string>]>([
    ['a wrong code', async () => other(lastCode().code)],
    [
      'a used code',
      async () => {
        const { code } = lastCode();
        // The first use has to succeed, or the later refusal would not prove that using the code
        // spent it.
        expect((await signIn(OWNER.number, code)).status).toBe(200);
        return code;
      },
    ],
    [
      'an expired code',
      async () => {
        // One millisecond past ten minutes.
        t += 10 * 60_000 + 1;
        return lastCode().code;
      },
    ],
    [
      'the right code after five wrong ones',
      async () => {
        const { code } = lastCode();
        // Each wrong try is itself a 401. The sixth try brings the right code and is still
        // refused, so five failures use the code up.
        for (let i = 0; i < 5; i++)
          expect((await signIn(OWNER.number, other(code))).status).toBe(401);
        return code;
      },
    ],
  ])('refuses %s with 401 and no session', async (_, typed) => {
    await start();
    expect((await askCode(OWNER.number)).status).toBe(204);
    // Has to run after the code was asked for, because the cases read it from the sent list.
    const code = await typed();
    const res = await signIn(OWNER.number, code);
    expect(res.status).toBe(401);
    // `toEqual` allows no other field, so a token in a refusal would fail the test.
    expect(await res.json()).toEqual({ message: expect.any(String) });
  });

  it('refuses a number that cannot be one with 422, and sends nothing', async () => {
    await start();
    expect((await askCode('+12')).status).toBe(422);
    // The number is fine here; it is the extra `code` field that gets the request refused, so a
    // client cannot bring a code of its own.
    expect((await post('/api/session/code', { phone: OWNER.number, code: '1234' })).status).toBe(
      422,
    );
    expect(server.app.sentCodes.list()).toEqual([]);
  });

  it('gives one number five codes a day, whichever clients ask, with Retry-After', async () => {
    await start();
    // Five different client addresses, and a sixth below, so only a limit counted by number can
    // explain the refusal.
    for (let i = 0; i < 5; i++)
      expect((await askCode(OWNER.number, `10.1.0.${i}`)).status).toBe(204);
    const refused = await askCode(OWNER.number, '10.1.0.9');
    expect(refused.status).toBe(429);
    // The clock has not moved since the first code, so the wait is the full day of 86400 seconds.
    expect(Number(refused.headers.get('retry-after'))).toBe(24 * 60 * 60);
    expect(server.app.sentCodes.list()).toHaveLength(5);
  });

  it('gives a number without an account a session that creates exactly that account', async () => {
    await start();
    const number = '+9647501119999';
    const { headers, user } = await signInByCode(server, number);
    expect(user).toBeNull();
    // Nobody else's data, nor an account for another number.
    expect((await server.fetch(`/api/users/${OWNER.id}`, { headers })).status).toBe(403);
    // Encoding turns the leading `+` into `%2B`.
    const lookup = `/api/users/number/${encodeURIComponent(number)}`;
    // 404 and not 403: the session may ask about its own number, there is just no account yet.
    expect((await server.fetch(lookup, { headers })).status).toBe(404);
    const create = (fields: Record<string, string>) =>
      server.fetch('/api/users', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        body: new URLSearchParams(fields),
      });
    // The session is bound to the number that was proved by code, so an account for another number
    // is forbidden.
    expect((await create({ number: '+9647501118888' })).status).toBe(403);
    // The number is right, but the Google uid belongs to the owner. Accepting it would tie
    // somebody else's Google sign-in to the new account.
    expect((await create({ number, uuid: OWNER.uid })).status).toBe(403);
    const made = await create({ number, name: 'New customer' });
    expect(made.status).toBe(201);
    const { id } = (await made.json()) as { id: number };
    // The same session is now the new customer's, and makes no second account.
    expect((await server.fetch(`/api/users/${id}`, { headers })).status).toBe(200);
    expect((await server.fetch(lookup, { headers })).status).toBe(200);
    // Once the session belongs to a customer it may no longer create one, even for the same
    // number.
    expect((await create({ number, name: 'Twice' })).status).toBe(403);
  });

  it('signs the review number in with the review code and no code sent, and no other number', async () => {
    await start({ review: { number: OWNER.number, code: '4321' } });
    // The answer is the same 204 as for any other number, although nothing is sent.
    expect((await askCode(OWNER.number)).status).toBe(204);
    expect(server.app.sentCodes.list()).toEqual([]);
    expect((await signIn(OWNER.number, '4321')).status).toBe(200);
    // The fixed code works with its own number only.
    expect((await signIn('+9647709876543', '4321')).status).toBe(401);
  });
});

describe('the session', () => {
  it('ends on sign-out, and only that one', async () => {
    await start();
    // Two sessions of one customer, so that ending the first can be seen to leave the second
    // alone.
    const first = await signInByCode(server, OWNER.number);
    const second = await signInByCode(server, OWNER.number);
    const out = await server.fetch('/api/session', { method: 'DELETE', headers: first.headers });
    expect(out.status).toBe(204);
    expect((await server.fetch(`/api/users/${OWNER.id}`, { headers: first.headers })).status).toBe(
      401,
    );
    expect((await server.fetch(`/api/users/${OWNER.id}`, { headers: second.headers })).status).toBe(
      200,
    );
    // Signing out needs a session too.
    expect((await server.fetch('/api/session', { method: 'DELETE' })).status).toBe(401);
  });

  it('lapses after 90 days unused, and lives on while used', async () => {
    await start();
    const used = await signInByCode(server, OWNER.number);
    const idle = await signInByCode(server, OWNER.number);
    const read = (headers: Record<string, string>) =>
      server.fetch(`/api/users/${OWNER.id}`, { headers });
    // Three steps of half the idle time. The used session is read at 0.5, 1 and 1.5 spans, so it
    // is never unused for longer than half a span and lasts only if reading renews it. The idle
    // one has by then gone 1.5 spans without use.
    for (let i = 0; i < 3; i++) {
      t += SESSION_IDLE_MS / 2;
      expect((await read(used.headers)).status).toBe(200);
    }
    expect((await read(idle.headers)).status).toBe(401);
  });

  // The second case has the length and characters of a real token, so it is refused for being
  // unknown and not for its form.
  it.each([
    ['no header', {}],
    ['a token never handed out', bearer('A'.repeat(43))],
    ['another scheme', { authorization: 'Basic YWRtaW46YWRtaW4=' }],
    ['a token too short', bearer('abc')],
  ])('is not found with %s: 401', async (_, headers) => {
    await start();
    const res = await server.fetch(`/api/users/${OWNER.id}`, { headers });
    expect(res.status).toBe(401);
  });
});

describe('signing in with Google', () => {
  // Gets an ID token from the running server's own dev route, so `start` has to come first.
  const devToken = async (uid: string) => {
    const res = await post('/dev/google/token', { uid, email: 'a@example.com', name: 'Aram' });
    expect(res.status).toBe(200);
    return ((await res.json()) as { id_token: string }).id_token;
  };
  const google = (idToken: string) => post('/api/session/google', { id_token: idToken });

  it('answers the customer of a token the dev chooser got, and a new uid with none', async () => {
    await start();
    const known = await google(await devToken(OWNER.uid));
    expect(known.status).toBe(200);
    const { token, user } = (await known.json()) as { token: string; user: Json };
    expect(user).toMatchObject({ id: OWNER.id, uuid: OWNER.uid });
    expect((await server.fetch(`/api/users/${OWNER.id}`, { headers: bearer(token) })).status).toBe(
      200,
    );
    // A uid that no customer has still gets a session, but with no user in the answer.
    const fresh = await google(await devToken('google-new-uid'));
    expect(((await fresh.json()) as Json).user).toBeNull();
  });

  it.each<[string, () => Promise<string>]>([
    [
      'a token with a changed payload',
      async () => {
        // A JWT is header, payload and signature, joined by dots. Header and signature are kept
        // and only the payload is swapped for one naming the owner; the signature covers the
        // payload, so it no longer fits.
        const [h, , s] = (await devToken('someone')).split('.');
        const payload = Buffer.from(JSON.stringify({ sub: OWNER.uid })).toString('base64url');
        return `${h}.${payload}.${s}`;
      },
    ],
    [
      'a token signed by another key for another project',
      async () => {
        // Signed at the server's current time, so expiry cannot be the reason for the refusal.
        const stranger = await createDevGoogle('another-project');
        return stranger.sign({ uid: OWNER.uid }, t);
      },
    ],
    [
      'an expired token',
      async () => {
        const token = await devToken(OWNER.uid);
        // An hour and one second. JWT times are in whole seconds, so a smaller step past the hour
        // might not count.
        t += 60 * 60_000 + 1000;
        return token;
      },
    ],
    ['not a token', async () => 'not.a.token'],
  ])('refuses %s with 401', async (_, make) => {
    await start();
    // `make` runs after `start`, since some cases need the server and the clock.
    const res = await google(await make());
    expect(res.status).toBe(401);
  });

  it('answers 503 while the keys cannot be read, and signs in once they can', async () => {
    const issuer = await createDevGoogle('zarvo-delivery');
    let up = false;
    await start({
      googleSignIn: { projectId: 'zarvo-delivery' },
      googleKeys: async () => {
        // Read on each call, so setting `up` later changes what the running server gets.
        if (!up) throw new Error('connect ECONNREFUSED');
        return { keys: issuer.keys, maxAgeMs: 60_000 };
      },
    });
    // The same token is sent twice and the clock stands still, so only the keys becoming readable
    // can change the answer. A failed read therefore must not be remembered.
    const token = await issuer.sign({ uid: OWNER.uid }, t);
    expect((await google(token)).status).toBe(503);
    up = true;
    expect((await google(token)).status).toBe(200);
  });

  it('checks the audience and issuer, and keeps the keys for their lifetime', async () => {
    const issuer = await createDevGoogle('zarvo-delivery');
    const wrongProject = await createDevGoogle('zarvo-other');
    let fetched = 0;
    await start({
      googleSignIn: { projectId: 'zarvo-delivery' },
      googleKeys: async () => {
        fetched++;
        // Both keys are published, so only the audience and issuer can refuse the second.
        return {
          keys: { keys: [...issuer.keys.keys, ...wrongProject.keys.keys] },
          maxAgeMs: 60_000,
        };
      },
    });
    expect((await google(await issuer.sign({ uid: OWNER.uid }, t))).status).toBe(200);
    expect((await google(await wrongProject.sign({ uid: OWNER.uid }, t))).status).toBe(401);
    expect((await google(await issuer.sign({ uid: 'x' }, t))).status).toBe(200);
    // Three sign-ins, the refused one included, read the keys once.
    expect(fetched).toBe(1);
    // One millisecond past the 60000 given as `maxAgeMs`, so the next sign-in has to read the keys
    // again.
    t += 60_001;
    expect((await google(await issuer.sign({ uid: OWNER.uid }, t))).status).toBe(200);
    expect(fetched).toBe(2);
  });
});

describe('the sign-in settings', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['a malformed project id', { FIREBASE_PROJECT_ID: 'Zarvo/../x' }, /FIREBASE_PROJECT_ID/],
    [
      'a key set over plain http',
      { FIREBASE_PROJECT_ID: 'zarvo-delivery', GOOGLE_JWKS_URL: 'http://keys.example/' },
      /GOOGLE_JWKS_URL/,
    ],
    ['a key set without a project', { GOOGLE_JWKS_URL: 'https://keys.example/' }, /FIREBASE/],
  ])('refuses %s at start', (_, env, reason) => {
    // The settings are passed in as an object, so the test does not touch the process environment.
    // The pattern makes sure the error names the variable at fault.
    expect(() => googleSignInFromEnv(env)).toThrow(reason);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['a review number without its code', { REVIEW_PHONE_NUMBER: '+9647501234567' }, /together/],
    [
      'a review code of three digits',
      { REVIEW_PHONE_NUMBER: '7501234567', REVIEW_CODE: '123' },
      /four digits/,
    ],
    [
      'a review number that is none',
      { REVIEW_PHONE_NUMBER: 'call me', REVIEW_CODE: '1234' },
      /phone number/,
    ],
  ])('refuses %s at start', (_, env, reason) => {
    // Each pattern matches a different message, so a case cannot pass by failing for another
    // case's reason.
    expect(() => reviewAccountFromEnv(env)).toThrow(reason);
  });

  // `0750 123 4567` loses its spaces and leading zero and gains `+964`. Numbers are compared in
  // this form, the one `OWNER` uses.
  it('reads the review number in its one form', () => {
    expect(
      reviewAccountFromEnv({ REVIEW_PHONE_NUMBER: '0750 123 4567', REVIEW_CODE: '4321' }),
    ).toEqual({ number: '+9647501234567', code: '4321' });
    // With nothing set the result is undefined and not an error, so the settings are optional.
    expect(googleSignInFromEnv({})).toBeUndefined();
  });
});
