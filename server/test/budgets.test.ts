// Over real HTTP: every budget counts an IPv6 client by its /64, and the budgets and the
// outstanding deletion codes are kept in the data folder, so a restart neither resets one nor
// voids the other.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate } from '../src/db';
import { DELETION_KEY_FILE } from '../src/deletionCodes';
import { createOrderBudgets } from '../src/orderLimits';
import { createBudgetJournals, networkOf } from '../src/rateLimit';
import type { ServerOptions } from '../src/server';
import { httpServer, sessionOf, type HttpTestServer, adminMessageBody } from './helpers';

// Users 1 and 3 of the demo data are customers with numbers.
const OWNER = { id: 1, number: '+9647501234567' };
const OTHER = { id: 3, number: '+9647709876543' };
const HOUR = 60 * 60_000;

let t: number;
let printed: string[];
const servers: HttpTestServer[] = [];
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
});

async function start(opts: Partial<ServerOptions> = {}, dataDir?: string) {
  const server = await httpServer(
    {
      print: (line) => printed.push(line),
      now: () => t,
      // Each request names its own client, as a reverse proxy in front would.
      trustProxy: true,
      ...opts,
    },
    dataDir,
  );
  servers.push(server);
  return server;
}

/** Stops the server and starts another on its data folder, with the same options. */
async function restart(server: HttpTestServer, opts: Partial<ServerOptions> = {}) {
  await server.stop();
  servers.splice(servers.indexOf(server), 1);
  return start(opts, server.dataDir);
}

const from = (address: string) => ({ 'x-forwarded-for': address });

const askCode = (s: HttpTestServer, id: number, address: string) =>
  s.fetch(`/api/users/${id}/delete/code`, {
    method: 'POST',
    headers: { ...from(address), ...sessionOf(s.app, id) },
  });
const confirm = (s: HttpTestServer, id: number, code: string, address: string) =>
  s.fetch(`/api/users/${id}/delete`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...from(address),
      ...sessionOf(s.app, id),
    },
    body: new URLSearchParams({ code }),
  });
const signInCode = (s: HttpTestServer, phone: string, address: string) =>
  s.fetch('/api/session/code', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...from(address) },
    body: JSON.stringify({ phone, language: 'en' }),
  });
// A malformed order is refused with 422, yet counts against its network's placements.
const junkOrder = (s: HttpTestServer, address: string) =>
  s.fetch('/api/orders', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...from(address), ...sessionOf(s.app, 3) },
    body: JSON.stringify({ store_id: 'junk' }),
  });

const text = 'USER Karwan :: STORE Zagros';
// Customer 1's message for one of its orders (1 to 5 in the demo data).
const adminMessage = (s: HttpTestServer, address: string, orderId = 1) =>
  s.fetch('/relay/push', {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...from(address), ...sessionOf(s.app, 1) },
    body: JSON.stringify(adminMessageBody(orderId, text)),
  });

/** The code the dev stack printed last for the number. */
function lastCode(number: string): string {
  const line = printed.filter((l) => l.startsWith(`deletion code for ${number}: `)).at(-1);
  expect(line).toBeDefined();
  return line!.slice(-4);
}

describe('budgets per network', () => {
  it.each([
    ['2001:db8:5:6::1', '2001:db8:5:6:ffff:ffff:ffff:fffe', '2001:db8:5:7::1'],
    ['::ffff:10.9.0.1', '10.9.0.1', '10.9.0.2'],
  ])('counts %s and %s as one client, and not %s', async (first, same, elsewhere) => {
    t = Date.parse('2026-03-01T09:00:00.000Z');
    printed = [];
    const s = await start({
      orderLimits: { perAddress: 2, perCustomer: 5 },
      signInLimits: { codesPerAddress: { limit: 2, windowMs: HOUR } },
      pushLimits: { perAddress: 2 },
      deletionLimits: {
        codesPerAddress: { limit: 2, windowMs: HOUR },
        triesPerAddress: { limit: 2, windowMs: HOUR },
      },
    });
    // Each budget: two uses from the network, a third refused, another network still served.
    const budgets: [string, (address: string, i: number) => Promise<Response>, number][] = [
      ['placements', (a) => junkOrder(s, a), 422],
      ['administrators’ messages', (a, i) => adminMessage(s, a, i + 1), 200],
      ['sign-in codes', (a, i) => signInCode(s, `+96475000001${i}0`, a), 204],
      ['deletion codes', (a, i) => askCode(s, [OWNER.id, OTHER.id, OWNER.id][i], a), 200],
      ['deletion tries', (a, i) => confirm(s, [OWNER.id, OTHER.id, OWNER.id][i], '0000', a), 403],
    ];
    for (const [name, use, served] of budgets) {
      expect((await use(first, 0)).status, name).toBe(served);
      expect((await use(same, 1)).status, name).toBe(served);
      expect((await use(same, 2)).status, name).toBe(429);
      expect((await use(elsewhere, 2)).status, name).toBe(served);
    }
  });

  it('keys a network the same way however its address is written', () => {
    expect(networkOf('2001:DB8:0:1::9')).toBe(networkOf('2001:db8:0:1:ffff:1:2:3'));
    expect(networkOf('2001:db8:0:1::9')).not.toBe(networkOf('2001:db8:0:2::9'));
    expect(networkOf('::ffff:192.0.2.7')).toBe('192.0.2.7');
    expect(networkOf('1:2:3:4:5:6:192.0.2.7')).toBe(networkOf('1:2:3:4::'));
    expect(networkOf('192.0.2.7')).toBe('192.0.2.7');
  });
});

describe('over a restart', () => {
  it('keeps every spent budget and the outstanding deletion code', async () => {
    t = Date.parse('2026-03-01T09:00:00.000Z');
    printed = [];
    const opts = {
      orderLimits: { perAddress: 3, perCustomer: 5 },
      pushLimits: { perAddress: 1, windowMs: HOUR },
    };
    let s = await start(opts);

    // Five sign-in codes for one number, from as many clients.
    for (let i = 0; i < 5; i++)
      expect((await signInCode(s, OTHER.number, `10.1.0.${i}`)).status).toBe(204);
    expect((await signInCode(s, OTHER.number, '10.1.0.9')).status).toBe(429);
    // Three placements from one network.
    for (let i = 0; i < 3; i++) expect((await junkOrder(s, '10.2.0.1')).status).toBe(422);
    expect((await junkOrder(s, '10.2.0.1')).status).toBe(429);
    expect((await adminMessage(s, '10.7.0.1', 1)).status).toBe(200);
    expect((await adminMessage(s, '10.7.0.1', 2)).status).toBe(429);
    // Five deletion codes for one number in a day; the last one is outstanding.
    for (let i = 0; i < 5; i++)
      expect((await askCode(s, OWNER.id, `10.3.0.${i}`)).status).toBe(200);
    expect((await askCode(s, OWNER.id, '10.3.0.9')).status).toBe(429);
    const code = lastCode(OWNER.number);
    // One wrong try is remembered against the code's five.
    expect((await confirm(s, OWNER.id, code === '0000' ? '0001' : '0000', '10.4.0.1')).status).toBe(
      403,
    );

    t += 1000;
    s = await restart(s, opts);
    printed = [];
    expect((await signInCode(s, OTHER.number, '10.1.1.1')).status).toBe(429);
    expect((await junkOrder(s, '10.2.0.1')).status).toBe(429);
    expect((await adminMessage(s, '10.7.0.1', 2)).status).toBe(429);
    expect((await askCode(s, OWNER.id, '10.3.1.1')).status).toBe(429);
    expect(printed).toEqual([]);
    // The code sent before the restart still confirms the deletion.
    expect((await confirm(s, OWNER.id, code, '10.4.0.2')).status).toBe(200);
    expect(s.app.db.prepare('SELECT id FROM users WHERE id = ?').get(OWNER.id)).toBeUndefined();
    // And the budgets still end with their windows.
    t += 24 * HOUR;
    expect((await signInCode(s, OTHER.number, '10.1.1.1')).status).toBe(204);
    expect((await junkOrder(s, '10.2.0.1')).status).toBe(422);
  });

  it('keeps the wrong tries a code has had', async () => {
    t = Date.parse('2026-03-01T09:00:00.000Z');
    printed = [];
    let s = await start();
    expect((await askCode(s, OWNER.id, '10.5.0.1')).status).toBe(200);
    const code = lastCode(OWNER.number);
    const wrong = code === '0000' ? '0001' : '0000';
    for (let i = 0; i < 4; i++)
      expect((await confirm(s, OWNER.id, wrong, `10.5.1.${i}`)).status).toBe(403);
    s = await restart(s);
    // The fifth wrong try drops the code, restart or not.
    expect((await confirm(s, OWNER.id, wrong, '10.5.2.1')).status).toBe(403);
    expect((await confirm(s, OWNER.id, code, '10.5.2.2')).status).toBe(403);
    expect(
      (await s.fetch(`/api/users/${OWNER.id}`, { headers: sessionOf(s.app, OWNER.id) })).status,
    ).toBe(200);
  });

  it('keeps the codes’ key in the data folder, readable by the server alone, and no code in the clear', async () => {
    t = Date.parse('2026-03-01T09:00:00.000Z');
    printed = [];
    const lines: string[] = [];
    const s = await start({ logStream: { write: (l) => void lines.push(l) } });
    expect((await askCode(s, OWNER.id, '10.6.0.1')).status).toBe(200);
    const code = lastCode(OWNER.number);
    const keyFile = join(s.dataDir, DELETION_KEY_FILE);
    expect(readFileSync(keyFile)).toHaveLength(32);
    expect(statSync(keyFile).mode & 0o077).toBe(0);
    const key = readFileSync(keyFile).toString('hex');
    expect(lines.join('\n')).not.toContain(key);
    const stored = JSON.stringify(
      s.app.db.prepare('SELECT number, hex(hash) AS hash FROM deletion_codes').all(),
    );
    expect(stored).toContain(OWNER.number);
    expect(stored).not.toContain(`"${code}"`);
    expect(stored.toLowerCase()).not.toContain(key);
  });

  it("keeps a customer's placements over a restart", () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-budgets-'));
    try {
      const db = new Database(join(dir, 'budgets.sqlite'));
      migrate(db);
      const now = () => 1_000_000;
      const journals = () =>
        createBudgetJournals(db, (e) => {
          throw e;
        });
      const before = journals();
      const first = createOrderBudgets({ perCustomer: 2 }, now, before.journal);
      first.placed(7);
      first.placed(7);
      expect(first.customerWait(7)).toBeGreaterThan(0);
      // As the server's close does.
      before.flush();
      const second = createOrderBudgets({ perCustomer: 2 }, now, journals().journal);
      expect(second.customerWait(7)).toBe(first.customerWait(7));
      expect(second.customerWait(8)).toBe(0);
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
