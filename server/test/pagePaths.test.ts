/*
 * Checks what the server answers on addresses outside its API: the app page for page paths, a JSON
 * 404 for other unknown ones, and the statement that ties a host to the Android app. The first
 * group serves a small app built in a temporary directory, which all its tests share. The second
 * starts a server from settings read by `appLinksFromEnv` and also tests how that function treats
 * incomplete or malformed values.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appLinksFromEnv } from '../src/routes/pagePaths';
import { testServer, type TestServer } from './helpers';

const INDEX = '<!doctype html><html lang="ar" dir="rtl"><body><div id="root"></div></body></html>';
/**
 * Builds 32 two-digit hex bytes joined by colons. The largest is 31 * 7 = 217, which still fits in
 * two digits, and the padding keeps small values such as 7 at two.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('page paths', () => {
  let server: TestServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'zarvo-app-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), 'export {};\n');
    writeFileSync(join(dir, 'index.html'), INDEX);
    server = await testServer({ appDir: dir });
  });
  afterAll(async () => {
    // The server is closed before the directory it serves from is removed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/store/12', '/orders/4', '/search?q=pizza', '/profile/delivery', '/no/such/page'])(
    'answers %s with the app page, which sends an unknown path to the main view',
    async (url) => {
      const res = await server.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.headers['content-security-policy']).toContain("script-src 'self'");
      // The page must come back byte for byte, whatever the path. The status is 200 even for a
      // path the app does not know, because the app itself sorts that out.
      expect(res.body).toBe(INDEX);
    },
  );

  // The rows differ in what keeps the page away: a reserved first segment even without a file
  // extension, a file extension outside such a segment, or a method other than GET. A script
  // request answered with HTML would fail in the browser in a confusing way.
  it.each([
    ['GET', '/api/nothing/here'],
    ['GET', '/relay/nothing'],
    ['GET', '/storage/missing/picture'],
    ['GET', '/tiles/nothing'],
    ['GET', '/dev/nothing'],
    ['GET', '/assets/missing'],
    ['GET', '/assets/index-Missing0.js'],
    ['GET', '/missing.js'],
    ['GET', '/icons/missing.png'],
    ['POST', '/store/12'],
  ])('keeps the JSON 404 for %s %s', async (method, url) => {
    const res = await server.app.inject({ method: method as 'GET' | 'POST', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
  });

  it('publishes no app links statement without a configured host', async () => {
    const res = await server.app.inject({ url: '/.well-known/assetlinks.json' });
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // The exact error is left open; what counts is that the app page does not stand in for the
    // statement.
    expect(res.headers['content-type']).not.toMatch(/^text\/html/);
  });
});

describe('Android app links', () => {
  it('publishes the statement for the configured host and names it in the settings', async () => {
    // The host is given in mixed case and the fingerprint in lower case, yet the answers below
    // hold a lower-case host and an upper-case fingerprint, so both are normalised when read.
    const appLinks = appLinksFromEnv({
      APP_LINK_HOST: 'Zarvo.Example',
      APP_LINK_CERT_SHA256: FINGERPRINT.toLowerCase(),
    });
    const server = await testServer({ appLinks });
    try {
      const res = await server.app.inject({ url: '/.well-known/assetlinks.json' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'com.kelvora.zarvodelivery',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ]);
      const config = (await server.app.inject({ url: '/config.json' })).json();
      expect(config.linkOrigin).toBe('https://zarvo.example');
    } finally {
      await server.close();
    }
  });

  it.each([
    [{}, undefined],
    [{ APP_LINK_HOST: 'zarvo.example' }, /together/],
    [{ APP_LINK_CERT_SHA256: FINGERPRINT }, /together/],
    [{ APP_LINK_HOST: 'https://zarvo.example', APP_LINK_CERT_SHA256: FINGERPRINT }, /host name/],
    [{ APP_LINK_HOST: 'zarvo.example', APP_LINK_CERT_SHA256: 'AB:CD' }, /fingerprint/],
  ])('reads the settings %j', (env, error) => {
    // Having neither setting is valid and turns the feature off, giving undefined. One without the
    // other throws, as does a malformed value, and each pattern checks that the message gives the
    // matching reason.
    if (error) expect(() => appLinksFromEnv(env)).toThrow(error);
    else expect(appLinksFromEnv(env)).toBeUndefined();
  });
});
