// Over real HTTP, every answer of the customer routes byte for byte against the recorded ones in
// golden/answers: the app and older peers read these bytes, so a difference is a change of the
// wire. Volatile members are blanked in one place, `normaliseVolatile`. To record a deliberate
// change: WIRE_GOLDEN=record npx vitest run --project server server/test/wireAnswers.test.ts
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminMessageBody, httpServer, sessionOf, type HttpTestServer } from './helpers';

const GOLDEN = join(import.meta.dirname, 'golden', 'answers');
const RECORD = process.env.WIRE_GOLDEN === 'record';
/** Noon in the towns (UTC+3) on a fixed day: every store of the seed is open. */
const NOON = Date.UTC(2026, 11, 20, 9, 0);

/**
 * The members whose values differ from run to run: times written from the wall clock and the
 * tokens of new sessions. Only their values are blanked; the member, its place and its JSON type
 * stay in the compared bytes.
 */
const VOLATILE_TEXTS = ['created_at', 'updated_at', 'token'];

function normaliseVolatile(body: string): string {
  let out = body;
  for (const key of VOLATILE_TEXTS) {
    out = out.replace(new RegExp(`"${key}":"(?:[^"\\\\]|\\\\.)*"`, 'g'), `"${key}":"<volatile>"`);
  }
  return out;
}

let server: HttpTestServer;
/** The session a sign-in of a new number opened, for the steps that create and erase its account. */
let newcomer = '';

beforeAll(async () => {
  server = await httpServer({ print: () => undefined, now: () => NOON, hoursClock: () => NOON });
  if (RECORD) mkdirSync(GOLDEN, { recursive: true });
});
afterAll(() => server.close());

type Who = number | 'none' | 'newcomer';
interface Step {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** Customer 1 of the seed unless said. */
  as?: Who;
  json?: unknown;
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';

/** The order the app sends for customer 1 from store 1 (area 2), priced as the app prices it. */
const ORDER = {
  store_id: '1',
  user_id: 1,
  username: 'Aram Karim',
  address: 'Harir centre',
  phone_number: '+9647501234567',
  is_away: 0,
  area_id: '2',
  latitude: '36.2',
  longitude: '44.0',
  note: 'Ring twice',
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
      note: 'no onion',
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

/** The answer as compared, and its body as sent. */
async function send(step: Step): Promise<{ wire: string; raw: string }> {
  const headers: Record<string, string> = { ...step.headers };
  const who = step.as ?? 1;
  if (who === 'newcomer') headers.authorization = `Bearer ${newcomer}`;
  else if (who !== 'none') Object.assign(headers, sessionOf(server.app, who));
  let body: string | undefined;
  if (step.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(step.json);
  } else if (step.form !== undefined) {
    headers['content-type'] = FORM_TYPE;
    body = new URLSearchParams(step.form).toString();
  }
  const res = await server.fetch(step.path, { method: step.method ?? 'GET', headers, body });
  const raw = await res.text();
  const type = res.headers.get('content-type') ?? '';
  return { wire: `${res.status}\ncontent-type: ${type}\n\n${normaliseVolatile(raw)}`, raw };
}

function matchesGolden(name: string, text: string) {
  const file = join(GOLDEN, `${name}.txt`);
  if (RECORD) writeFileSync(file, text);
  expect(existsSync(file), `${name}: no golden file; record it on today's code`).toBe(true);
  expect(text).toBe(readFileSync(file, 'utf8'));
}

function lastCode(purpose: string): string {
  const codes = server.app.sentCodes.list().filter((c) => c.purpose === purpose);
  return codes[codes.length - 1]?.code ?? '';
}

// In order: the placement shows in the lists after it, the new account is erased at the end.
const steps: [string, Step][] = [
  ['areas', { path: '/api/areas', as: 'none' }],
  ['stores-no-area', { path: '/api/stores?area_id=null', as: 'none' }],
  ['stores-of-area', { path: '/api/stores?area_id=2', as: 'none' }],
  ['stores-bad-area', { path: '/api/stores?area_id=x', as: 'none' }],
  ['pinned-stores', { path: '/api/stores/pinned?area_id=2', as: 'none' }],
  ['store', { path: '/api/stores/3?area_id=null', as: 'none' }],
  ['store-unknown', { path: '/api/stores/9999?area_id=null', as: 'none' }],
  ['search', { path: '/api/search?searchTerm=a&area_id=null', as: 'none' }],
  ['favourites', { path: '/api/products/user?product_ids=101,102', as: 'none' }],
  ['coupon', { path: '/api/coupons/SAVE10', as: 'none' }],
  ['coupon-unknown', { path: '/api/coupons/NOPE', as: 'none' }],
  ['user', { path: '/api/users/1' }],
  ['user-no-session', { path: '/api/users/1', as: 'none' }],
  ['user-of-another', { path: '/api/users/1', as: 3 }],
  ['user-by-number', { path: '/api/users/number/%2B9647501234567' }],
  ['user-by-uuid', { path: '/api/users/uuid/dev-google-aram' }],
  ['user-token', { method: 'PUT', path: '/api/users/1', form: { id: '1', device_token: 'fcm-1' } }],
  [
    'user-update',
    {
      method: 'PUT',
      path: '/api/users/1',
      form: { id: '1', name: 'Aram Karim', address: 'Harir centre', language_code: 'en' },
    },
  ],
  ['active-orders', { path: '/api/orders/active/user/1' }],
  ['orders', { path: '/api/orders/user/1' }],
  ['courier', { path: '/api/orders/5/courier' }],
  ['courier-order-1', { path: '/api/orders/1/courier' }],
  [
    'order',
    {
      method: 'POST',
      path: '/api/orders',
      json: ORDER,
      headers: { 'idempotency-key': 'golden-1' },
    },
  ],
  [
    'order-repeated',
    {
      method: 'POST',
      path: '/api/orders',
      json: ORDER,
      headers: { 'idempotency-key': 'golden-1' },
    },
  ],
  [
    'order-changed-price',
    { method: 'POST', path: '/api/orders', json: { ...ORDER, sub_amount: '1' } },
  ],
  ['order-malformed', { method: 'POST', path: '/api/orders', json: { ...ORDER, products: '[' } }],
  ['order-no-session', { method: 'POST', path: '/api/orders', json: ORDER, as: 'none' }],
  ['active-orders-after', { path: '/api/orders/active/user/1' }],
  [
    'admin-message',
    {
      method: 'POST',
      path: '/relay/push',
      json: adminMessageBody(8, 'USER Aram Karim :: STORE Qalat Grill House'),
    },
  ],
  [
    'admin-message-not-yours',
    {
      method: 'POST',
      path: '/relay/push',
      json: adminMessageBody(8, 'USER Aram Karim :: STORE Qalat Grill House'),
      as: 3,
    },
  ],
  [
    'number-code',
    {
      method: 'POST',
      path: '/api/users/1/phone/code',
      json: { phone: '+9647709998877', language: 'ar' },
    },
  ],
  [
    'sign-in-code',
    {
      method: 'POST',
      path: '/api/session/code',
      json: { phone: '+9647701112233', language: 'en' },
      as: 'none',
    },
  ],
  [
    'session-wrong-code',
    {
      method: 'POST',
      path: '/api/session',
      json: { phone: '+9647701112233', code: '0000' },
      as: 'none',
    },
  ],
  ['session-close', { method: 'DELETE', path: '/api/session', as: 3 }],
];

describe('the answers of a Google sign-in', () => {
  it.each([
    ['session-google', 'dev-google-aram'],
    ['session-google-new', 'google-new-uid'],
  ])('%s is the recorded answer', async (name, uid) => {
    const made = await server.fetch('/dev/google/token', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid, email: 'aram.karim@example.com', name: 'Aram Karim' }),
    });
    const { id_token } = (await made.json()) as { id_token: string };
    const opened = await send({
      method: 'POST',
      path: '/api/session/google',
      json: { id_token },
      as: 'none',
    });
    matchesGolden(name, opened.wire);
  });
});

describe('the answers of the customer routes', () => {
  it.each(steps)('%s is the recorded answer', async (name, step) => {
    // A wrong code that happens to be the one drawn would open the session here.
    if (name === 'session-wrong-code' && lastCode('sign-in') === '0000') return;
    matchesGolden(name, (await send(step)).wire);
  });

  it('open a session, create its account, and erase it as recorded', async () => {
    const opened = await send({
      method: 'POST',
      path: '/api/session',
      json: { phone: '+9647701112233', code: lastCode('sign-in') },
      as: 'none',
    });
    matchesGolden('session', opened.wire);
    newcomer = (JSON.parse(opened.raw) as { token: string }).token;
    const asked = await send({
      method: 'POST',
      path: '/api/session/phone/code',
      as: 'newcomer',
      json: { phone: '+9647701112244', language: 'ku' },
    });
    matchesGolden('registration-number-code', asked.wire);
    const created = await send({
      method: 'POST',
      path: '/api/users',
      as: 'newcomer',
      form: { name: 'Shilan Rauf', language_code: 'ku', is_away: '0' },
    });
    matchesGolden('user-create', created.wire);
    const id = (JSON.parse(created.raw) as { id: number }).id;
    const erase = (code: string) =>
      send({ method: 'POST', path: `/api/users/${id}/delete`, as: 'newcomer', form: { code } });
    const deletionAsked = await send({
      method: 'POST',
      path: `/api/users/${id}/delete/code`,
      as: 'newcomer',
      form: {},
    });
    matchesGolden('deletion-code', deletionAsked.wire);
    const drawn = lastCode('deletion');
    matchesGolden('deletion-wrong-code', (await erase(drawn === '0000' ? '1111' : '0000')).wire);
    matchesGolden('deletion', (await erase(drawn)).wire);
    // The erasure ended the account's sessions.
    const closed = await send({ method: 'DELETE', path: '/api/session', as: 'newcomer' });
    matchesGolden('session-after-erasure', closed.wire);
  });
});
