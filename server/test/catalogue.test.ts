/*
 * Runs the public read endpoints for areas, stores, search, products, coupons and health against a
 * seeded test server and checks both the records and the refusals. One server is started before
 * the tests and shared by them; they send only GET requests, so no test depends on what an earlier
 * one did. Requests go through getJson when a good answer is expected, and through inject when the
 * status or an error body is the point. Expected values such as store 10 or area 5 come from the
 * seeded data, so changing the seed can break tests here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectArea,
  expectCoupon,
  expectJsonError,
  expectProduct,
  expectStore,
  getJson,
  testServer,
  type TestServer,
} from './helpers';

type Json = Record<string, unknown>;
type Store = Json & { id: number; area_id: number; pinned: number; products: Product[] };
type Product = Json & { id: number; store: Store };

/**
 * Names arrive as JSON text inside the JSON answer, so they need a second parse before the English
 * entry can be read.
 */
const en = (languageMapText: unknown) => (JSON.parse(languageMapText as string) as Json).en;

let server: TestServer;
beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

describe('GET /api/areas', () => {
  it('answers the top-level areas with their towns as cities', async () => {
    const areas = await getJson<Json[]>(server.app, '/api/areas');
    expect(areas).toHaveLength(1);
    const top = areas[0];
    expectArea(top, true);
    const cities = top.cities as Json[];
    for (const c of cities) {
      expectArea(c, false);
      expect(c.parent_id).toBe(top.id);
    }
    // arrayContaining allows more towns and any order. It also fails on an empty list, which the
    // loop above would let pass.
    expect(cities.map((c) => en(c.name))).toEqual(
      expect.arrayContaining(['Arbil', 'Massif', 'Korre', 'Shaqlawa', 'Harir']),
    );
  });
});

describe('GET /api/stores', () => {
  it('answers every store, each with its menu, when the area is the text null or missing', async () => {
    const forNull = await getJson<{ data: Store[] }>(server.app, '/api/stores?area_id=null');
    const forNone = await getJson<{ data: Store[] }>(server.app, '/api/stores');
    expect(forNull.data.length).toBeGreaterThanOrEqual(12);
    // Comparing the id lists rather than their lengths also holds both answers to the same order.
    expect(forNone.data.map((s) => s.id)).toEqual(forNull.data.map((s) => s.id));
    // More than one area among the stores shows that the text null did not end up as a filter.
    expect(new Set(forNull.data.map((s) => s.area_id)).size).toBeGreaterThan(1);
    for (const s of forNull.data) expectStore(s);
    expect(forNull.data.some((s) => s.products.length > 0)).toBe(true);
  });

  it('answers only the stores of the given area', async () => {
    const all = (await getJson<{ data: Store[] }>(server.app, '/api/stores?area_id=null')).data;
    const shaqlawa = (await getJson<{ data: Store[] }>(server.app, '/api/stores?area_id=5')).data;
    expect(shaqlawa.length).toBeGreaterThan(0);
    // filter keeps the order of the full list, so this checks the order within an area as well as
    // the membership. The length check before it rules out two empty lists passing as equal.
    expect(shaqlawa.map((s) => s.id)).toEqual(all.filter((s) => s.area_id === 5).map((s) => s.id));
    expect((await getJson<{ data: Store[] }>(server.app, '/api/stores?area_id=999')).data).toEqual(
      [],
    );
  });

  // -1 and 1.5 are numbers and still refused, so being numeric is not enough for an area id. The
  // others mix digits with SQL or are no number at all.
  it.each(['abc', '1;DROP TABLE stores', '-1', '1.5', "2' OR '1'='1"])(
    'refuses the area id %j with a JSON 400 and keeps the catalogue',
    async (areaId) => {
      const res = await server.app.inject({
        url: `/api/stores?area_id=${encodeURIComponent(areaId)}`,
      });
      expectJsonError(res, 400);
      // Reading the whole list again after the refusal shows that the stores are still there,
      // which the status alone would not tell.
      const all = await getJson<{ data: Store[] }>(server.app, '/api/stores?area_id=null');
      expect(all.data.length).toBeGreaterThanOrEqual(12);
    },
  );
});

// A key given twice has no single value. area_id=1&area_id=2 must be refused, not answered for one
// of the two areas.
it.each([
  '/api/stores?area_id=1&area_id=2',
  '/api/stores/pinned?area_id=null&area_id=2',
  '/api/search?area_id=null&searchTerm=a&searchTerm=b',
  '/api/products/user?product_ids=101&product_ids=102',
])('refuses the repeated query key of %s with a JSON 400', async (url) => {
  expectJsonError(await server.app.inject({ url }), 400);
});

describe('GET /api/stores/pinned', () => {
  it('answers the pinned stores of the area, or all pinned stores for null', async () => {
    const all = (await getJson<{ data: Store[] }>(server.app, '/api/stores?area_id=null')).data;
    const pinned = await getJson<Store[]>(server.app, '/api/stores/pinned?area_id=null');
    // pinned is a number, and anything but 0 counts as pinned. The expected list is derived from
    // the full one, so the order must agree too.
    expect(pinned.map((s) => s.id)).toEqual(all.filter((s) => s.pinned !== 0).map((s) => s.id));
    for (const s of pinned) expectStore(s);
    const arbil = await getJson<Store[]>(server.app, '/api/stores/pinned?area_id=2');
    // every is true for an empty list, so the next check means something only once there is at
    // least one store.
    expect(arbil.length).toBeGreaterThan(0);
    expect(arbil.every((s) => s.area_id === 2 && s.pinned !== 0)).toBe(true);
  });
});

describe('GET /api/stores/:id', () => {
  it('answers the store whatever area the query names', async () => {
    const a = await getJson<Store>(server.app, '/api/stores/3?area_id=null');
    // The same store is asked for under two area values. Equal answers mean that the area in the
    // query neither hides the store nor changes its record.
    const b = await getJson<Store>(server.app, '/api/stores/3?area_id=6');
    expectStore(a);
    expect(a.id).toBe(3);
    expect(b).toEqual(a);
  });

  it.each([
    ['9999', 404],
    ['abc', 400],
    ['1 OR 1=1', 400],
  ])('answers %j with a JSON %i', async (id, status) => {
    expectJsonError(
      await server.app.inject({ url: `/api/stores/${encodeURIComponent(id)}` }),
      status,
    );
  });
});

describe('GET /api/search', () => {
  // The default area is the text null, which searches everywhere. The term is encoded so that
  // blanks, quotes and Arabic letters arrive unchanged.
  const search = (term: string, area = 'null') =>
    getJson<Store[]>(
      server.app,
      `/api/search?searchTerm=${encodeURIComponent(term)}&area_id=${area}`,
    );

  it.each([
    ['English, lower case', 'baklava'],
    ['English, upper case', 'BAKLAVA'],
    ['English, mixed case and surrounding blanks', ' bAkLaVa '],
    ['Arabic', 'بقلاوة'],
    ['Kurdish', 'بەقلاوە'],
  ])('finds a product by its name in %s, with only the matching products', async (_, term) => {
    const stores = await search(term);
    expect(stores.map((s) => s.id)).toEqual([10]);
    // A match on a product name cuts the store's menu down to the matching products. A match on
    // the store's own name, tested next, leaves the menu whole.
    expect(stores[0].products.map((p) => en(p.name))).toEqual(['Baklava 1 kg']);
    for (const s of stores) expectStore(s);
  });

  it.each([
    ['English', 'shaqlawa sweets'],
    ['Arabic', 'حلويات شقلاوة'],
    ['Kurdish', 'شیرینی شەقڵاوە'],
  ])('finds a store by its %s name and answers its whole menu', async (_, term) => {
    const stores = await search(term);
    expect(stores.map((s) => s.id)).toEqual([10]);
    // The single store answer serves as the full menu to compare with, so the test needs no list
    // of product ids of its own.
    const menu = await getJson<Store>(server.app, '/api/stores/10');
    expect(stores[0].products.map((p) => p.id)).toEqual(menu.products.map((p) => p.id));
  });

  it('keeps to the given area', async () => {
    const everywhere = await search('kebab');
    const massif = await search('kebab', '3');
    // Without a hit in several areas, the check for area 3 below could pass even if the area were
    // ignored.
    expect(new Set(everywhere.map((s) => s.area_id)).size).toBeGreaterThan(1);
    expect(massif.length).toBeGreaterThan(0);
    expect(massif.every((s) => s.area_id === 3)).toBe(true);
  });

  // % and _ are wildcards in an SQL LIKE pattern. Passed on unescaped they would match nearly
  // everything instead of nothing.
  it.each(["' OR 1=1 --", '%', '_', '"); DROP TABLE products; --', ''])(
    'treats %j as plain text',
    async (term) => {
      expect(await search(term)).toEqual([]);
      expect((await getJson<Store>(server.app, '/api/stores/10')).products.length).toBeGreaterThan(
        0,
      );
    },
  );

  it('reads an ampersand and a number sign in the term as part of it', async () => {
    // Encoding sends & as %26 and # as %23. Left bare, the & would end the term and the # would
    // start a fragment.
    const res = await server.app.inject({
      url: `/api/search?searchTerm=${encodeURIComponent('fries & #1')}&area_id=null`,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });
});

describe('GET /api/products/user', () => {
  // Pieces that are no known product id are dropped without an error: 101,7,x,9999,1001 leaves 101
  // and 1001. A repeated id is answered once, blanks around an id are ignored, and 101) OR (1=1 is
  // dropped whole instead of being read as 101.
  it.each([
    ['101,7,x,9999,1001', [101, 1001]],
    ['1001,101', [1001, 101]],
    [' 101 , 101', [101]],
    ['', []],
    ['101) OR (1=1', []],
  ])('answers %j with the known products %j in the order asked', async (ids, expected) => {
    const products = await getJson<Product[]>(
      server.app,
      `/api/products/user?product_ids=${encodeURIComponent(ids)}`,
    );
    expect(products.map((p) => p.id)).toEqual(expected);
    for (const p of products) expectProduct(p);
  });

  it('answers an empty list when no ids are given', async () => {
    expect(await getJson(server.app, '/api/products/user')).toEqual([]);
  });
});

describe('GET /api/coupons/:code', () => {
  it.each([
    ['ZARVO5000', { type: 'value_off', value_off: 5000, active: 1 }],
    ['SAVE10', { type: 'percent', percent_off: 10, active: 1 }],
  ])('answers %s', async (code, expected) => {
    const coupon = await getJson<Json>(server.app, `/api/coupons/${code}`);
    expectCoupon(coupon);
    // toMatchObject checks the listed fields and lets the coupon carry others.
    expect(coupon).toMatchObject({ code, ...expected });
  });

  // WINTER25 exists but is inactive: the app would apply it if it were answered.
  it.each(['NOPE', 'save10', ' SAVE10', "x' OR '1'='1", 'WINTER25'])(
    'answers the unknown or inactive code %j with 404',
    async (code) => {
      // Codes must match exactly, so save10 and a leading blank both miss SAVE10. An inactive code
      // gets the same 404 as one that does not exist.
      expectJsonError(
        await server.app.inject({ url: `/api/coupons/${encodeURIComponent(code)}` }),
        404,
      );
    },
  );
});

describe('GET /api/health', () => {
  it('answers ok', async () => {
    expect(await getJson(server.app, '/api/health')).toEqual({ ok: true });
  });

  it('answers an unknown API path with a JSON 404', async () => {
    expectJsonError(await server.app.inject({ url: '/api/nothing/here' }), 404);
  });
});
