import type { FastifyInstance } from 'fastify';
import { notFound, parseAreaQuery, parseId, single } from '../http';
import type { Repo } from '../repo';
import { searchStores } from '../search';

interface AreaQuery {
  area_id?: unknown;
}

export function catalogueRoutes(app: FastifyInstance, repo: Repo): void {
  app.get('/areas', async () => repo.areaTree());

  // A visitor who has not signed in has no area and asks with the text null: answering every
  // store lets the demo be browsed before signing in.
  app.get<{ Querystring: AreaQuery }>('/stores', async (req) => ({
    data: repo.storeRows(parseAreaQuery(req.query.area_id)).map((s) => repo.storeWithMenu(s)),
  }));

  app.get<{ Querystring: AreaQuery }>('/stores/pinned', async (req) =>
    repo
      .storeRows(parseAreaQuery(req.query.area_id))
      .filter((s) => s.pinned !== 0)
      .map((s) => repo.storeWithMenu(s)),
  );

  // The app always sends area_id=null here; the store is found by its id alone.
  app.get<{ Params: { id: string } }>('/stores/:id', async (req) => {
    const row = repo.q.store.get(parseId(req.params.id, 'id'));
    if (!row) throw notFound('store not found');
    return repo.storeWithMenu(row);
  });

  app.get<{ Querystring: AreaQuery & { searchTerm?: unknown } }>('/search', async (req) => {
    const areaId = parseAreaQuery(req.query.area_id);
    const term = single(req.query.searchTerm, 'searchTerm') ?? '';
    return searchStores(repo.storeRows(areaId), (id) => repo.q.productsOfStore.all(id), term).map(
      ({ store, products }) => repo.storeWithMenu(store, products),
    );
  });

  // Unknown or malformed ids are skipped: a favourite whose product was removed must not
  // hide the others.
  app.get<{ Querystring: { product_ids?: unknown } }>('/products/user', async (req) => {
    const raw = single(req.query.product_ids, 'product_ids') ?? '';
    const ids = new Set(
      raw
        .split(',')
        .map((s) => s.trim())
        .filter((s) => /^[0-9]{1,15}$/.test(s))
        .map(Number),
    );
    const stores = new Map<number, Record<string, unknown>>();
    return [...ids].flatMap((id) => {
      const p = repo.q.product.get(id);
      if (!p) return [];
      let store = stores.get(p.store_id);
      if (!store) {
        store = repo.storeJson(repo.q.store.get(p.store_id)!);
        stores.set(p.store_id, store);
      }
      return [repo.productJson(p, store)];
    });
  });

  // The app applies whatever coupon it is answered, so an inactive one must read as unknown.
  app.get<{ Params: { code: string } }>('/coupons/:code', async (req) => {
    const row = repo.q.coupon.get(req.params.code);
    if (!row || row.active === 0) throw notFound('coupon not found');
    return repo.couponJson(row);
  });
}
