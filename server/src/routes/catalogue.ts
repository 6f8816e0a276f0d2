import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  AreaList,
  NoBody,
  ProductList,
  StoreList,
  StoreListAnswer,
  type ProductList as Products,
} from '@zarvo/contract/answers';
import { CouponRecord, StoreRecord, type BareStoreRecord } from '@zarvo/contract/records';
import {
  AreaQuery,
  CodeParams,
  FavouritesQuery,
  IdParams,
  SearchQuery,
} from '@zarvo/contract/requests';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { type CachedAnswer, type Catalogue, chooseEncoding, etagMatches } from '../catalogue.js';
import { notFound } from '../http.js';
import type { Repo } from '../repo.js';
import { answers, areaOf } from '../schemas.js';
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
  const body = await answer.encoded(encoding);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  return reply.type('application/json; charset=utf-8').send(body);
}

// Kept answers are sent as they are; the compression plugin must not touch them.
const KEPT = { compress: false } as const;

// A kept answer may also be a 304 with no body. The store list comes wrapped, {"data": [...]};
// the pinned stores come bare.
const kept = <A extends TSchema>(answer: A) => answers({ 200: answer, 304: NoBody });

export interface CatalogueRouteOptions {
  repo: Repo;
  catalogue: Catalogue;
}

export async function catalogueRoutes(
  fastify: FastifyInstance,
  { repo, catalogue }: CatalogueRouteOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/areas', { schema: { response: answers({ 200: AreaList }) } }, async () =>
    repo.areaTree(),
  );

  // A visitor who has not signed in has no area and asks with the text null: answering every
  // store lets the demo be browsed before signing in.
  const ofArea = <A extends TSchema>(answer: A) => ({
    ...KEPT,
    schema: { querystring: AreaQuery, response: kept(answer) },
  });
  app.get('/stores', ofArea(StoreListAnswer), async (req, reply) =>
    sendCached(req, reply, catalogue.stores(areaOf(req.query))),
  );

  app.get('/stores/pinned', ofArea(StoreList), async (req, reply) =>
    sendCached(req, reply, catalogue.pinned(areaOf(req.query))),
  );

  // The app always sends area_id=null here; the store is found by its id alone.
  const oneStore = {
    ...KEPT,
    schema: { params: IdParams, response: kept(StoreRecord) },
  };
  app.get('/stores/:id', oneStore, async (req, reply) => {
    const answer = catalogue.store(Number(req.params.id));
    if (!answer) throw notFound('store not found');
    return sendCached(req, reply, answer);
  });

  // One answer per text typed, so these are not kept; the area's rows are.
  const search = { schema: { querystring: SearchQuery, response: answers({ 200: StoreList }) } };
  app.get('/search', search, async (req) => {
    const slice = catalogue.slice(areaOf(req.query));
    const term = req.query.searchTerm ?? '';
    return searchStores(slice.stores, slice.menu, term).map(({ store, products }) =>
      repo.storeWithMenu(store, products, slice.category),
    );
  });

  // Unknown or malformed ids are skipped: a favourite whose product was removed must not
  // hide the others.
  const favourites = {
    schema: { querystring: FavouritesQuery, response: answers({ 200: ProductList }) },
  };
  app.get('/products/user', favourites, async (req): Promise<Products> => {
    const raw = req.query.product_ids ?? '';
    const ids = new Set(
      raw
        .split(',')
        .map((s) => s.trim())
        .filter((s) => /^[0-9]{1,15}$/.test(s))
        .map(Number),
    );
    const stores = new Map<number, BareStoreRecord>();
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
  const coupon = { schema: { params: CodeParams, response: answers({ 200: CouponRecord }) } };
  app.get('/coupons/:code', coupon, async (req) => {
    const row = repo.q.coupon.get(req.params.code);
    if (!row || row.active === 0) throw notFound('coupon not found');
    return repo.couponJson(row);
  });
}
