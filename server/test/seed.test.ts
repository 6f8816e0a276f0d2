/*
 * Checks what the demo data contains and how the database file behaves across restarts. One server
 * runs for the whole file, and the store list is fetched once into `stores`, so many expectations
 * see the data in the form the API answers it. Where the API leaves something out, the test asks
 * the server's database by SQL. These tests only read, since they all share that server. The last
 * block opens databases in temporary folders of its own, where it is free to delete rows and
 * files.
 */
import { existsSync, mkdtempSync, rmSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DB_FILE } from '../src/db';
import { generatedStores, IMAGES_DIR, openDemoDatabase, readSeed, storeImages } from '../src/seed';
import { getJson, testServer, type TestServer } from './helpers';

type Json = Record<string, unknown>;
/**
 * Only the fields the tests calculate with or walk through are typed; the others stay `unknown`
 * and need a cast. A `category` of null marks an uncategorised product and an `active` of 0 one
 * that is out of stock.
 */
type Product = Json & { category?: Json | null; addon_price: number; active: number };
type Store = Json & { id: number; area_id: number; products: Product[] };
type Order = Json & { status: number };

/**
 * Names arrive as JSON text inside the JSON answer, keyed by language, so they are parsed a second
 * time here.
 */
const en = (text: unknown) => (JSON.parse(text as string) as Json).en;
/**
 * Gives the name in every language without the keys. Empty texts stay in the list, and the
 * category check below depends on that.
 */
const names = (text: unknown) => Object.values(JSON.parse(text as string) as Json) as string[];
const LONG = 50;
/**
 * `23:30:00` becomes 23 * 60 + 30 = 1410. The seconds are ignored.
 */
const minutes = (hhmmss: unknown) => {
  const [h, m] = String(hhmmss).split(':').map(Number);
  return h * 60 + m;
};

let server: TestServer;
let stores: Store[];
beforeAll(async () => {
  server = await testServer();
  // The query carries the text `null` in place of a town's id. The town check below needs the
  // answer to hold stores from every town.
  stores = (await getJson<{ data: Store[] }>(server.app, '/api/stores?area_id=null')).data;
});
afterAll(() => server.close());

describe('the demo data', () => {
  it('has one governorate with the five zoned towns and one town without a zone', async () => {
    const [top, ...rest] = await getJson<Json[]>(server.app, '/api/areas');
    // An empty rest means there is exactly one governorate.
    expect(rest).toEqual([]);
    expect(en(top.name)).toBe('Erbil Governorate');
    const towns = (top.cities as Json[]).map((c) => en(c.name));
    expect(towns).toHaveLength(6);
    // The order counts here. The sixth town's name is left open; it only must not repeat one of
    // the five.
    expect(towns.slice(0, 5)).toEqual(['Arbil', 'Massif', 'Korre', 'Shaqlawa', 'Harir']);
    expect(['Arbil', 'Massif', 'Korre', 'Shaqlawa', 'Harir']).not.toContain(towns[5]);
  });

  it('spreads at least twelve stores over every town', async () => {
    const [top] = await getJson<Json[]>(server.app, '/api/areas');
    expect(stores.length).toBeGreaterThanOrEqual(12);
    const townIds = (top.cities as Json[]).map((c) => c.id);
    // Comparing sets works both ways: no town may be without a store, and no store may belong to a
    // town outside the list.
    expect(new Set(stores.map((s) => s.area_id))).toEqual(new Set(townIds));
  });

  // Each row is a trait and a test for it over the shared list, and mostly one store or product
  // having it is enough. Hours of 18:00 to 02:00 give 1080 > 120, which is how opening past
  // midnight is recognised.
  it.each<[string, (s: Store[]) => boolean]>([
    ['hours past midnight', (s) => s.some((x) => minutes(x.opens_at) > minutes(x.closes_at))],
    ['a store switched closed', (s) => s.some((x) => x.is_open === 0)],
    ['pinned stores', (s) => s.filter((x) => x.pinned !== 0).length >= 2],
    [
      'a reduced local fee',
      (s) =>
        s.some((x) => (x.local_original_delivery as number) > (x.local_delivery_fee as number)),
    ],
    [
      'a reduced away fee',
      (s) => s.some((x) => (x.away_original_delivery as number) > (x.away_delivery_fee as number)),
    ],
    ['a minimum order', (s) => s.some((x) => (x.local_minimum_delivery as number) > 0)],
    ['no minimum order', (s) => s.some((x) => x.local_minimum_delivery === 0)],
    ['discounted products', (s) => s.some((x) => x.products.some((p) => 'discounted_price' in p))],
    ['out-of-stock products', (s) => s.some((x) => x.products.some((p) => p.active === 0))],
    ['uncategorised products', (s) => s.some((x) => x.products.some((p) => p.category === null))],
    ['add-on prices', (s) => s.some((x) => x.products.some((p) => p.addon_price > 0))],
    [
      'a description of null',
      (s) => s.some((x) => x.products.some((p) => p.description === 'null')),
    ],
    [
      'priorities as numbers',
      (s) => s.some((x) => x.products.some((p) => typeof p.category?.priority === 'number')),
    ],
    [
      'priorities as texts',
      (s) => s.some((x) => x.products.some((p) => typeof p.category?.priority === 'string')),
    ],
    [
      'a category named in some languages but not in one',
      (s) =>
        s.some((x) =>
          x.products.some((p) => {
            // A product without a category gives an empty list and so cannot match. A name filled
            // in two languages and empty in a third does; one that is empty in all of them does
            // not.
            const n = p.category ? names(p.category.name) : [];
            return p.active === 1 && n.includes('') && n.some((t) => t !== '');
          }),
        ),
    ],
    [
      'a store with a long name in every language',
      (s) => s.some((x) => names(x.name).every((t) => t.length >= LONG)),
    ],
    [
      'a product with a long name in every language',
      (s) => s.some((x) => x.products.some((p) => names(p.name).every((t) => t.length >= LONG))),
    ],
  ])('has %s', (_, holds) => {
    expect(holds(stores)).toBe(true);
  });

  it('has a pinned store in every town', async () => {
    const [top] = await getJson<Json[]>(server.app, '/api/areas');
    for (const town of top.cities as Json[]) {
      const pinned = await getJson<Store[]>(server.app, `/api/stores/pinned?area_id=${town.id}`);
      // The second argument puts the town's name in the failure message, as the loop would
      // otherwise not tell which town failed.
      expect(pinned.length, String(en(town.name))).toBeGreaterThan(0);
    }
  });

  // A category holding no product reaches no answer, so it is looked for in the database.
  it('has a category without products in a store that has a menu', () => {
    // The second condition leaves out stores with no products at all, whose categories would be
    // empty as a matter of course.
    const empty = server.app.db
      .prepare<[], { store_id: number }>(
        `SELECT c.store_id FROM categories c
         WHERE NOT EXISTS (SELECT 1 FROM products p WHERE p.category_id = c.id)
           AND EXISTS (SELECT 1 FROM products p WHERE p.store_id = c.store_id)`,
      )
      .all();
    expect(empty.length).toBeGreaterThan(0);
  });

  it('has both coupon types and an inactive coupon', async () => {
    const fixed = await getJson<Json>(server.app, '/api/coupons/ZARVO5000');
    const percent = await getJson<Json>(server.app, '/api/coupons/SAVE10');
    // An inactive coupon is answered as unknown, so it is looked for in the database.
    const inactive = server.app.db
      .prepare<[string], { active: number }>('SELECT active FROM coupons WHERE code = ?')
      .get('WINTER25');
    expect(fixed).toMatchObject({ type: 'value_off', value_off: 5000 });
    expect(percent.type).not.toBe('value_off');
    expect(percent.percent_off).toBeGreaterThan(0);
    // A missing row would give undefined and fail. With the row proved present, the 404 below has
    // to come from the coupon being inactive.
    expect(inactive?.active).toBe(0);
    await expect(server.app.inject({ url: '/api/coupons/WINTER25' })).resolves.toMatchObject({
      statusCode: 404,
    });
  });

  it('has couriers with and without a phone and a position', async () => {
    const couriers = await Promise.all(
      [10, 11, 12].map((id) => getJson<Json>(server.app, `/api/users/${id}`)),
    );
    // `in` asks whether the key is there, so a courier without a phone must lack the field; a null
    // value would count as having one.
    expect(couriers.some((c) => 'number' in c)).toBe(true);
    expect(couriers.some((c) => !('number' in c))).toBe(true);
    expect(couriers.some((c) => 'latitude' in c)).toBe(true);
    expect(couriers.some((c) => !('latitude' in c))).toBe(true);
  });

  it('has a customer with open orders and a finished history', async () => {
    const open = await getJson<Order[]>(server.app, '/api/orders/active/user/1');
    const all = await getJson<Order[]>(server.app, '/api/orders/user/1');
    expect(open.length).toBeGreaterThanOrEqual(2);
    // A status of 6 or more counts as finished here.
    expect(all.filter((o) => o.status >= 6).length).toBeGreaterThanOrEqual(2);
  });

  it('has a picture for every image the data names', async () => {
    // A set, so a picture used by several products is fetched once.
    const paths = new Set<string>();
    for (const s of stores) {
      paths.add(s.cover_url as string).add(s.image_url as string);
      for (const p of s.products) {
        paths.add(p.image_url as string);
        for (const sub of (p.category?.subcategories ?? []) as Json[])
          paths.add(sub.image_url as string);
      }
    }
    for (const id of [1, 2, 3, 10, 11, 12]) {
      const u = await getJson<Json>(server.app, `/api/users/${id}`);
      // A user may have no picture. Store and product paths are added without this test, so those
      // have to name one.
      if (u.image_url) paths.add(u.image_url as string);
    }
    for (const path of paths) {
      const res = await server.app.inject({ url: `/storage/${path}` });
      expect(res.statusCode, path).toBe(200);
      expect(res.headers['content-type'], path).toMatch(/^image\/svg\+xml/);
    }
    expect(existsSync(IMAGES_DIR)).toBe(true);
  });

  // The app writes the store's name over its cover in the reader's language: a name drawn into
  // the picture would show under it in another.
  it('has covers without words, and benchmark stores with pictures of their own', async () => {
    for (const s of stores) {
      const res = await server.app.inject({ url: `/storage/${s.cover_url as string}` });
      // Searches the SVG source. The `\b` matches a `<text>` element with or without attributes,
      // but not `<textPath>`.
      expect(res.body, String(s.cover_url)).not.toMatch(/<text\b/);
    }
    const data = readSeed();
    // Gathers every picture of the seeded stores, so a generated store that borrowed one would be
    // noticed.
    const demo = new Set(data.stores.flatMap((s) => Object.values(storeImages(s))));
    const bench = generatedStores(data, { stores: 3, products: 1 });
    for (const s of bench) {
      expect(demo.has(s.cover_url ?? ''), s.cover_url ?? '').toBe(false);
      expect(demo.has(s.image_url ?? ''), s.image_url ?? '').toBe(false);
      const cover = await server.app.inject({ url: `/storage/${s.cover_url ?? ''}` });
      expect(cover.statusCode).toBe(200);
      expect(cover.body).not.toMatch(/<text\b/);
    }
  });
});

describe('the database file', () => {
  it('keeps changes across restarts and starts over when it is deleted', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zarvo-db-'));
    try {
      // `COUNT(*)` returns a row even for an empty table, hence the `!`.
      const count = (db: ReturnType<typeof openDemoDatabase>) =>
        db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM stores').get()!.n;
      const first = openDemoDatabase(dir);
      const seeded = count(first);
      // Order lines go before their orders, so no line is left pointing at a deleted order.
      first.prepare('DELETE FROM order_products').run();
      first.prepare('DELETE FROM orders').run();
      first.close();

      const second = openDemoDatabase(dir);
      // The same count shows that the second opening did not add the stores again, and the zero
      // orders below that it did not refill what was deleted.
      expect(count(second)).toBe(seeded);
      expect(second.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 });
      second.close();

      // SQLite in WAL mode keeps two more files beside the database, and starting over means
      // removing all three. Closing usually removes the extra two, hence the check that each
      // exists.
      for (const suffix of ['', '-wal', '-shm']) {
        if (existsSync(join(dir, DB_FILE + suffix))) unlinkSync(join(dir, DB_FILE + suffix));
      }
      const third = openDemoDatabase(dir);
      expect(count(third)).toBe(seeded);
      // Orders are back, so the new file was seeded afresh.
      expect(
        (third.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
      ).toBeGreaterThan(0);
      third.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('creates a missing data folder', () => {
    const parent = mkdtempSync(join(tmpdir(), 'zarvo-db-'));
    try {
      // Neither `a` nor `b` exists yet, so both levels have to be created.
      const db = openDemoDatabase(join(parent, 'a', 'b'));
      db.close();
      expect(existsSync(join(parent, 'a', 'b', DB_FILE))).toBe(true);
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
