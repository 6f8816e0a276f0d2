// Paths are judged after decoding: an escaped letter, a doubled or trailing slash or a dot
// segment reaches the same guard and the same route as the plain path, over real HTTP.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normaliseTarget } from '../src/webPath';
import { httpServer, type HttpTestServer } from './helpers';

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Sends the request target exactly as written: fetch would resolve dots and slashes first. */
function raw(
  server: HttpTestServer,
  target: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Raw> {
  // Only the port is taken from the address. The target is passed on as text and never goes
  // through URL, which would resolve its dots.
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: target,
        method: opts.method ?? 'GET',
        headers: opts.headers,
      },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        // The promise settles when the body has ended, so callers can parse it at once. statusCode
        // is optional in Node's types, hence the fallback to 0.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    // Without this listener a failed connection would be thrown as an unhandled error event
    // instead of failing the test that awaits it.
    req.on('error', reject);
    req.end(opts.body);
  });
}

describe('normaliseTarget', () => {
  // Decoding happens once: `/a%2525b` becomes `/a%25b` and is escaped again to what it was, so a
  // doubly escaped path does not turn into another one. Dot segments above the root stop there,
  // the query keeps its escapes, and a full address loses its host.
  it.each([
    ['/%61pi/orders', '/api/orders'],
    ['//api//orders/', '/api/orders'],
    ['/x/../api/./orders', '/api/orders'],
    ['/%2e%2e/%2E/api/orders', '/api/orders'],
    ['/../../config.json', '/config.json'],
    ['/%2Fconfig.json', '/config.json'],
    ['/config.json/?v=%2F1', '/config.json?v=%2F1'],
    ['/', '/'],
    ['//', '/'],
    ['/a%2525b', '/a%2525b'],
    ['/a%20b/%D8%B3', '/a%20b/%D8%B3'],
    ['/store/7:a@b+c', '/store/7:a@b+c'],
    ['http://evil.example/api/orders', '/api/orders'],
  ])('%s is %s', (target, normal) => {
    expect(normaliseTarget(target)).toBe(normal);
  });

  // In turn: digits that are not hexadecimal, an escape cut short, a UTF-8 sequence cut short, a
  // byte that UTF-8 never uses, and a target that is not a path.
  it.each(['/%zz', '/api/%', '/%E0%A4%A', '/%FF', '*'])('%s cannot be read', (target) => {
    expect(normaliseTarget(target)).toBeUndefined();
  });
});

describe('the guards see the decoded path', () => {
  let server: HttpTestServer;
  beforeAll(async () => {
    server = await httpServer({ print: () => undefined });
  });
  afterAll(() => server.close());

  // `%61` is the letter a, so the second spelling names the same route. A guard that compared the
  // undecoded text with `/api` would let it through.
  it.each(['/api/orders', '/%61pi/orders', '//api/orders', '/api/orders/', '/x/../api/orders'])(
    'refuses a foreign page posting an order to %s',
    async (target) => {
      const res = await raw(server, target, {
        method: 'POST',
        headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
        body: '{}',
      });
      expect(res.status, res.body).toBe(403);
    },
  );

  it.each(['/dev/codes.json', '/%64ev/codes.json', '//dev/codes.json', '/a/../dev/codes.json'])(
    'answers %s only under a known host name',
    async (target) => {
      const foreign = await raw(server, target, { headers: { host: 'rebound.example' } });
      expect(foreign.status, foreign.body).toBe(403);
      const own = await raw(server, target);
      expect(own.status, own.body).toBe(200);
    },
  );

  it('routes an escaped path to the same route', async () => {
    const res = await raw(server, '/%61pi/health/');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ ok: true });
  });

  it.each(['/%zz', '/api/%E0%A4%A', '/%64ev/%'])(
    'refuses the malformed path %s with 400',
    async (target) => {
      const res = await raw(server, target);
      expect(res.status).toBe(400);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      // The body is exactly one message member, and the frame header shows that even a request
      // refused for its path gets the usual protective headers.
      expect(JSON.parse(res.body)).toEqual({ message: expect.any(String) });
      expect(res.headers['x-frame-options']).toBe('DENY');
    },
  );
});

describe('the settings under production', () => {
  let server: HttpTestServer;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'zarvo-paths-app-'));
    // The settings file on disk asks for the dev sign-in, so that a server handing it out as it
    // lies would be noticed. The page is the least that makes the folder a built app.
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(
      join(appDir, 'config.json'),
      JSON.stringify({ tileUrl: 'https://tiles.example/{z}.png', devGoogleSignIn: true }),
    );
    // Names under `.invalid` never resolve, so these tests cannot reach a code service.
    server = await httpServer({
      production: true,
      appDir,
      googleSignIn: { projectId: 'zarvo-delivery' },
      codeService: {
        url: 'https://otp.invalid/api/v1/',
        token: 'Zv3kQ9aB7cD1eF2gH3iJ4kL5mN6oP7qR8',
      },
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    '//config.json',
    '/config.json/',
    '/%63onfig.json',
    '/%2Fconfig.json',
    '/x/../config.json',
  ])('serves %s as /config.json, never the file as it lies', async (target) => {
    // The plain path is fetched in each case as the reference, so the spellings are compared with
    // what the server really answers.
    const plain = await raw(server, '/config.json');
    const res = await raw(server, target);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(res.body)).toEqual(JSON.parse(plain.body));
    expect(JSON.parse(res.body)).not.toHaveProperty('devGoogleSignIn');
    // The file on disk has no backendBaseUrl, so its presence proves that the answer was put
    // together by the server. It is a bare path because no public address was given.
    expect(JSON.parse(res.body)).toHaveProperty('backendBaseUrl', '/api');
  });
});
