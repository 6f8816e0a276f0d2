/*
 * Checks how the built app's files are found, held and served. Pure functions turn a request path
 * into a file path and an Accept-Encoding header into one encoding, while a holder keeps file
 * contents and is driven here by a hand-moved clock. The last test goes through a whole server
 * pointed at the same folder. Each test gets a temporary folder of its own, removed afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFilePath, appFiles, preferredEncoding } from '../src/appFiles';
import { testServer } from './helpers';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zarvo-files-'));
  mkdirSync(join(dir, 'assets'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a request path', () => {
  it.each([
    ['/assets/index-Ab12.js', 'assets/index-Ab12.js'],
    ['/sw.js', 'sw.js'],
    ['/assets/a%20b.js', 'assets/a b.js'],
  ])('%s is the file %s', (url, file) => {
    expect(appFilePath(dir, url)).toBe(join(dir, file));
  });

  // These climb out of the folder, plainly or with escaped dots, slashes and backslashes, or name
  // a dot file, a NUL or nothing at all. The last is a cut-off escape, which must give undefined
  // rather than throw.
  it.each([
    '/',
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
    '/assets/..%5c..%5cpackage.json',
    '/.env',
    '/assets/.hidden/x.js',
    '/assets/x%00.js',
    '/%E0%A4%A',
  ])('%s is refused', (url) => {
    expect(appFilePath(dir, url)).toBeUndefined();
  });
});

describe('the held files', () => {
  it('are read once, then checked against the disk once a second, so a new build shows', async () => {
    let clock = 0;
    const files = appFiles(() => clock);
    const path = join(dir, 'sw.js');
    writeFileSync(path, 'one');
    expect((await files.get(path))?.body.toString()).toBe('one');
    writeFileSync(path, 'two!');
    // The new text differs in length, and its time is set a minute ahead, so the change shows even
    // where file times are coarse.
    const later = new Date(Date.now() + 60_000);
    utimesSync(path, later, later);
    // Within the second the held copy answers; after it, the file on disk.
    expect((await files.get(path))?.body.toString()).toBe('one');
    clock += 1500;
    expect((await files.get(path))?.body.toString()).toBe('two!');
    rmSync(path);
    clock += 1500;
    expect(await files.get(path)).toBeUndefined();
    // A file that is gone must also give back the memory its contents took.
    expect(files.heldBytes()).toBe(0);
  });

  it('are made into the forms a client asks for, only where they save something', async () => {
    const files = appFiles();
    const big = join(dir, 'assets', 'big-Ab12.js');
    // About 6,000 repetitive bytes, which shrink well; the ten bytes of the small file cannot gain
    // from compression, so it has no encoded form.
    writeFileSync(big, 'export const x = "' + 'abc'.repeat(2000) + '";');
    const small = join(dir, 'assets', 'small-Ab12.js');
    writeFileSync(small, 'export {};');
    const packed = await (await files.get(big))!.encoded('gzip');
    expect(gunzipSync(packed!).toString()).toMatch(/^export const x/);
    expect(await (await files.get(small))!.encoded('br')).toBeUndefined();
  });

  // Brotli wins wherever it stands in the list, q=0 rules it out, and undefined means the file
  // goes out as it is.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j is answered with %j', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});

describe('served', () => {
  it('answers a revalidation of an asset with 304, and a missing one with 404', async () => {
    writeFileSync(join(dir, 'assets', 'index-Ab12.js'), 'export const a = 1;\n'.repeat(200));
    const server = await testServer({ appDir: dir });
    try {
      const first = await server.app.inject({ url: '/assets/index-Ab12.js' });
      expect(first.statusCode).toBe(200);
      // W/ marks a weak tag. It is sent back unchanged below to ask whether the copy is still
      // current.
      expect(first.headers.etag).toMatch(/^W\/".+"$/);
      const again = await server.app.inject({
        url: '/assets/index-Ab12.js',
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
      expect((await server.app.inject({ url: '/assets/gone-Zz99.js' })).statusCode).toBe(404);
      // The folder itself exists on disk, yet it must answer like a missing file.
      expect((await server.app.inject({ url: '/assets' })).statusCode).toBe(404);
    } finally {
      await server.close();
    }
  });
});
