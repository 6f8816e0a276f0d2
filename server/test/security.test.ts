/*
 * Checks the content policy, the served headers, the drawn map tiles and the proxy setting, partly
 * by calling the functions directly and partly through requests to an app started for the test.
 * `directives` splits a policy into a lookup, so a test can compare one directive's sources at a
 * time. The served-header tests share one server and one temporary app folder, so a test that adds
 * a file there has to take it away again. The tile tests share a second server, while the
 * forwarded-address cases start one each, because the proxy setting is given at start.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fastifyTrustProxy, trustProxyFromEnv } from '../src/proxy';
import { renderTile, worldPixel } from '../src/routes/tiles';
import { pageCsp, sourceOf } from '../src/security';
import { ownerHeaders, testServer, type TestServer } from './helpers';

/** The policy's directives by name. */
function directives(csp: string): Record<string, string[]> {
  // If a directive came twice, the later one would win here. A trailing semicolon adds an entry
  // with an empty name and no values.
  return Object.fromEntries(
    csp.split(';').map((d) => {
      // `img-src 'self' data:` gives the name `img-src` and the values `'self'` and `data:`. The
      // single quotes stay part of the value, which is why the expectations carry them inside
      // double quotes.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

describe("the page's content security policy", () => {
  it('allows the dev stack only its own origin, with inline styles and data: images', () => {
    // Each address is a path on the page's own origin, so `'self'` covers it and no host may
    // appear.
    const d = directives(
      pageCsp({
        backendBaseUrl: '/api',
        storageBaseUrl: '/storage',
        otpEndpoint: '/relay/otp/api/v1/',
        tileUrl: '/tiles/{z}/{x}/{y}.svg',
      }),
    );
    // `toEqual` compares the whole list, so an extra source fails the test just as a missing one
    // does.
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d['img-src']).toEqual(["'self'", 'data:']);
    expect(d['connect-src']).toEqual(["'self'"]);
    expect(d['font-src']).toEqual(["'self'"]);
    expect(d['frame-src']).toEqual(["'none'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
  });

  it('names the hosts a deployment sets, and Firebase only when configured', () => {
    const deployment = {
      backendBaseUrl: 'https://api.zarvo.example/api',
      storageBaseUrl: 'https://cdn.zarvo.example/storage',
      otpEndpoint: 'https://api.zarvo.example/relay/otp/api/v1/',
      reachabilityProbeUrl: 'https://api.zarvo.example/api/health',
      tileUrl: 'https://{s}.tiles.provider.example/v1/{z}/{x}/{y}.png?key=abc',
    };
    const plain = directives(pageCsp(deployment));
    // `{s}` stands for a varying subdomain and becomes `*`. The path and the query with its key
    // are dropped: only scheme and host reach the header.
    expect(plain['img-src']).toEqual([
      "'self'",
      'data:',
      'https://cdn.zarvo.example',
      'https://*.tiles.provider.example',
    ]);
    // Three settings share this host, yet it is listed once.
    expect(plain['connect-src']).toEqual(["'self'", 'https://api.zarvo.example']);
    expect(plain['script-src']).toEqual(["'self'"]);

    const withFirebase = directives(
      pageCsp({
        ...deployment,
        firebaseWebConfig: {
          apiKey: 'k',
          projectId: 'p',
          appId: 'a',
          authDomain: 'p.firebaseapp.com',
        },
      }),
    );
    // The script sources are pinned as a whole list, while the next two checks only ask that a
    // source is among the others.
    expect(withFirebase['script-src']).toEqual(["'self'", 'https://apis.google.com']);
    expect(withFirebase['connect-src']).toContain('https://*.googleapis.com');
    expect(withFirebase['frame-src']).toContain('https://p.firebaseapp.com');
    for (const values of Object.values(withFirebase)) {
      expect(values).not.toContain("'unsafe-eval'");
    }
  });

  it.each([
    ['/api', undefined],
    ['https://a.example:8443/x', 'https://a.example:8443'],
    ['http://[::1]:8080/api', 'http://[::1]:8080'],
    ['https://{s}.tile.example/{z}/{x}/{y}.png', 'https://*.tile.example'],
    // Anything that would widen the policy is left out rather than guessed at.
    ['https://a.example; script-src *', undefined],
    ['javascript:alert(1)', undefined],
    [42, undefined],
  ])('reads the source of %j as %j', (address, source) => {
    // A path needs no entry of its own, and a port is kept because it is part of an origin. The
    // semicolon case matters because `;` ends a directive: copied into the header, the rest of
    // that address would be read as a `script-src`.
    expect(sourceOf(address)).toBe(source);
  });
});

describe('headers as served', () => {
  let server: TestServer;
  let appDir: string;
  beforeAll(async () => {
    // `mkdtempSync` adds random characters to the prefix, so runs side by side get separate
    // folders.
    appDir = mkdtempSync(join(tmpdir(), 'zarvo-app-'));
    mkdirSync(join(appDir, 'assets', 'logo'), { recursive: true });
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    // The icon test expects exactly these three bytes back, so change both together.
    writeFileSync(join(appDir, 'assets', 'logo', 'logo.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
    server = await testServer({ appDir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  it('serves the app icon as /favicon.ico', async () => {
    const res = await server.app.inject({ url: '/favicon.ico' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect([...res.rawPayload]).toEqual([0xff, 0xd8, 0xff]);
  });

  it('builds the page policy from a config.json the deployment put beside the app', async () => {
    // Written while the server is already running, so the policy has to follow the file rather
    // than a copy made at start.
    writeFileSync(
      join(appDir, 'config.json'),
      JSON.stringify({ tileUrl: 'https://tiles.example/{z}/{x}/{y}.png' }),
    );
    try {
      const config = (await server.app.inject({ url: '/config.json' })).json<{ tileUrl: string }>();
      expect(config.tileUrl).toBe('https://tiles.example/{z}/{x}/{y}.png');
      const page = await server.app.inject({ url: '/' });
      expect(directives(String(page.headers['content-security-policy']))['img-src']).toContain(
        'https://tiles.example',
      );
    } finally {
      // Runs even when an expectation fails; otherwise the later tests on this folder would see
      // the extra tile host.
      rmSync(join(appDir, 'config.json'));
    }
  });

  it.each(['/', '/index.html'])('gives %s the page policy', async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(directives(String(res.headers['content-security-policy']))['script-src']).toEqual([
      "'self'",
    ]);
  });

  it('lets the dev console use its inline style sheet only', async () => {
    const res = await server.app.inject({ url: '/dev' });
    const d = directives(String(res.headers['content-security-policy']));
    // There is no `'self'` here, so a style sheet loaded as a file from the server's own origin
    // would be blocked too.
    expect(d['style-src']).toEqual(["'unsafe-inline'"]);
    expect(d['default-src']).toEqual(["'none'"]);
  });

  it.each([
    ['/storage/stores/1-logo.svg', 'cross-origin'],
    ['/tiles/3/4/2.svg', 'cross-origin'],
    ['/api/users/1', 'same-origin'],
  ])('lets other origins embed %s: %s', async (url, policy) => {
    // The expected 200 makes sure the header is read from a real answer and not from a refusal.
    const res = await server.app.inject({ url, headers: ownerHeaders(server.app, url) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cross-origin-resource-policy']).toBe(policy);
  });
});

describe('the dev tiles', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  it("draws a town's name in the tile that holds its point, and reaches across the edge", async () => {
    // World pixels divided by the tile edge of 256 give the tile: a pixel x of 600 lies in column
    // 2, as 600 / 256 is 2.34.
    const { x, y } = worldPixel(36.19, 44.01, 12);
    const tx = Math.floor(x / 256);
    const ty = Math.floor(y / 256);
    const res = await server.app.inject({ url: `/tiles/12/${tx}/${ty}.svg` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg [^>]*width="256" height="256"/);
    expect(res.body).toContain('>Arbil</text>');
  });

  it('escapes the names it draws', () => {
    const { x, y } = worldPixel(36.19, 44.01, 10);
    // The town lies in the very tile being drawn, so its name has to appear. The second check
    // proves that it did; without it, a tile with no text would pass.
    const svg = renderTile(10, Math.floor(x / 256), Math.floor(y / 256), [
      { name: '<script>"x"</script>', lat: 36.19, lng: 44.01 },
    ]);
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&lt;script&gt;');
  });

  // Zoom 2 has 4 columns and 4 rows, numbered 0 to 3, so 4 is the first number past the edge.
  it.each([
    '/tiles/20/0/0.svg',
    '/tiles/2/4/0.svg',
    '/tiles/2/0/4.svg',
    '/tiles/-1/0/0.svg',
    '/tiles/1/0/0.png',
    '/tiles/a/0/0.svg',
  ])('answers %s with 404', async (url) => {
    expect((await server.app.inject({ url })).statusCode).toBe(404);
  });
});

describe('TRUST_PROXY', () => {
  // Unset, empty and `false` all turn the setting off. A count has to come out as a number, and a
  // list loses the spaces around its entries.
  it.each<[string | undefined, unknown]>([
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8,::1', ['127.0.0.1', '10.0.0.0/8', '::1']],
  ])('reads %j as %j', (value, expected) => {
    expect(trustProxyFromEnv(value)).toEqual(expected);
  });

  // An IPv4 prefix ends at 32, a host name is not an address, and an entry may hold one slash
  // only. The error has to name the variable.
  it.each(['yes', '10.0.0.0/33', 'proxy.example', '10.0.0.1/8/1'])('refuses %j', (value) => {
    expect(() => trustProxyFromEnv(value)).toThrow(/TRUST_PROXY/);
  });

  it.each<[string, unknown, string]>([
    ['ignores X-Forwarded-For when off', undefined, '127.0.0.1'],
    ['reads the client from a trusted proxy', ['127.0.0.1'], '203.0.113.7'],
    ['trusts the nearest hop only with a count of 1', 1, '203.0.113.7'],
  ])('%s', async (_, setting, expected) => {
    const server = await testServer({
      trustProxy: setting as ReturnType<typeof trustProxyFromEnv> | undefined,
    });
    try {
      // Fastify takes new routes only until it has started, so this comes before the first
      // `inject`.
      server.app.get('/whoami', async (req) => ({ ip: req.ip }));
      const res = await server.app.inject({
        url: '/whoami',
        remoteAddress: '127.0.0.1',
        headers: { 'x-forwarded-for': '198.51.100.1, 203.0.113.7' },
      });
      expect(res.json()).toEqual({ ip: expected });
    } finally {
      await server.close();
    }
  });

  it('turns a hop count into a function Fastify takes', () => {
    const trust = fastifyTrustProxy(2) as (address: string, hop: number) => boolean;
    // Hop 0 is the nearest peer, so a count of 2 trusts hops 0 and 1, whatever the address.
    expect([0, 1, 2].map((hop) => trust('10.0.0.1', hop))).toEqual([true, true, false]);
  });
});
