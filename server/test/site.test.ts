import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server';
import { testServer, type TestServer } from './helpers';

// Loaded at run time: the app's module is checked by the app's own compiler settings.
const appSettings = new URL('../../app/src/config/settings.ts', import.meta.url).href;

const INDEX = '<!doctype html><html lang="ar" dir="rtl"><body><div id="root"></div></body></html>';
// Large and repetitive, like a bundle: well above the compression threshold.
const ASSET =
  'export const rows = [' + Array.from({ length: 4000 }, (_, i) => `"row ${i}"`).join(',') + '];\n';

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
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html'])('serves %s to be checked again on every visit', async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['cache-control']).toBe('no-cache');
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
    expect(res.rawPayload.length).toBeLessThan(ASSET.length / 4);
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
      expect(config).toEqual({
        backendBaseUrl: `${origin}/api`,
        storageBaseUrl: `${origin}/storage`,
        otpEndpoint: `${origin}/relay/otp/api/v1/`,
        pushRelayEndpoint: `${origin}/relay/push`,
        reachabilityProbeUrl: `${origin}/api/health`,
        tileUrl: `${origin}/tiles/{z}/{x}/{y}.svg`,
        tileAttribution: 'Zarvo dev tiles',
        devGoogleSignIn: true,
      });
      // The app keeps its default for any key it does not know or of another type.
      const { defaultSettings } = (await import(appSettings)) as {
        defaultSettings: Record<string, unknown>;
      };
      for (const [key, value] of Object.entries(config)) {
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
    running = await startServer({ port: 0, host: '127.0.0.1', dataDir });
  });
  afterAll(async () => {
    await running.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Sent byte for byte: fetch and inject would tidy the dots away before they reach the server.
  function rawGet(path: string): Promise<{ status: number; body: string }> {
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
    expect(res.body).not.toMatch(/"local_delivery_fee"|"workspaces"|"dependencies"|import /);
  });
});
