/*
 * Checks the kept catalogue answers against `reference`, which rebuilds the same JSON from the
 * database at the moment it is called. Requests go through the server for bodies, encodings, ETags
 * and changes to the data, while the tests of memory use call the catalogue directly and read the
 * bytes it holds. Compression goes on in the background, so a test that measures sizes first
 * awaits `formsSettled`. Servers are shared within some suites and writes to them last, so
 * expected texts are computed after a write and not stored beforehand.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, constants as zlib } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { chooseEncoding, createCatalogue, etagMatches, formsSettled } from '../src/catalogue';
import { DB_FILE } from '../src/db';
import { createDevStore } from '../src/dev/devStore';
import { toJsonText } from '../src/json';
import { createRepo } from '../src/repo';
import { seedScaleFromEnv } from '../src/seed';
import { httpServer, testServer, type HttpTestServer, type TestServer } from './helpers';

type Json = Record<string, unknown>;

/** The answers as they were made before they were kept: a query per store and per product. */
function reference(server: Pick<TestServer, 'app'>, url: string): string {
  // Reads the server's own database through a fresh repo, so the result includes whatever earlier
  // tests wrote.
  const repo = createRepo(server.app.db);
  const u = new URL(url, 'http://x');
  const area = u.searchParams.get('area_id');
  // A missing `area_id` and the text `null` both mean no area; anything else is converted to a
  // number, so `2` becomes 2.
  const areaId = area === null || area === 'null' ? null : Number(area);
  const rows = repo.storeRows(areaId);
  // The full list is wrapped in `data`, while the pinned list is a bare array and a single store a
  // bare object.
  if (u.pathname === '/api/stores') {
    return toJsonText({ data: rows.map((s) => repo.storeWithMenu(s)) });
  }
  if (u.pathname === '/api/stores/pinned') {
    return toJsonText(rows.filter((s) => s.pinned !== 0).map((s) => repo.storeWithMenu(s)));
  }
  // The last segment of the path is the id, so `/api/stores/15` reads store 15. The store has to
  // exist.
  const id = Number(u.pathname.split('/').pop());
  return toJsonText(repo.storeWithMenu(repo.q.store.get(id)!));
}

/**
 * The first two are different spellings of the same question, and `reference` gives the same text
 * for both.
 */
const URLS = [
  '/api/stores?area_id=null',
  '/api/stores',
  '/api/stores?area_id=2',
  '/api/stores?area_id=7',
  '/api/stores?area_id=999',
  '/api/stores/pinned?area_id=null',
  '/api/stores/pinned?area_id=4',
  '/api/stores/1',
  '/api/stores/7',
  '/api/stores/15',
];

describe('kept catalogue answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  it.each(URLS)('answers %s byte for byte as the per-row reading did', async (url) => {
    const res = await server.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // The request names no accepted encoding, so the plain text has to come back.
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(reference(server, url));
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the same bytes compressed with %s', async (encoding, decompress) => {
    for (const url of ['/api/stores?area_id=null', '/api/stores/pinned?area_id=2']) {
      const res = await server.app.inject({
        url,
        headers: { 'accept-encoding': `${encoding}, deflate` },
      });
      expect(res.headers['content-encoding']).toBe(encoding);
      // One url has several forms, so a shared cache has to be told that the form depends on this
      // request header.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      // The raw bytes are needed here, because reading a compressed body as text would corrupt it.
      expect(decompress(res.rawPayload).toString()).toBe(reference(server, url));
    }
  });

  it('sends a quick brotli form at first and the best one once it is made', async () => {
    const url = '/api/stores?area_id=null';
    const body = Buffer.from(reference(server, url));
    // Brotli's output depends on its parameters, so the byte comparison below holds only while the
    // server makes its final form with these same settings.
    const best = brotliCompressSync(body, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 11,
        [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
      },
    });
    const get = () => server.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    const first = await get();
    // An earlier test may already have asked for this answer, so either form can arrive here; only
    // the decompressed text is checked.
    expect(brotliDecompressSync(first.rawPayload).equals(body)).toBe(true);
    // Each try sends a new request, since the better form replaces the quick one in the background
    // and nothing announces it.
    await vi.waitFor(async () => expect((await get()).rawPayload.equals(best)).toBe(true), {
      timeout: 8000,
      interval: 50,
    });
    // The tag stands for the content and not for the compressed bytes, so a client holding the
    // quick form need not download again.
    expect((await get()).headers.etag).toBe(first.headers.etag);
  });

  it('answers a revalidation with 304 while the catalogue is unchanged, in any encoding', async () => {
    const first = await server.app.inject({ url: '/api/stores?area_id=2' });
    const etag = String(first.headers.etag);
    // The tag is weak because the same one covers forms whose bytes differ.
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    // The three ways a client may send the tag back: as received, within a list while asking for
    // brotli, and without its `W/` prefix, which `slice(2)` removes.
    for (const headers of [
      { 'if-none-match': etag },
      { 'if-none-match': `"other", ${etag}`, 'accept-encoding': 'br' },
      { 'if-none-match': etag.slice(2) },
    ]) {
      const again = await server.app.inject({ url: '/api/stores?area_id=2', headers });
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
    }
    const stale = await server.app.inject({
      url: '/api/stores?area_id=2',
      headers: { 'if-none-match': 'W/"something-else"' },
    });
    expect(stale.statusCode).toBe(200);
    expect(stale.body).toBe(first.body);
    // Another area is another answer.
    const other = await server.app.inject({ url: '/api/stores?area_id=3' });
    expect(other.headers.etag).not.toBe(etag);
  });

  it.each<[string, string]>([
    ['a product', 'UPDATE products SET price = price + 250 WHERE id = 101'],
    ['a store', "UPDATE stores SET opens_at = '10:00:00' WHERE id = 1"],
    ['a category', 'UPDATE categories SET priority = 9 WHERE id = 11'],
    ['a subcategory', 'DELETE FROM subcategories WHERE id = 131'],
    [
      'a new product',
      `INSERT INTO products (id, store_id, category_id, name, description, price, image_url)
       VALUES (199, 1, 11, '{"ar":"x","en":"x","ku":"x"}', 'null', 1000, 'products/101.svg')`,
    ],
  ])('answers afresh once %s is written', async (_, sql) => {
    const urls = ['/api/stores?area_id=null', '/api/stores?area_id=2', '/api/stores/1'];
    // Fetched before the write so that answers are already kept when it happens; otherwise a stale
    // one could not show up.
    const before = await Promise.all(urls.map((url) => server.app.inject({ url })));
    // Plain SQL, with no call to the catalogue: the change has to be noticed without being
    // announced.
    server.app.db.prepare(sql).run();
    for (const [i, url] of urls.entries()) {
      // The old tag is sent along, so an answer that had not noticed the write would come back as
      // 304 and fail the status check.
      const after = await server.app.inject({
        url,
        headers: { 'if-none-match': String(before[i].headers.etag) },
      });
      expect(after.statusCode, url).toBe(200);
      expect(after.headers.etag).not.toBe(before[i].headers.etag);
      expect(after.body).toBe(reference(server, url));
    }
  });

  it('sees a change written through another connection to the file', async () => {
    const before = (await server.app.inject({ url: '/api/stores/3' })).json<Json>();
    const other = new Database(join(server.dataDir, DB_FILE));
    try {
      // Flips 0 to 1 and 1 to 0, so the test works whichever value earlier tests left; the
      // expectation below is computed the same way.
      other.prepare('UPDATE stores SET is_open = 1 - is_open WHERE id = 3').run();
    } finally {
      other.close();
    }
    const after = (await server.app.inject({ url: '/api/stores/3' })).json<Json>();
    expect(after.is_open).toBe(1 - (before.is_open as number));
  });

  it('finds search results in the kept rows as the per-row reading did', async () => {
    const res = await server.app.inject({ url: '/api/search?searchTerm=kebab&area_id=null' });
    const repo = createRepo(server.app.db);
    const ids = (res.json() as Json[]).map((s) => s.id as number);
    // More than one store has to be found, or the loop below would compare little or nothing.
    expect(ids.length).toBeGreaterThan(1);
    const byRow = ids.map((id) => repo.storeWithMenu(repo.q.store.get(id)!));
    // Same stores and the same records, products cut down to those that match.
    for (const [i, store] of (res.json() as Json[]).entries()) {
      const full = byRow[i] as Json & { products: Json[] };
      const products = store.products as Json[];
      expect(products.length).toBeGreaterThan(0);
      for (const p of products) {
        // Matched by id, because a search result holds only part of the menu; a product that is
        // there has to equal the full record.
        expect(p).toEqual(full.products.find((q) => q.id === p.id));
      }
    }
  });

  it('answers an unknown store with a JSON 404 and a malformed id with 400', async () => {
    expect((await server.app.inject({ url: '/api/stores/424242' })).statusCode).toBe(404);
    expect((await server.app.inject({ url: '/api/stores/x1' })).statusCode).toBe(400);
  });
});

describe('the writes the server makes', () => {
  it('the dev console reports each change it made, and only those', async () => {
    const server = await testServer();
    try {
      // Counts the reports: three of the six calls below return true and three return false, so
      // exactly three are expected.
      const changed = vi.fn();
      const dev = createDevStore(server.app.db, changed);
      expect(dev.setOrderStatus(1, 3)).toBe(true);
      expect(dev.setOrderStatus(1, 42)).toBe(false);
      expect(dev.assignCourier(1, 10)).toBe(true);
      expect(dev.assignCourier(1, 1)).toBe(false);
      expect(dev.moveCourier(10, 36.2, 44.01)).toBe(true);
      expect(dev.moveCourier(10, 36.2, null)).toBe(false);
      expect(changed).toHaveBeenCalledTimes(3);
    } finally {
      await server.close();
    }
  });
});

describe('a large catalogue', () => {
  let server: TestServer;
  beforeAll(async () => {
    // 24 stores with 30 products each add 720 products to the demo data.
    server = await testServer({ seedScale: { stores: 24, products: 30 } });
  });
  afterAll(() => server.close());

  it('adds the generated stores to the demo, each with its menu, answered as before', async () => {
    const all = (await server.app.inject({ url: '/api/stores?area_id=null' })).json<{
      data: (Json & { id: number; products: Json[] })[];
    }>().data;
    // Generated stores have ids from 10,000 up, which tells them apart from the demo's.
    const generated = all.filter((s) => s.id >= 10_000);
    expect(generated).toHaveLength(24);
    expect(all.length - generated.length).toBeGreaterThanOrEqual(15);
    expect(generated.every((s) => s.products.length === 30)).toBe(true);
    // Every town gets some, with every rule the dashboard and the menu show.
    expect(new Set(generated.map((s) => s.area_id)).size).toBe(6);
    const products = generated.flatMap((s) => s.products);
    expect(generated.some((s) => s.is_open === 0)).toBe(true);
    expect(generated.some((s) => s.pinned === 1)).toBe(true);
    expect(products.some((p) => p.active === 0)).toBe(true);
    // `in` looks for the member itself, whatever its value.
    expect(products.some((p) => 'discounted_price' in p)).toBe(true);
    expect(products.some((p) => p.category === null)).toBe(true);
    for (const url of ['/api/stores?area_id=null', '/api/stores?area_id=5', '/api/stores/10003']) {
      expect((await server.app.inject({ url })).body).toBe(reference(server, url));
    }
  });

  it('names only pictures the server has', async () => {
    const store = (await server.app.inject({ url: '/api/stores/10007' })).json<
      Json & { products: Json[] }
    >();
    for (const path of [store.image_url, store.cover_url, store.products[0].image_url]) {
      expect((await server.app.inject({ url: `/storage/${String(path)}` })).statusCode).toBe(200);
    }
  });
});

describe('seedScaleFromEnv', () => {
  // Unset, empty and zero stores all mean no generated data. Products default to 40 when only
  // stores are given, but an explicit 0 is kept, and spaces around a number are ignored.
  it.each<[Record<string, string>, unknown]>([
    [{}, undefined],
    [{ SEED_STORES: '' }, undefined],
    [{ SEED_STORES: '0' }, undefined],
    [
      { SEED_STORES: '300', SEED_PRODUCTS: '40' },
      { stores: 300, products: 40 },
    ],
    [{ SEED_STORES: '300' }, { stores: 300, products: 40 }],
    [
      { SEED_STORES: ' 12 ', SEED_PRODUCTS: '0' },
      { stores: 12, products: 0 },
    ],
  ])('reads %j as %j', (env, expected) => {
    expect(seedScaleFromEnv(env)).toEqual(expected);
  });

  // Only plain whole numbers within the limits pass: `1e3` is refused although `Number` would read
  // it as 1000. A product count without a store count is refused too.
  it.each<Record<string, string>>([
    { SEED_STORES: 'many' },
    { SEED_STORES: '-3' },
    { SEED_STORES: '1.5' },
    { SEED_STORES: '1e3' },
    { SEED_STORES: '999999' },
    { SEED_STORES: '10', SEED_PRODUCTS: '5000' },
    { SEED_PRODUCTS: '40' },
  ])('refuses %j with a message naming the setting', (env) => {
    expect(() => seedScaleFromEnv(env)).toThrow(/SEED_(STORES|PRODUCTS)/);
  });
});

describe('the kept answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  // Makes a separate catalogue over the same database, so a small bound here leaves the server's
  // own catalogue alone.
  const catalogueWithin = (answerBytes: number) =>
    createCatalogue(server.app.db, createRepo(server.app.db), { answerBytes, slices: 1 });

  it('drop the least recently used beyond their bound in bytes, and keep the latest whatever its size', async () => {
    // Measures both answers under the default limits first, so that the bounds below can be set
    // from real sizes.
    const sizes = createCatalogue(server.app.db, createRepo(server.app.db));
    const two = sizes.stores(2).heldBytes();
    const three = sizes.stores(3).heldBytes();
    expect(sizes.stores(2)).toBe(sizes.stores(2));

    // The larger of the two sizes fits either answer alone but not both, so asking for area 3
    // pushes out area 2 and the next request for area 2 builds a new object.
    const roomForOne = catalogueWithin(Math.max(two, three));
    const first = roomForOne.stores(2);
    expect(roomForOne.stores(2)).toBe(first);
    roomForOne.stores(3);
    const again = roomForOne.stores(2);
    expect(again).not.toBe(first);
    expect((await again.encoded('identity')).toString()).toBe(
      reference(server, '/api/stores?area_id=2'),
    );
    // A rebuilt answer has the same tag, so a client's copy stays valid even after the server has
    // dropped its own.
    expect(again.etag).toBe(first.etag);

    // The bound is exactly the sum of both sizes, so an answer that just fits has to stay.
    const roomForBoth = catalogueWithin(two + three);
    const kept = roomForBoth.stores(2);
    roomForBoth.stores(3);
    expect(roomForBoth.stores(2)).toBe(kept);

    // No answer fits in one byte, yet the latest is kept; otherwise each request would build it
    // again.
    const tooSmall = catalogueWithin(1);
    expect(tooSmall.stores(2)).toBe(tooSmall.stores(2));
  });
});

describe('the bytes the kept answers hold', () => {
  const LARGE = { stores: 24, products: 30 };
  const AREAS = ['null', '2', '5', '7'];
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  async function get(server: HttpTestServer, url: string, encoding: string) {
    const res = await server.fetch(url, { headers: { 'accept-encoding': encoding } });
    expect(res.status, url).toBe(200);
    // fetch decodes what it is sent: the text is compared as the client reads it.
    return res.text();
  }

  it('stay within the bound, every form counted, while large answers of every area are sent in every encoding', async () => {
    // 1.5 MiB, which is 1,572,864 bytes.
    const bound = 1.5 * 2 ** 20;
    const server = await httpServer({ seedScale: LARGE, catalogueLimits: { answerBytes: bound } });
    try {
      const catalogue = server.app.catalogue;
      let dropped = false;
      let previous = 0;
      for (const encoding of ['br', 'gzip', 'identity']) {
        for (const area of AREAS) {
          for (const url of [`/api/stores?area_id=${area}`, `/api/stores/pinned?area_id=${area}`]) {
            expect(await get(server, url, encoding)).toBe(reference(server, url));
            // Background compression changes what an answer holds, so the bytes are read only once
            // it has finished.
            await formsSettled();
            const { bytes, answers } = catalogue.held();
            expect(bytes, `${url} in ${encoding}`).toBeLessThanOrEqual(bound);
            // A lower count than after the previous request means that answers were let go. One
            // dropped while another was added leaves the count equal and goes unnoticed, so a
            // single visible fall is enough for the check at the end.
            if (answers < previous) dropped = true;
            previous = answers;
          }
        }
      }
      // The texts kept for the uncompressed answers outgrow the bound: some were let go.
      expect(dropped).toBe(true);
    } finally {
      await server.close();
    }
  }, 60_000);

  it.each([
    ['br', ['br']],
    ['gzip', ['gzip']],
    ['br then gzip', ['br', 'gzip']],
  ])(
    'are the compressed forms alone once %s is made, and the text comes back unchanged when asked for',
    async (_, encodings) => {
      // A fresh server for each case, so that no form is left over from another encoding.
      const server = await testServer({ seedScale: LARGE });
      try {
        const url = '/api/stores?area_id=null';
        const text = reference(server, url);
        const answer = server.app.catalogue.stores(null);
        const forms: Buffer[] = [];
        for (const encoding of encodings) {
          forms.push(await answer.encoded(encoding as 'br' | 'gzip'));
          // The form just returned may be the quick one; waiting here lets the final form take its
          // place before `finals` is read.
          await formsSettled();
        }
        const finals = await Promise.all(encodings.map((e) => answer.encoded(e as 'br' | 'gzip')));
        for (const [i, e] of encodings.entries()) {
          expect(decode[e](finals[i]).toString()).toBe(text);
        }
        const compressed = finals.reduce((n, f) => n + f.length, 0);
        // The compressed forms together have to take less than a quarter of the text, or dropping
        // the text would save little.
        expect(compressed * 4).toBeLessThan(Buffer.byteLength(text));
        // Exact equality shows that the text itself is no longer held.
        expect(answer.heldBytes()).toBe(compressed);

        // A client that takes no compression is sent the same text, and it is kept from then on.
        expect((await answer.encoded('identity')).toString()).toBe(text);
        expect(answer.heldBytes()).toBe(compressed + Buffer.byteLength(text));
        // With `br` alone this is gzip and with `gzip` alone it is brotli, a form not made yet. In
        // the third case it is gzip again, which already exists.
        const other = encodings[0] === 'br' ? 'gzip' : 'br';
        expect(decode[other](await answer.encoded(other)).toString()).toBe(text);
        // Only a lower bound, because the form just asked for may still be replaced by one of
        // another size.
        expect(answer.heldBytes()).toBeGreaterThan(Buffer.byteLength(text));
      } finally {
        await server.close();
      }
    },
  );
});

describe('chooseEncoding', () => {
  // Brotli is preferred over gzip whatever the order in the header, `q=0` rules an encoding out,
  // and `*` covers those not named: `br;q=0, *` therefore gives gzip. Names are matched without
  // regard to case, and an encoding the server does not make, such as deflate, falls back to the
  // plain text.
  it.each<[string | undefined, string]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['deflate', 'identity'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*;q=0', 'identity'],
    ['br;q=0, *', 'gzip'],
    ['identity', 'identity'],
  ])('reads %j as %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('etagMatches', () => {
  // The `W/` prefix makes no difference, one matching tag in a list is enough, and `*` matches
  // anything. The whole quoted tag has to be equal: `abcd` is no match for `abc`, nor is `abc`
  // without its quotes.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['W/"abcd"', false],
    ['abc', false],
  ])('%j against W/"abc" is %s', (header, expected) => {
    expect(etagMatches(header, 'W/"abc"')).toBe(expected);
  });
});
