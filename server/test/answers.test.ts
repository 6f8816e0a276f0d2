/*
 * An onSend hook on one shared server records what is sent, along with the response schemas of the
 * route that sent it. A test empties the record, injects one request, picks the schema for the
 * recorded status and validates the body against it with Ajv. The second suite breaks a real
 * answer by renaming one member and expects a refusal, which shows that the schemas are strict
 * enough for a pass to mean something. The record is shared, so the tests have to run one after
 * another.
 */
import { Ajv, type ValidateFunction } from 'ajv';
import type { FastifySchema } from 'fastify';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sessionOf, testServer, type TestServer } from './helpers';

// Answers are written by the server's own serializer, not by their response schemas; this holds
// what each route sends to the schema it declares, so the schemas stay true.
interface Sent {
  route: string;
  status: number;
  payload: unknown;
  /** Sent as a stream: the payload is the answer's text as the client got it. */
  streamed: boolean;
  /**
   * Keyed by an exact status such as `200` or by a class such as `4xx`; undefined when the route
   * declares no responses.
   */
  schemas: Record<string, object> | undefined;
}

let server: TestServer;
const sent: Sent[] = [];
/**
 * In strict mode Ajv throws on a keyword it does not know; here such a keyword does not stop a
 * schema from compiling.
 */
const ajv = new Ajv({ strict: false });
/**
 * Keyed by the identity of the schema object, so cases that reach the same schema share one
 * compiled validator.
 */
const compiled = new Map<object, ValidateFunction>();

beforeAll(async () => {
  server = await testServer();
  // Fastify takes no new hooks once it has started, so this is added before the first inject. An
  // empty body is recorded as null, and so is a stream, whose text cannot be read here without
  // consuming it.
  server.app.addHook('onSend', async (req, reply, payload) => {
    const schema = req.routeOptions.schema as FastifySchema | undefined;
    // A kept catalogue answer is sent as the bytes it was kept as (uncompressed here).
    const text =
      typeof payload === 'string'
        ? payload
        : Buffer.isBuffer(payload)
          ? payload.toString('utf8')
          : undefined;
    sent.push({
      route: `${req.method} ${req.routeOptions.url ?? req.url}`,
      status: reply.statusCode,
      payload: text === undefined || text === '' ? null : JSON.parse(text),
      streamed: payload instanceof Readable,
      schemas: schema?.response as Record<string, object> | undefined,
    });
    return payload;
  });
});
afterAll(() => server.close());

function schemaFor(schemas: Record<string, object>, status: number): object | undefined {
  // The exact status wins over its class: a 404 looks for `404` first, then for `4xx`. The result
  // is undefined when neither is declared.
  return schemas[status] ?? schemas[`${String(status)[0]}xx`];
}

describe('the answers', () => {
  // A case is method, url, body and the id of the user whose session is sent. Without an id the
  // request carries no session, and a POST without a body sends `{}`.
  it.each<[string, string, object?, number?]>([
    ['GET', '/api/health'],
    ['GET', '/api/areas'],
    ['GET', '/api/stores?area_id=null'],
    ['GET', '/api/stores?area_id=2'],
    ['GET', '/api/stores?area_id=x'],
    ['GET', '/api/stores/pinned?area_id=null'],
    ['GET', '/api/stores/3'],
    ['GET', '/api/stores/9999'],
    ['GET', '/api/search?area_id=null&searchTerm=a'],
    ['GET', '/api/products/user?product_ids=101,102'],
    ['GET', '/api/coupons/SAVE10'],
    ['GET', '/api/coupons/NOPE'],
    ['GET', '/api/users/1'],
    ['GET', '/api/users/1', undefined, 1],
    ['GET', '/api/users/x1'],
    ['GET', '/api/orders/user/1'],
    ['GET', '/api/orders/active/user/1'],
    ['GET', '/api/orders/1/courier'],
    ['POST', '/api/orders'],
    ['POST', '/api/users/1/delete'],
    ['POST', '/api/users/1/delete/code', undefined, 3],
    ['POST', '/api/session/code', { phone: '+9647501234567', language: 'en' }],
    ['POST', '/api/session/code', { phone: '+12' }],
    ['POST', '/api/session', { phone: '+9647501234567', code: '0000' }],
    ['POST', '/api/session/google', { id_token: 'not.a.token' }],
    ['DELETE', '/api/session'],
    ['DELETE', '/api/session', undefined, 1],
    ['POST', '/api/session/phone/code', { phone: '+9647501110000' }, 1],
    ['POST', '/relay/push', {}],
    ['POST', '/dev/google/token', { uid: 'someone' }],
    ['GET', '/dev/google/jwks.json'],
    ['GET', '/config.json'],
    ['GET', '/dev/codes.json'],
    ['GET', '/dev/orders.json'],
    ['GET', '/dev/couriers.json'],
    ['GET', '/dev/admin-messages.json'],
    ['POST', '/dev/orders/1/status'],
    ['POST', '/dev/orders/1/status', { status: 1 }],
    ['POST', '/dev/push'],
  ])('of %s %s match its response schema', async (method, url, payload = {}, as?: number) => {
    // Emptied in place because the hook pushes to this same array; the first entry is then the
    // answer to the request below.
    sent.length = 0;
    const res = await server.app.inject({
      method: method as 'GET' | 'POST' | 'DELETE',
      url,
      headers: as === undefined ? {} : sessionOf(server.app, as),
      ...(method === 'POST' ? { payload } : {}),
    });
    const [answer] = sent;
    expect(answer, `${url} answered ${res.statusCode}`).toBeDefined();
    expect(answer.schemas, `${answer.route} declares no answers`).toBeDefined();
    const schema = schemaFor(answer.schemas!, answer.status);
    expect(schema, `${answer.route} declares no ${answer.status} answer`).toBeDefined();
    let validate = compiled.get(schema!);
    if (!validate) compiled.set(schema!, (validate = ajv.compile(schema!)));
    // A streamed answer was recorded with a null payload, so its body is taken from the client's
    // side.
    const body: unknown = answer.streamed ? res.json() : answer.payload;
    expect(validate(body), JSON.stringify(validate.errors)).toBe(true);
  });

  it('hold a store list to its schema, and a bare list would not pass', async () => {
    sent.length = 0;
    await server.app.inject({ url: '/api/stores?area_id=null' });
    const validate = ajv.compile(schemaFor(sent[0].schemas!, 200)!);
    expect(validate(sent[0].payload)).toBe(true);
    // The schema describes the object around `data`, so the array inside it has to fail.
    expect(validate((sent[0].payload as { data: unknown[] }).data)).toBe(false);
  });
});

/** `value` with the member at `path` renamed, as a builder that drifted would write it. */
function renamed(value: unknown, path: (string | number)[]): unknown {
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let at = copy;
  // Stops at the parent of the last step: `[0, 'cities', 0, 'parent_id']` ends at
  // `copy[0].cities[0]`, where `parent_id` becomes `parent_id_renamed`. The steps before the last
  // have to exist.
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  at[`${last}_renamed`] = at[last];
  delete at[last];
  return copy;
}

describe('a builder that renames a member', () => {
  it.each<[string, (string | number)[], number?]>([
    ['/api/areas', [0, 'cities', 0, 'parent_id']],
    ['/api/stores/3', ['rate_percent']],
    ['/api/stores/3', ['products', 0, 'store', 'is_open']],
    ['/api/stores?area_id=2', ['data', 0, 'products', 0, 'category', 'priority']],
    ['/api/coupons/SAVE10', ['percent_off']],
    ['/api/users/1', ['is_away'], 1],
    ['/api/orders/user/1', [0, 'products', 0, 'quantity'], 1],
    ['/api/orders/active/user/1', [0, 'store', 'rate_percent'], 1],
  ])('of %s (%j) is refused by the answer schema', async (url, path, as?: number) => {
    sent.length = 0;
    const res = await server.app.inject({
      url,
      headers: as === undefined ? {} : sessionOf(server.app, as),
    });
    expect(res.statusCode).toBe(200);
    const validate = ajv.compile(schemaFor(sent[0].schemas!, 200)!);
    const body: unknown = res.json();
    // The untouched body has to pass first; otherwise the refusal below could come from some other
    // mismatch.
    expect(validate(body), JSON.stringify(validate.errors)).toBe(true);
    expect(validate(renamed(body, path))).toBe(false);
  });
});
