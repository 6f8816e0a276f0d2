import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type CachedAnswer, type Catalogue, chooseEncoding, etagMatches } from '../catalogue.js';
import { notFound, parseAreaQuery, parseId, single } from '../http.js';
import type { Repo } from '../repo.js';
import { searchStores } from '../search.js';

/**
 * Sends a kept answer in the best encoding the client takes, or 304 when the client's copy is
 * current. The answer carries its own encoding, so the compression plugin leaves it alone.
 */
async function sendCached(req: FastifyRequest, reply: FastifyReply, answer: CachedAnswer) {
  const vary = reply.getHeader('vary');
  reply
    .header('etag', answer.etag)
    .header('vary', vary ? `${String(vary)}, accept-encoding` : 'accept-encoding')
    .header('cache-control', 'no-cache');
  if (etagMatches(req.headers['if-none-match'], answer.etag)) return reply.code(304).send();
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const body = encoding === 'identity' ? answer.body : await answer.encoded(encoding);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(body);
}

// Kept answers are sent as they are; the compression plugin must not touch them.
const KEPT = { compress: false } as const;

interface AreaQuery {
  area_id?: unknown;
}

export function catalogueRoutes(app: FastifyInstance, repo: Repo, catalogue: Catalogue): void {
  app.get('/areas', async () => repo.areaTree());

  // A visitor who has not signed in has no area and asks with the text null: answering every
  // store lets the demo be browsed before signing in.
  app.get<{ Querystring: AreaQuery }>('/stores', KEPT, async (req, reply) =>
    sendCached(req, reply, catalogue.stores(parseAreaQuery(req.query.area_id))),
  );

  app.get<{ Querystring: AreaQuery }>('/stores/pinned', KEPT, async (req, reply) =>
    sendCached(req, reply, catalogue.pinned(parseAreaQuery(req.query.area_id))),
  );

  // The app always sends area_id=null here; the store is found by its id alone.
  app.get<{ Params: { id: string } }>('/stores/:id', KEPT, async (req, reply) => {
    const answer = catalogue.store(parseId(req.params.id, 'id'));
    if (!answer) throw notFound('store not found');
    return sendCached(req, reply, answer);
  });

  // One answer per text typed, so these are not kept; the area's rows are.
  app.get<{ Querystring: AreaQuery & { searchTerm?: unknown } }>('/search', async (req) => {
    const slice = catalogue.slice(parseAreaQuery(req.query.area_id));
    const term = single(req.query.searchTerm, 'searchTerm') ?? '';
    return searchStores(slice.stores, slice.menu, term).map(({ store, products }) =>
      repo.storeWithMenu(store, products, slice.category),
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
