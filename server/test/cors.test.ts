/*
 * Checks which web origins may call the API from a browser, first through preflight requests, then
 * through actual ones, and then how the list of extra origins is parsed. These tests share one
 * server, started once with a list that goes through the same parser, and send requests to it in
 * process. The last test starts its own server on a real port and follows one order from preflight
 * to refusal, because there the headers must survive a real HTTP exchange.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devOriginsFromEnv } from '../src/cors';
import { startServer } from '../src/server';
import { testServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  // The list is untidy on purpose: a leading space, an empty entry between two commas and a
  // trailing slash. The origins expected in ALLOWED have none of these, so the parser has to tidy
  // them away.
  server = await testServer({
    devOrigins: devOriginsFromEnv(' http://192.168.1.20:5173 ,,https://dev.example/'),
    print: () => undefined,
  });
});
afterAll(() => server.close());

/**
 * Builds the question a browser asks before it sends a cross-origin request that is not a simple
 * one, such as a POST with a JSON body. The real method travels in a header, since the request
 * itself is an OPTIONS.
 */
const preflight = (url: string, origin: string, method = 'POST') =>
  server.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type',
    },
  });

/**
 * The first two are not in the list given to the server above, so they must be allowed without it.
 * The other two come from that list.
 */
const ALLOWED = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://192.168.1.20:5173',
  'https://dev.example',
];

describe('preflight requests', () => {
  // Pairs each of the four origins with each of the four calls, which makes sixteen cases.
  it.each(
    ALLOWED.flatMap((origin) => [
      [origin, '/api/session/code', 'POST'],
      [origin, '/api/session', 'DELETE'],
      [origin, '/api/users/1', 'PUT'],
      [origin, '/api/stores?area_id=null', 'GET'],
    ]),
  )('lets %s call %s', async (origin, url, method) => {
    const res = await preflight(url, origin, method);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(String(res.headers['access-control-allow-methods'])).toContain(method);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'content-type',
    );
    // The answer depends on the Origin header, so a cache has to be told; otherwise it could hand
    // one origin's answer to another.
    expect(String(res.headers.vary)).toMatch(/origin/i);
  });

  // An origin is compared whole: a different port or even a trailing slash makes it another one.
  // The text "null" is what browsers send for pages without a usable origin, such as sandboxed
  // frames. The last row has an allowed origin but a path outside /api.
  it.each([
    ['another origin', 'http://evil.example', '/api/stores'],
    ['another port of an allowed host', 'http://localhost:5174', '/api/session/code'],
    ['an allowed origin with a path', 'http://localhost:5173/', '/api/stores'],
    ['the null origin', 'null', '/api/stores'],
    ['an allowed origin, outside the API', 'http://localhost:5173', '/dev/codes.json'],
  ])('answers %s without CORS headers', async (_, origin, url) => {
    const res = await preflight(url, origin);
    expect(res.statusCode).not.toBe(204);
    // The missing headers are what make a browser refuse the call, so not even one of them may
    // appear.
    expect(Object.keys(res.headers).filter((h) => h.startsWith('access-control-'))).toEqual([]);
  });
});

describe('actual requests', () => {
  it('names the allowed origin on an API answer, and never *', async () => {
    const res = await server.app.inject({
      url: '/api/health',
      headers: { origin: 'http://127.0.0.1:5173' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
  });

  it('lets the allowed origin read the sign-in answer, refusals included', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/session/code',
      headers: { origin: 'http://localhost:5173', 'content-type': 'application/json' },
      payload: '{}',
    });
    // An empty object fails the route's checks. Without the CORS header on this refusal too, the
    // page could not read why it was turned down.
    expect(res.statusCode).toBe(422);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173');
  });

  it.each([undefined, 'http://evil.example'])(
    'adds no CORS header for the origin %s but still varies by Origin',
    async (origin) => {
      const res = await server.app.inject({
        url: '/api/health',
        headers: origin ? { origin } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // Vary is needed even here: a cache could otherwise keep this answer, which has no CORS
      // header, and serve it to an allowed origin.
      expect(String(res.headers.vary)).toMatch(/origin/i);
    },
  );

  it('keeps both Vary entries on a compressed answer', async () => {
    const res = await server.app.inject({
      url: '/api/stores?area_id=null',
      headers: { origin: 'http://localhost:5173', 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    // Origin and compression each need an entry. If one were set over the other instead of added
    // to it, this pattern would not match.
    expect(String(res.headers.vary).toLowerCase()).toMatch(/origin.*accept-encoding/);
  });
});

describe('devOriginsFromEnv', () => {
  it('reads nothing from an unset or empty variable', () => {
    expect(devOriginsFromEnv(undefined)).toEqual([]);
    expect(devOriginsFromEnv(' , ')).toEqual([]);
  });

  // In turn: a wildcard, a missing scheme, a path, a scheme other than http or https, and a user
  // name. Each follows a valid entry, so one bad entry must refuse the whole list rather than be
  // dropped from it.
  it.each(['*', 'localhost:5173', 'http://localhost:5173/app', 'ftp://dev.example', 'http://a@b'])(
    'refuses %j',
    (value) => {
      expect(() => devOriginsFromEnv(`http://localhost:3000,${value}`)).toThrow(/DEV_ORIGINS/);
    },
  );
});

describe('placing an order from a DEV_ORIGINS page, over HTTP', () => {
  it('lets the preflight through with the headers placement sends, then takes the order', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-cors-'));
    const origin = 'http://192.168.1.20:5173';
    const http = await startServer({ port: 0, dataDir, devOrigins: devOriginsFromEnv(origin) });
    try {
      const pre = await fetch(new URL('/api/orders', http.url), {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,idempotency-key,authorization',
        },
      });
      expect(pre.status).toBe(204);
      expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
      expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
      // Header names ignore case and the list may have spaces around its commas, so it is lowered
      // and split before whole names are compared.
      const allowed = (pre.headers.get('access-control-allow-headers') ?? '')
        .toLowerCase()
        .split(/\s*,\s*/);
      expect(allowed).toEqual(
        expect.arrayContaining(['content-type', 'idempotency-key', 'authorization']),
      );

      // The request itself gets as far as the order's own checks, with the origin let in.
      const post = await fetch(new URL('/api/orders', http.url), {
        method: 'POST',
        headers: {
          origin,
          'content-type': 'application/json',
          'idempotency-key': 'cors-key-0001',
          authorization: `Bearer ${http.app.sessions.open({ userId: 1 })}`,
        },
        body: '{}',
      });
      // A 422 and not a 401 shows that the session was accepted and that the empty body was what
      // failed.
      expect(post.status).toBe(422);
      expect(post.headers.get('access-control-allow-origin')).toBe(origin);
    } finally {
      await http.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
