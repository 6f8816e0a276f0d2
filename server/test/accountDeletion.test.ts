// Over real HTTP: the deletion code is drawn and kept by the server, and a stranger who knows
// an account's id and number cannot erase it.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DEFAULT_DELETION_LIMITS,
  DELETION_CODE_TRIES,
  DELETION_CODE_TTL_MS,
} from '../src/routes/accountDeletion';
import type { ServerOptions } from '../src/server';
import { httpServer, sessionOf, type HttpTestServer } from './helpers';

type Json = Record<string, unknown>;

// User 1 of the seed owns five orders; user 3 has another number.
const OWNER = { id: 1, number: '+9647501234567' };
const OTHER = { id: 3, number: '+9647709876543' };
/**
 * Each test's clock begins at this fixed instant, because `start` copies it into `t`.
 */
const START = Date.parse('2026-03-01T09:00:00.000Z');

let server: HttpTestServer;
/**
 * The time the server reads through `now: () => t`. Adding to it lets a code expire or a limit
 * window pass without any waiting.
 */
let t: number;
let printed: string[];

/**
 * The spread comes last, so a test's own options win over these defaults. Every call overwrites
 * `server`, and `afterEach` closes only the one it holds then, so a test that starts a second
 * server must close the first itself.
 */
async function start(opts: Partial<ServerOptions> = {}) {
  t = START;
  printed = [];
  server = await httpServer({
    print: (line) => printed.push(line),
    now: () => t,
    // Each request names its own client, as a reverse proxy in front would.
    trustProxy: true,
    ...opts,
  });
}
afterEach(() => server.close());

/**
 * With `trustProxy` on, this header decides which client address the server sees, so one test
 * process can play many clients against the limits per address.
 */
const client = (address: string) => ({ 'x-forwarded-for': address });

/** The session of the customer `id` when it is one, else of the owner (a stranger to `id`). */
const as = (id: number | string) => {
  // An id that matches no row, such as 9999 or 'x' (which becomes NaN), falls back to the owner's
  // session. The request then still carries a live session, and the answer depends on the id
  // rather than on a missing sign-in.
  const known = server.app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(Number(id));
  return sessionOf(server.app, known ? Number(id) : OWNER.id);
};

/**
 * `asId` defaults to `id`, the customer asking for their own code. Passing another id sends that
 * customer's session to this one's route.
 */
const askCode = (id: number | string, address = '10.0.0.1', asId = id) =>
  server.fetch(`/api/users/${id}/delete/code`, {
    method: 'POST',
    headers: { ...client(address), ...as(asId) },
  });

const confirm = (id: number | string, code: string, address = '10.0.0.1', asId = id) =>
  server.fetch(`/api/users/${id}/delete`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...client(address),
      ...as(asId),
    },
    body: new URLSearchParams({ code }),
  });

/** Makes an account for a number, as a session that proved it would. */
const createFor = (number: string, fields: Record<string, string> = {}) =>
  server.fetch('/api/users', {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      authorization: `Bearer ${server.app.sessions.open({ newNumber: number })}`,
    },
    body: new URLSearchParams({ number, ...fields }),
  });

/** The newest deletion code the dev console lists for the number. */
async function listedCode(number: string): Promise<string> {
  // `find` takes the first match, so this relies on the list putting the newest code first.
  // Checking the purpose keeps a sign-in code for the same number from being picked up.
  const codes = (await (await server.fetch('/dev/codes.json')).json()) as Json[];
  const code = codes.find((c) => c.recipient === number && c.purpose === 'deletion')?.code;
  // The cast below would let undefined through. Failing here shows that no code was listed,
  // instead of a puzzling refusal later.
  expect(typeof code).toBe('string');
  return code as string;
}

/** Asks for a code and reads it where the dev stack lists it. */
async function issued(id: number, number: string, address?: string): Promise<string> {
  // A response body can be read only once, so the failure message reads a clone.
  const res = await askCode(id, address);
  expect(res.status, await res.clone().text()).toBe(200);
  return listedCode(number);
}

async function expectStatus(res: Response, status: number) {
  // The body is read before the status is checked, so a mismatch prints the server's own answer.
  // That uses the response up: callers work with the returned JSON and may still read headers. An
  // empty body, as with a 204, would fail in `JSON.parse`.
  const body = await res.text();
  expect(res.status, body).toBe(status);
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  return JSON.parse(body) as Json;
}

/**
 * Goes through the API rather than the table: the customer's own session must still be accepted
 * and the record still answered.
 */
async function expectKept(id = OWNER.id) {
  expect((await server.fetch(`/api/users/${id}`, { headers: as(id) })).status).toBe(200);
}

/** A code of the same length that is surely not the given one. */
const other = (code: string) => code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

describe('deleting an account with a code the server sent', () => {
  beforeEach(() => start());

  it('sends a fresh code, erases the customer with it, keeps the orders and frees the number', async () => {
    // Taken before the deletion and used again after it, since the 401 below must come from a
    // session that once worked.
    const session = as(OWNER.id);
    const before = (await (
      await server.fetch(`/api/orders/user/${OWNER.id}`, { headers: session })
    ).json()) as Json[];
    // Guards the checks after the deletion: with an empty list, the loop over the orders would
    // pass without testing anything.
    expect(before.length).toBe(5);

    const res = await askCode(OWNER.id);
    // The answer never carries the code: only the number's holder reads it.
    expect(await expectStatus(res, 200)).toEqual({ sent: true });
    const code = await listedCode(OWNER.number);
    expect(code).toMatch(/^[0-9]{4}$/);
    // Comparing the whole array also proves that one request printed exactly one line.
    expect(printed).toEqual([`deletion code for ${OWNER.number}: ${code}`]);

    expect(await expectStatus(await confirm(OWNER.id, code), 200)).toEqual({ deleted: true });
    // Every session of the customer has ended with the account.
    await expectStatus(await server.fetch(`/api/users/${OWNER.id}`, { headers: session }), 401);
    expect(server.app.db.prepare('SELECT * FROM sessions WHERE user_id = ?').all(OWNER.id)).toEqual(
      [],
    );

    // Read straight from the database, because the erased customer's session can no longer fetch
    // them. The ids remembered in `before` pick the rows, as `user_id` no longer points at the
    // owner.
    const orders = server.app.db
      .prepare<[], Json>('SELECT * FROM orders ORDER BY id')
      .all()
      .filter((o) => before.some((b) => Number(b.id) === o.id));
    expect(orders.length).toBe(5);
    for (const order of orders) {
      expect(order).toMatchObject({ username: '', email: null, phone_number: '', address: '' });
      expect(order.user_id).not.toBe(OWNER.id);
    }
    // Searching the whole table as text catches the number in whichever column it might be left.
    expect(JSON.stringify(server.app.db.prepare('SELECT * FROM users').all())).not.toContain(
      OWNER.number,
    );

    // Creating an account with the same number succeeds only if the deletion released it.
    const again = await createFor(OWNER.number, { name: 'Again' });
    expect(again.status).toBe(201);
  });

  it("blanks the erased customer's notes and answers their orders through no route", async () => {
    const session = as(OWNER.id);
    const before = (await (
      await server.fetch(`/api/orders/user/${OWNER.id}`, { headers: session })
    ).json()) as Json[];
    const ids = before.map((o) => Number(o.id));
    // An order with a courier is needed so that its courier route answers 200 first. The 401 and
    // 404 further down then come from the deletion, not from an order that never had a courier.
    const withCourier = server.app.db
      .prepare<[], { id: number }>(
        `SELECT id FROM orders WHERE user_id = ${OWNER.id} AND courier_id IS NOT NULL LIMIT 1`,
      )
      .get()!.id;
    const courierPath = `/api/orders/${withCourier}/courier`;
    expect((await server.fetch(courierPath, { headers: session })).status).toBe(200);
    // The seed's orders carry an order note and line notes that name the customer's habits.
    const notes = ['Leave it with the guard', 'No pickles'];
    // Without this, the later checks that the notes are gone could pass on orders that never held
    // them.
    for (const note of notes) expect(JSON.stringify(before)).toContain(note);

    const code = await issued(OWNER.id, OWNER.number);
    expect((await confirm(OWNER.id, code)).status).toBe(200);

    const db = server.app.db;
    const list = ids.join(',');
    // DISTINCT folds equal notes together, so a single row with '' means every one of the orders
    // was blanked.
    expect(db.prepare(`SELECT DISTINCT note FROM orders WHERE id IN (${list})`).all()).toEqual([
      { note: '' },
    ]);
    // Line notes are cleared to NULL, unlike the order note above. A line left with an empty
    // string would show up here and fail.
    expect(
      db
        .prepare(`SELECT note FROM order_products WHERE order_id IN (${list}) AND note IS NOT NULL`)
        .all(),
    ).toEqual([]);

    // The row with the role 'deleted' is tried as a customer too, so that knowing its id opens no
    // way to the orders.
    const holder = db
      .prepare<[], { id: number }>("SELECT id FROM users WHERE role = 'deleted'")
      .get()!;
    // The erased customer's session ended; no other customer's session is answered them.
    const stranger = as(OTHER.id);
    for (const path of [
      `/api/orders/user/${holder.id}`,
      `/api/orders/active/user/${holder.id}`,
      `/api/orders/user/${OWNER.id}`,
      `/api/orders/active/user/${OWNER.id}`,
    ]) {
      // The two refusals differ in cause: the ended session is no session at all, while the
      // stranger's is live but belongs to someone else.
      await expectStatus(await server.fetch(path, { headers: session }), 401);
      await expectStatus(await server.fetch(path, { headers: stranger }), 403);
    }
    await expectStatus(await server.fetch(courierPath, { headers: session }), 401);
    // This path names an order rather than a customer, and a stranger gets the same answer as for
    // an order that does not exist.
    await expectStatus(await server.fetch(courierPath, { headers: stranger }), 404);
    const console = await (await server.fetch('/dev/orders.json')).text();
    for (const note of notes) expect(console).not.toContain(note);
  });

  it('never takes a sign-in code for a deletion', async () => {
    const signIn = await server.fetch('/api/session/code', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: OTHER.number, language: 'en' }),
    });
    // Checked directly, because a 204 has no JSON body for `expectStatus` to parse.
    expect(signIn.status).toBe(204);
    const [sent] = server.app.sentCodes.list();
    expect(sent).toMatchObject({ recipient: OTHER.number, purpose: 'sign-in' });
    // The request carries the customer's own session and a code really sent to that number, so
    // only the code's purpose can be the reason for the 403.
    await expectStatus(await confirm(OTHER.id, sent.code), 403);
    await expectKept(OTHER.id);
  });

  it("lets no other customer's session ask for the code or type one, and spends nothing", async () => {
    // The reported lock-out: ten wrong tries at a stranger's id blocked its own deletion.
    for (let i = 0; i < 10; i++) {
      await expectStatus(await confirm(OTHER.id, '0000', '10.9.0.1', OWNER.id), 403);
      await expectStatus(await askCode(OTHER.id, '10.9.0.1', OWNER.id), 403);
    }
    const anonymous = await server.fetch(`/api/users/${OTHER.id}/delete`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...client('10.9.0.1') },
      body: new URLSearchParams({ code: '0000' }),
    });
    await expectStatus(anonymous, 401);
    // The refused requests drew no code either.
    expect(server.app.sentCodes.list()).toEqual([]);
    // The same address now asks and confirms for the real customer. Had the refusals counted
    // against the address or the number, one of these two steps could fail.
    const code = await issued(OTHER.id, OTHER.number, '10.9.0.1');
    expect((await confirm(OTHER.id, code, '10.9.0.1')).status).toBe(200);
  });

  // Each case is a function because it needs the server that `beforeEach` starts. A plain value
  // would be computed while the tests are still being collected.
  it.each<[string, () => Promise<string>]>([
    ['a wrong code', async () => other(await issued(OWNER.id, OWNER.number))],
    ['no code ever sent', async () => '0427'],
    ['another number’s code', async () => issued(OTHER.id, OTHER.number)],
    [
      'an expired code',
      async () => {
        const code = await issued(OWNER.id, OWNER.number);
        // One millisecond past the lifetime. The test below that moves the clock by exactly the
        // lifetime is still accepted, so together they pin the boundary.
        t += DELETION_CODE_TTL_MS + 1;
        return code;
      },
    ],
    [
      'a code replaced by a newer one',
      async () => {
        const first = await issued(OWNER.id, OWNER.number);
        let second = first;
        // Two draws may agree; only a code that is no longer the number's counts here.
        while (second === first) second = await issued(OWNER.id, OWNER.number);
        return first;
      },
    ],
  ])('refuses %s and keeps the account', async (_, arrange) => {
    const typed = await arrange();
    await expectStatus(await confirm(OWNER.id, typed), 403);
    await expectKept();
  });

  it('accepts a code just inside the ten minutes, once', async () => {
    const code = await issued(OWNER.id, OWNER.number);
    // Exactly the lifetime, the last instant at which the code still counts.
    t += DELETION_CODE_TTL_MS;
    // One header serves both sends, so the repeat comes from the very session that the first one
    // ended.
    const session = as(OWNER.id);
    const send = () =>
      server.fetch(`/api/users/${OWNER.id}/delete`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...session },
        body: new URLSearchParams({ code }),
      });
    expect((await send()).status).toBe(200);
    // The session ended with the account, so a repeat is not even heard.
    await expectStatus(await send(), 401);
  });

  it('drops the code after five wrong tries, so guessing ends', async () => {
    const code = await issued(OWNER.id, OWNER.number);
    for (let i = 0; i < DELETION_CODE_TRIES; i++) {
      // `other` raises each digit by one and wraps 9 to 0, so 0429 becomes 1530: well formed, yet
      // certain to be wrong.
      await expectStatus(await confirm(OWNER.id, other(code)), 403);
    }
    // The right code now gets a 403 rather than a 429, which shows that the code itself is gone
    // and not that a limit was hit.
    await expectStatus(await confirm(OWNER.id, code), 403);
    await expectKept();
  });

  it.each([
    ['a malformed code', OWNER.id, 'abcd', 422],
    ['an unknown user', 9999, '0427', 403],
    ['a courier', 10, '0427', 403],
    ['a malformed id', 'x', '0427', 400],
    // A number stored before numbers were kept in one form, and no number at all.
    ['an account whose number is none', 2, '1234', 409],
  ])('answers %s with a JSON error', async (_, id, code, status) => {
    // Runs for every case but matters only to the last one, which expects a 409 for user 2.
    server.app.db.prepare("UPDATE users SET number = 'call me' WHERE id = 2").run();
    await expectStatus(await confirm(id, code), status);
    // Asking for a code must fail with the same status as confirming one. The 422 case is left out
    // because it concerns the typed code, which asking does not send.
    if (typeof id === 'number' && status !== 422) {
      await expectStatus(await askCode(id), status);
    }
    await expectKept();
  });
});

describe('the deletion limits', () => {
  beforeEach(() => start());

  it('gives one number five codes a day, whichever clients ask', async () => {
    const { limit, windowMs } = DEFAULT_DELETION_LIMITS.codesPerNumber;
    // Each request comes from a new address, so only the count for the number can reach its limit.
    for (let i = 0; i < limit; i++)
      expect((await askCode(OWNER.id, `10.1.0.${i}`)).status).toBe(200);
    printed = [];
    const res = await askCode(OWNER.id, '10.1.1.1');
    await expectStatus(res, 429);
    // The clock has not moved since the first code, so the whole window is still to wait.
    expect(Number(res.headers.get('retry-after'))).toBe(windowMs / 1000);
    expect(printed).toEqual([]);
    // The other number's budget is its own.
    expect((await askCode(OTHER.id, '10.1.1.1')).status).toBe(200);
    t += windowMs;
    expect((await askCode(OWNER.id, '10.1.1.1')).status).toBe(200);
  });

  it('stops a client asking for many numbers’ codes', async () => {
    const { limit } = DEFAULT_DELETION_LIMITS.codesPerAddress;
    const ids: number[] = [];
    // Runs to `limit` inclusive and so makes one account more than the limit allows. For i = 7 the
    // number is +9647510000007.
    for (let i = 0; i <= limit; i++) {
      const res = await createFor(`+96475100${String(i).padStart(5, '0')}`);
      expect(res.status).toBe(201);
      ids.push(((await res.json()) as { id: number }).id);
    }
    // One code per account keeps every number far from its own limit, leaving the address as the
    // only count that grows.
    for (const id of ids.slice(0, limit)) expect((await askCode(id, '10.2.0.1')).status).toBe(200);
    await expectStatus(await askCode(ids[limit], '10.2.0.1'), 429);
    expect((await askCode(ids[limit], '10.2.0.2')).status).toBe(200);
  });

  it('caps the tries on one number across codes and clients, the right code included', async () => {
    const { limit, windowMs } = DEFAULT_DELETION_LIMITS.triesPerNumber;
    let tries = 0;
    let code = '';
    while (tries < limit) {
      code = await issued(OWNER.id, OWNER.number, `10.3.0.${tries}`);
      // A code survives only `DELETION_CODE_TRIES` wrong tries, so the outer loop draws a new one
      // whenever those are used up, while `tries` keeps counting across codes. The address changes
      // with each try to keep the limit per address out of it.
      for (let i = 0; i < DELETION_CODE_TRIES && tries < limit; i++, tries++) {
        await expectStatus(await confirm(OWNER.id, other(code), `10.3.1.${tries}`), 403);
      }
    }
    // A fresh code with no wrong tries against it, typed from a new address: only the number's
    // total can refuse it.
    code = await issued(OWNER.id, OWNER.number, '10.3.2.1');
    const res = await confirm(OWNER.id, code, '10.3.2.2');
    await expectStatus(res, 429);
    expect(Number(res.headers.get('retry-after'))).toBe(windowMs / 1000);
    await expectKept();
  });

  it('caps one client’s tries across numbers', async () => {
    // `beforeEach` has already started a server with the default limits. It must be closed before
    // `start` replaces the variable that refers to it.
    await server.close();
    await start({ deletionLimits: { triesPerAddress: { limit: 3, windowMs: 60_000 } } });
    const code = await issued(OWNER.id, OWNER.number);
    // Two tries on one number and one on the other make three for the address, so the fourth is
    // refused even though its code is right.
    await expectStatus(await confirm(OTHER.id, '1111', '10.4.0.1'), 403);
    await expectStatus(await confirm(OTHER.id, '2222', '10.4.0.1'), 403);
    await expectStatus(await confirm(OWNER.id, other(code), '10.4.0.1'), 403);
    await expectStatus(await confirm(OWNER.id, code, '10.4.0.1'), 429);
    await expectKept();
    // Another client may still use it: a refusal did not spend it.
    expect((await confirm(OWNER.id, code, '10.4.0.2')).status).toBe(200);
  });
});

describe('with the real code service', () => {
  let service: Server;
  let received: { auth?: string; body: Json }[];
  // The status the local service replies with. It is read for each request, so a test can change
  // it after the server has started.
  let answer: number;

  beforeEach(async () => {
    received = [];
    answer = 200;
    service = createServer((req: IncomingMessage, res) => {
      let text = '';
      req.setEncoding('utf8').on('data', (c: string) => (text += c));
      req.on('end', () => {
        // Recorded before the reply goes out, so the entry is there by the time the server has its
        // answer.
        received.push({ auth: req.headers.authorization, body: JSON.parse(text) as Json });
        res.writeHead(answer, { 'content-type': 'application/json' }).end('{}');
      });
    });
    // Port 0 lets the system choose a free one. The service must be listening before `start`,
    // because its port goes into the URL the server is given.
    await new Promise<void>((res) => service.listen(0, '127.0.0.1', res));
    const address = service.address();
    // `address()` may also be a string or null by its type, so the port is taken only from the
    // object form.
    const port = typeof address === 'object' && address ? address.port : 0;
    await start({
      codeService: { url: `http://127.0.0.1:${port}/api/v1/`, token: 'secret-token' },
      allowLoopbackCodeService: true,
    });
  });
  afterEach(() => new Promise<void>((res) => service.close(() => res())));

  it('sends the code through the service and lists it nowhere', async () => {
    expect(await expectStatus(await askCode(OWNER.id), 200)).toEqual({ sent: true });
    expect(received).toHaveLength(1);
    expect(received[0].auth).toBe('Bearer secret-token');
    expect(received[0].body).toMatchObject({ recipient: OWNER.number, type: 'otp' });
    // The message says what the code is for, in the customer's language.
    expect(received[0].body.message).toContain(received[0].body.code as string);
    expect(received[0].body.lang).toMatch(/^(ar|en|ku)$/);
    const code = received[0].body.code as string;
    expect(code).toMatch(/^[0-9]{4}$/);
    // Once a service delivers the codes, neither the dev list nor the console shows them.
    expect(await (await server.fetch('/dev/codes.json')).json()).toEqual([]);
    expect(printed).toEqual([]);
    expect((await confirm(OWNER.id, code)).status).toBe(200);
  });

  it('answers 502 when the service refuses, and the undelivered code confirms nothing', async () => {
    answer = 500;
    await expectStatus(await askCode(OWNER.id), 502);
    // The service received the code even though it answered 500, which lets the test try the
    // genuine code and see it refused.
    const code = received[0].body.code as string;
    await expectStatus(await confirm(OWNER.id, code), 403);
    await expectKept();
  });
});
