/*
 * Starts servers over temporary folders and checks what they answer for the page, its assets, the
 * runtime settings, the dev console and the stored images. Where built files matter, appDir makes
 * the folder and testServer is given it; requests then go through inject, which runs the routes
 * without a socket. The listening group uses startServer and a real port instead, because its raw
 * paths must arrive unaltered. Tests of one group share a server and a folder, so a file written
 * by one is seen by those after it, and their order matters where files change.
 */
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { precompressAssets } from '../src/precompress';
import { startServer, type RunningServer } from '../src/server';
import { testServer, type TestServer } from './helpers';

// Loaded at run time: the app's module is checked by the app's own compiler settings.
const appSettings = new URL('../../app/src/config/settings.ts', import.meta.url).href;

/**
 * Later tests edit this text with replace, on `rtl` and on `<body>`. If either goes missing from
 * it, replace returns the page unchanged and those tests no longer present a new build.
 */
const INDEX = '<!doctype html><html lang="ar" dir="rtl"><body><div id="root"></div></body></html>';
// Large and repetitive, like a bundle: well above the compression threshold.
const ASSET =
  'export const rows = [' + Array.from({ length: 4000 }, (_, i) => `"row ${i}"`).join(',') + '];\n';

/**
 * Makes a fresh folder under the system's temporary directory on each call, so groups cannot
 * disturb each other's files. The caller owns it and has to remove it. With withIndex false the
 * assets are there but the page is not, which is the state the "not built yet" test needs.
 */
function appDir(withIndex: boolean): string {
  const dir = mkdtempSync(join(tmpdir(), 'zarvo-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), ASSET);
  if (withIndex) writeFileSync(join(dir, 'index.html'), INDEX);
  return dir;
}

describe('the built app', () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = appDir(true);
    server = await testServer({ appDir: dir });
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so it is not left running over files that
    // are gone.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html'])('serves %s to be checked again on every visit', async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
    // An exact match: the page has to go out as it lies on disk, with nothing injected into it.
    expect(res.body).toBe(INDEX);
  });

  it('serves the hashed assets to be kept for good', async () => {
    const res = await server.app.inject({ url: '/assets/index-Ab12Cd34.js' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.body).toBe(ASSET);
  });

  it.each([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('compresses a large asset with %s', async (encoding, decompress) => {
    const res = await server.app.inject({
      url: '/assets/index-Ab12Cd34.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // ASSET is 42,913 bytes: 38,890 for the quoted rows, 3,999 commas and 24 for the text around
    // them. The compressed answer must therefore stay below about 10,728 bytes, which a mere
    // header without real compression could not pass.
    expect(res.rawPayload.length).toBeLessThan(ASSET.length / 4);
    // The raw bytes are needed here, since reading compressed data as text would damage it before
    // it could be unpacked.
    expect(decompress(res.rawPayload).toString()).toBe(ASSET);
  });

  it('compresses large API answers too', async () => {
    const res = await server.app.inject({
      url: '/api/stores?area_id=null',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(res.rawPayload).toString()).data.length).toBeGreaterThan(0);
  });

  it('answers a missing file with 404', async () => {
    expect((await server.app.inject({ url: '/assets/missing.js' })).statusCode).toBe(404);
  });
});

describe('before the app is built', () => {
  it('answers / with a page that says so', async () => {
    const dir = appDir(false);
    const server = await testServer({ appDir: dir });
    try {
      const res = await server.app.inject({ url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toMatch(/not built yet/);
    } finally {
      // Closing in finally frees the server and the folder even when an expectation above throws.
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('GET /config.json', () => {
  it.each([
    [undefined, ''],
    ['https://demo.example/', 'https://demo.example'],
  ])('answers the runtime settings for the public address %j', async (publicUrl, origin) => {
    const server = await testServer({ publicUrl });
    try {
      const res = await server.app.inject({ url: '/config.json' });
      expect(res.statusCode).toBe(200);
      const config = res.json<Record<string, unknown>>();
      // toEqual compares the whole object, so a setting added to the answer fails here until it is
      // listed, and then also has to pass the type check below.
      expect(config).toEqual({
        backendBaseUrl: `${origin}/api`,
        storageBaseUrl: `${origin}/storage`,
        pushRelayEndpoint: `${origin}/relay/push`,
        reachabilityProbeUrl: `${origin}/api/health`,
        tileUrl: `${origin}/tiles/{z}/{x}/{y}.svg`,
        tileAttribution: 'Zarvo dev tiles',
        devGoogleSignIn: true,
        devPushUrl: `${origin}/dev/push/stream`,
        devLookSwitch: true,
      });
      // The app keeps its default for any key it does not know or of another type.
      const { defaultSettings } = (await import(appSettings)) as {
        defaultSettings: Record<string, unknown>;
      };
      for (const [key, value] of Object.entries(config)) {
        // A key the app lacks has the type "undefined", which no JSON value has, so this catches a
        // misspelt name as well as a wrong type. The key is passed as the message to show which
        // setting failed.
        expect(typeof defaultSettings[key], key).toBe(typeof value);
      }
    } finally {
      await server.close();
    }
  });
});

describe('GET /dev', () => {
  it('shows the dev console page', async () => {
    const server = await testServer();
    try {
      const res = await server.app.inject({ url: '/dev' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('Zarvo dev console');
    } finally {
      await server.close();
    }
  });
});

describe('a listening server', () => {
  let running: RunningServer;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'zarvo-listen-'));
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The real one is
    // known only from running.url.
    running = await startServer({ port: 0, host: '127.0.0.1', dataDir });
  });
  afterAll(async () => {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Sent byte for byte: fetch and inject would tidy the dots away before they reach the server.
  function rawGet(path: string): Promise<{ status: number; body: string }> {
    // Read inside the function because running is assigned in beforeAll, after this group's body
    // has been evaluated.
    const url = new URL(running.url);
    return new Promise((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, path }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it('listens on the loopback address and answers the reachability probe', async () => {
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    const res = await fetch(new URL('/api/health', running.url));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
  });

  it('serves the demo images under /storage', async () => {
    const res = await fetch(new URL('/storage/stores/1-logo.svg', running.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await res.text()).toMatch(/^<svg/);
  });

  // The cases climb out of the folder with plain dots, with escaped dots, with escaped slashes and
  // with `%5c`, an escaped backslash, which is a separator on Windows. The last two name folders,
  // which must not be listed.
  it.each([
    '/storage/../seed/stores.json',
    '/storage/../../package.json',
    '/storage/..%2fstores.json',
    '/storage/%2e%2e/%2e%2e/package.json',
    '/storage/%2e%2e%2f%2e%2e%2fsrc%2fserver.ts',
    '/storage/stores/..%5c..%5cstores.json',
    '/storage/',
    '/storage/stores/',
  ])('refuses %s', async (path) => {
    const res = await rawGet(path);
    expect([400, 403, 404]).toContain(res.status);
    // These are marks of the files aimed at: seed data, package.json and TypeScript source. A
    // refusal whose body still quoted the file would pass the status check but fail here.
    expect(res.body).not.toMatch(/"local_delivery_fee"|"workspaces"|"dependencies"|import /);
  });
});

describe('the built app, compressed once', () => {
  let server: TestServer;
  let dir: string;
  // dir is looked up at each call, so asset works only once beforeAll has set it.
  const asset = (name: string) => join(dir, 'assets', name);
  beforeAll(async () => {
    // Both extra files have to exist before the server starts: the first test reads the copies
    // without waiting, so they must be finished when testServer resolves.
    dir = appDir(true);
    writeFileSync(asset('tiny-Zz99Yy88.js'), 'export {};\n');
    // 4,096 equal bytes would shrink to almost nothing, so the font is left out for its type and
    // not for a poor ratio. The tiny script, 11 bytes long, is left out for its size.
    writeFileSync(asset('font-Qq11Ww22.woff2'), Buffer.alloc(4096, 7));
    server = await testServer({ appDir: dir, precompress: true });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('writes brotli and gzip copies of the text files worth compressing, and only those', () => {
    const js = asset('index-Ab12Cd34.js');
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(ASSET);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(ASSET);
    for (const skipped of ['tiny-Zz99Yy88.js', 'font-Qq11Ww22.woff2']) {
      expect(existsSync(asset(`${skipped}.br`)), skipped).toBe(false);
      expect(existsSync(asset(`${skipped}.gz`)), skipped).toBe(false);
    }
  });

  // The third row lists gzip first and still gets brotli: the server's own preference decides
  // between encodings the client accepts equally.
  it.each([
    ['br', '.br', 'br'],
    ['gzip', '.gz', 'gzip'],
    ['gzip, deflate, br, zstd', '.br', 'br'],
  ])(
    'answers Accept-Encoding %j with the stored copy, kept for good',
    async (accept, suffix, encoding) => {
      const res = await server.app.inject({
        url: '/assets/index-Ab12Cd34.js',
        headers: { 'accept-encoding': accept },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      // Byte for byte the stored copy: nothing was compressed for this request.
      expect(res.rawPayload.equals(readFileSync(asset(`index-Ab12Cd34.js${suffix}`)))).toBe(true);
    },
  );

  it('answers a client that takes no compression with the file itself', async () => {
    const res = await server.app.inject({ url: '/assets/index-Ab12Cd34.js' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(ASSET);
  });

  it('makes a copy again only for a file newer than it', async () => {
    // The copies made at the start are not older than their files, so a second run writes nothing
    // and returns 0.
    expect(await precompressAssets(dir)).toBe(0);
    const js = asset('index-Ab12Cd34.js');
    const changed = ASSET.replace('row 1"', 'row one"');
    writeFileSync(js, changed);
    const later = new Date(Date.now() + 60_000);
    // Setting the time a minute ahead makes the file newer than its copies beyond doubt, even
    // where the file system keeps coarse times and both writes would fall in the same tick.
    utimesSync(js, later, later);
    // One changed file counts twice, once for the brotli copy and once for the gzip one. The asset
    // no longer equals ASSET from here on, so tests that compare with ASSET must stay above this
    // one.
    expect(await precompressAssets(dir)).toBe(2);
    expect(brotliDecompressSync(readFileSync(`${js}.br`)).toString()).toBe(changed);
    expect(gunzipSync(readFileSync(`${js}.gz`)).toString()).toBe(changed);
  });

  it('compresses the files of a build that appears while it runs', async () => {
    const fresh = asset('index-New00000.js');
    // The asset is written before the page, so it is already there when the request finds a
    // changed index.html. The new page does not name it, so finding it cannot depend on reading
    // the page.
    writeFileSync(fresh, ASSET);
    writeFileSync(join(dir, 'index.html'), INDEX.replace('<body>', '<body><p>v2</p>'));
    await server.app.inject({ url: '/' });
    // The answer may come before the copies are finished, so the test polls for them, up to five
    // seconds each.
    await vi.waitFor(() => expect(existsSync(`${fresh}.br`)).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(existsSync(`${fresh}.gz`)).toBe(true), { timeout: 5000 });
  });
});

describe('the page', () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = appDir(true);
    server = await testServer({ appDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers a revalidation with 304 until the page or its settings change', async () => {
    const first = await server.app.inject({ url: '/' });
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['content-security-policy']).toMatch(/script-src 'self'/);
    expect(first.headers['x-frame-options']).toBe('DENY');

    // A 304 has no body but repeats the caching header, so the browser goes on checking at each
    // visit.
    const again = await server.app.inject({ url: '/', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    expect(again.headers['cache-control']).toBe('no-cache');

    // New settings make a new policy, so the stored page and its policy are both out of date.
    writeFileSync(join(dir, 'config.json'), '{"tileUrl":"https://tiles.example/{z}/{x}/{y}.png"}');
    // The page itself has not changed, and the old tag is still refused: the tag has to cover the
    // settings as well as index.html.
    const configured = await server.app.inject({ url: '/', headers: { 'if-none-match': etag } });
    expect(configured.statusCode).toBe(200);
    expect(configured.headers['content-security-policy']).toMatch(/https:\/\/tiles\.example/);
    expect(configured.headers.etag).not.toBe(etag);

    // `ltr` is as long as `rtl`, so a tag made from the file's size alone would miss this change.
    // The newest tag is sent, so that the page is the one difference left.
    writeFileSync(join(dir, 'index.html'), INDEX.replace('rtl', 'ltr'));
    const rebuilt = await server.app.inject({
      url: '/index.html',
      headers: { 'if-none-match': String(configured.headers.etag) },
    });
    expect(rebuilt.statusCode).toBe(200);
    expect(rebuilt.body).toContain('ltr');
  });
});
