// Test fixtures: a server on a fresh temporary database, and checks that answers have the
// JSON types the app's records insist on.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect } from 'vitest';
import { DB_FILE } from '../src/db';
import { buildServer, startServer, type RunningServer, type ServerOptions } from '../src/server';

/**
 * What a test gets to work with: the app for injected requests, the path of the data folder, and a
 * close that the test has to call, since it is also what removes the folder.
 */
export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The server is built but does not listen, so requests go through app.inject. The options are
 * spread in after the folder, which is how a test's own clock or print callback reaches the
 * server.
 */
export async function testServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-test-'));
  const app = await buildServer({ dataDir, ...opts });
  return {
    app,
    dataDir,
    close: async () => {
      // The app closes before the folder goes, so the server is no longer working in it. With
      // force, a folder that is already gone does not make close fail.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface HttpTestServer extends RunningServer {
  dataDir: string;
  /** A request to the path over real HTTP, as curl or a page would make it. */
  fetch(path: string, init?: RequestInit): Promise<Response>;
  /** Stops the server and keeps its data folder, for a restart on the same folder. */
  stop(): Promise<void>;
}

/** A listening server on a free loopback port and a fresh temporary database. */
export async function httpServer(
  opts: Partial<ServerOptions> = {},
  dataDir = mkdtempSync(join(tmpdir(), 'zarvo-http-')),
): Promise<HttpTestServer> {
  let running: RunningServer;
  try {
    running = await startServer({ port: 0, dataDir, ...opts });
  } catch (e) {
    rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  return {
    ...running,
    dataDir,
    fetch: (path, init) => fetch(new URL(path, running.url), init),
    stop: () => running.close(),
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

type Json = Record<string, unknown>;

/** The header of a new session for the customer, as a sign-in would have made it. */
export function sessionOf(app: FastifyInstance, userId: number): { authorization: string } {
  return { authorization: `Bearer ${app.sessions.open({ userId })}` };
}

/**
 * A session of the customer a customer route's path names (a user id, or the owner of an order),
 * so a test that reads a customer's data reads it as that customer; none for any other path.
 */
export function ownerHeaders(app: FastifyInstance, url: string): Record<string, string> {
  const ofUser = /^\/api\/(?:users|orders\/(?:active\/)?user)\/(\d+)(?:[/?]|$)/.exec(url);
  const ofOrder = /^\/api\/orders\/(\d+)\/courier/.exec(url);
  const id = ofUser
    ? Number(ofUser[1])
    : ofOrder
      ? app.db
          .prepare<[number], { user_id: number }>('SELECT user_id FROM orders WHERE id = ?')
          .get(Number(ofOrder[1]))?.user_id
      : undefined;
  const known = id !== undefined && app.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id);
  return known ? sessionOf(app, id) : {};
}

/**
 * Signs the number in the way the app does, over real HTTP: asks for a code, reads it from the
 * dev stack's list of sent codes and types it. Answers the session's header and its customer.
 */
export async function signInByCode(
  server: { fetch(path: string, init?: RequestInit): Promise<Response>; app: FastifyInstance },
  phone: string,
): Promise<{ headers: { authorization: string }; user: Json | null }> {
  const json = { 'content-type': 'application/json' };
  const asked = await server.fetch('/api/session/code', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone, language: 'en' }),
  });
  expect(asked.status, await asked.clone().text()).toBe(204);
  const sent = server.app.sentCodes.list().find((c) => c.purpose === 'sign-in');
  const res = await server.fetch('/api/session', {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ phone, code: sent?.code }),
  });
  expect(res.status, await res.clone().text()).toBe(200);
  const body = (await res.json()) as { token: string; user: Json | null };
  return { headers: { authorization: `Bearer ${body.token}` }, user: body.user };
}

export async function getJson<T = unknown>(
  app: FastifyInstance,
  url: string,
  status = 200,
  headers?: Record<string, string>,
): Promise<T> {
  const res = await app.inject({ url, headers: headers ?? ownerHeaders(app, url) });
  expect(res.statusCode, `${url}: ${res.body.slice(0, 200)}`).toBe(status);
  expect(res.headers['content-type']).toMatch(/^application\/json/);
  return res.json<T>();
}

/** A 4xx answer with a JSON {"message": text}. */
export function expectJsonError(
  res: { statusCode: number; headers: Json; body: string },
  status: number,
) {
  expect(res.statusCode, res.body).toBe(status);
  expect(String(res.headers['content-type'])).toMatch(/^application\/json/);
  const body = JSON.parse(res.body) as Json;
  expect(typeof body.message).toBe('string');
  expect((body.message as string).length).toBeGreaterThan(0);
}

/**
 * Parsed JSON keeps no trace of a zero fraction, so 12.0 passes like 12, while 12.5 and the text
 * "12" fail.
 */
const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
/**
 * Accepts texts such as "36" and "-36.19"; refuses "+36", ".5", "1e3" and the number 36 itself.
 */
const isDecimalText = (v: unknown) => typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v);

/** A language map: a JSON text that holds an object of three texts. */
export function expectLanguageMap(v: unknown, label = 'language map') {
  expect(typeof v, label).toBe('string');
  const map = JSON.parse(v as string) as Json;
  // An empty text passes, but a missing language, an additional one or a null fails.
  expect(map, label).toEqual({
    ar: expect.any(String),
    en: expect.any(String),
    ku: expect.any(String),
  });
}

/**
 * topLevel picks between two shapes: a top-level area must lack the parent_id key altogether, a
 * null not being enough, and the others must give it as an integer. Coordinates are decimal texts
 * here, while a store has them as numbers.
 */
export function expectArea(a: Json, topLevel: boolean) {
  expect(isInt(a.id)).toBe(true);
  expectLanguageMap(a.name, 'area name');
  expect(isDecimalText(a.latitude), `area latitude ${String(a.latitude)}`).toBe(true);
  expect(isDecimalText(a.longitude), `area longitude ${String(a.longitude)}`).toBe(true);
  expect('active' in a).toBe(true);
  if (topLevel) expect('parent_id' in a).toBe(false);
  else expect(isInt(a.parent_id)).toBe(true);
  if ('cities' in a) expect(Array.isArray(a.cities)).toBe(true);
}

/**
 * Calls expectProduct for each product, which calls back here for the product's own store. From
 * depth 0 the products are checked at depth 1 and so are their stores, whose product lists must be
 * empty, and there the recursion ends.
 */
export function expectStore(s: Json, depth = 0) {
  expect(isInt(s.id)).toBe(true);
  expect(isInt(s.area_id)).toBe(true);
  expectLanguageMap(s.name, 'store name');
  expectLanguageMap(s.address, 'store address');
  expect('number' in s).toBe(true);
  for (const k of [
    'local_delivery_fee',
    'away_delivery_fee',
    'local_original_delivery',
    'away_original_delivery',
    'local_minimum_delivery',
    'away_minimum_delivery',
  ]) {
    expect(isInt(s[k]), k).toBe(true);
  }
  expect(typeof s.cover_url).toBe('string');
  expect(typeof s.image_url).toBe('string');
  // The pattern checks the shape alone: seconds are required, but a time such as 99:99:99 would
  // pass.
  expect(s.opens_at).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  expect(s.closes_at).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  expect(typeof s.latitude).toBe('number');
  expect(typeof s.longitude).toBe('number');
  expect('pinned' in s).toBe(true);
  // The flag must be sent as an integer; true or false would fail.
  expect(isInt(s.is_open)).toBe(true);
  expect(isInt(s.rate_percent), 'rate_percent must be a JSON integer').toBe(true);
  expect(Array.isArray(s.products)).toBe(true);
  // A product's own store carries no menu, so nesting stops after one level.
  if (depth > 0) expect(s.products).toEqual([]);
  for (const p of s.products as Json[]) expectProduct(p, depth + 1);
}

/**
 * With the default depth of 1, a product checked by itself must carry a store whose product list
 * is empty.
 */
export function expectProduct(p: Json, depth = 1) {
  expect(isInt(p.id)).toBe(true);
  expectStore(p.store as Json, depth);
  expectLanguageMap(p.name, 'product name');
  expect(typeof p.description).toBe('string');
  const description: unknown = JSON.parse(p.description as string);
  // The description is a JSON text in either case: it holds null when there is none, and otherwise
  // a language map.
  if (description !== null) expectLanguageMap(p.description, 'product description');
  expect(isInt(p.price)).toBe(true);
  expect(isInt(p.addon_price)).toBe(true);
  // This key may be left out, but a null fails once it is present; quantity and category, by
  // contrast, may also be null.
  if ('discounted_price' in p) expect(isInt(p.discounted_price)).toBe(true);
  expect(typeof p.image_url).toBe('string');
  expect(isInt(p.points)).toBe(true);
  if (p.quantity !== undefined && p.quantity !== null) expect(isInt(p.quantity)).toBe(true);
  if ('note' in p) expect(typeof p.note).toBe('string');
  if (p.category !== undefined && p.category !== null) {
    const c = p.category as Json;
    expect(isInt(c.id)).toBe(true);
    expectLanguageMap(c.name, 'category name');
    expect(String(c.priority)).toMatch(/^\d+$/);
    for (const sub of (c.subcategories ?? []) as Json[]) {
      expect(isInt(sub.id)).toBe(true);
      expectLanguageMap(sub.name, 'subcategory name');
      expect(typeof sub.image_url).toBe('string');
    }
  }
  expect('active' in p).toBe(true);
}

export function expectUser(u: Json) {
  expect(isInt(u.id)).toBe(true);
  // Null, or a path under the storage root: the app adds the storage address itself.
  if (u.image_url !== null) expect(u.image_url).toMatch(/^[^/:]+\/[^:]*$/);
  expect(isInt(u.points)).toBe(true);
  for (const k of ['uuid', 'name', 'email', 'number', 'address', 'device_token', 'language_code']) {
    if (k in u) expect(typeof u[k], k).toBe('string');
  }
  // A user's area has to be one with a parent, hence the false.
  if (u.area !== null && u.area !== undefined) expectArea(u.area as Json, false);
  for (const k of ['latitude', 'longitude']) {
    if (u[k] !== undefined && u[k] !== null) expect(typeof u[k]).toBe('number');
  }
  expect(isInt(u.is_away)).toBe(true);
}

export function expectOrder(o: Json) {
  for (const k of ['id', 'sub_amount', 'total_delivery', 'total_amount', 'points', 'status']) {
    expect(isInt(o[k]), k).toBe(true);
  }
  expect(typeof o.payment_method).toBe('string');
  expect(typeof o.user_id, 'user_id must be a JSON string').toBe('string');
  expect(typeof o.username).toBe('string');
  expect('deliver_using_points' in o).toBe(true);
  if ('discount' in o) expect(typeof o.discount).toBe('string');
  if ('discount_code' in o) expect(typeof o.discount_code).toBe('string');
  for (const k of ['phone_number', 'note', 'address', 'created_at']) {
    expect(typeof o[k], k).toBe('string');
  }
  expect(typeof o.latitude).toBe('number');
  expect(typeof o.longitude).toBe('number');
  // UTC written without a zone, which the app reads as the device's time and shifts by 3 h.
  expect(o.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // Depth 1 demands that the order's store comes with an empty product list. The products stand on
  // the order itself, each with an integer quantity, which expectProduct alone would let them
  // omit.
  expectStore(o.store as Json, 1);
  expect(Array.isArray(o.products)).toBe(true);
  for (const p of o.products as Json[]) {
    expectProduct(p);
    expect(isInt(p.quantity)).toBe(true);
  }
}

/**
 * The app refuses an order whose coordinates are written without a fraction (36 rather than
 * 36.0), which parsed JSON cannot show; this reads the order-level pairs from the raw text.
 */
export function orderCoordinateTexts(raw: string): string[][] {
  // A pair counts only when status follows it directly, so coordinates followed by another key are
  // passed over and the order of these keys matters. A latitude written as 36.0 comes back as the
  // text "36.0".
  return [...raw.matchAll(/"latitude":([^,]+),"longitude":([^,]+),"status"/g)].map((m) => [
    m[1],
    m[2],
  ]);
}

/**
 * Neither kind of reduction is required, but one that is present must be an integer, so a null
 * fails.
 */
export function expectCoupon(c: Json) {
  expect(isInt(c.id)).toBe(true);
  expect(typeof c.code).toBe('string');
  expect(typeof c.type).toBe('string');
  if ('value_off' in c) expect(isInt(c.value_off)).toBe(true);
  if ('percent_off' in c) expect(isInt(c.percent_off)).toBe(true);
  expect('active' in c).toBe(true);
}

/**
 * A data folder holding a file as the previous release left it (`fixtures/previous-release.sql`):
 * its tables at user_version 0 and a few rows the migrations must carry forward.
 */
export function previousReleaseFolder(): string {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-old-'));
  const db = new Database(join(dataDir, DB_FILE));
  db.exec(readFileSync(join(import.meta.dirname, 'fixtures', 'previous-release.sql'), 'utf8'));
  db.close();
  return dataDir;
}

/** The "New Order" message the app relays to the administrators for one of its orders. */
export function adminMessageBody(orderId: number, text: string): Record<string, unknown> {
  return {
    order_id: orderId,
    message: {
      topic: 'ADMIN',
      notification: { title: 'New Order', body: text },
      android: { notification: { channel_id: '0', sound: 'notification' } },
      apns: {
        payload: {
          aps: {
            alert: { title: 'New Order', body: text },
            sound: 'notification.mp3',
            'mutable-content': 1,
          },
        },
      },
    },
  };
}
