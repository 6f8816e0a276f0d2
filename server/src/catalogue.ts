// The catalogue answers, built once and kept until the catalogue changes. Every answer embeds
// the whole store in each product, so a large area runs to megabytes of JSON: rebuilding and
// recompressing it per request is what limited the server. Each answer is kept as its JSON
// bytes with an ETag, and its brotli and gzip forms are made off the main thread on first
// demand: a quick form at once, the best one as soon as it is ready.
//
// Kept answers are bounded in bytes and dropped least recently used first.
//
// Triggers on the catalogue tables count every write, from this process or any other, so a
// cached answer is checked against that count on each request. Orders, users and couriers are
// no part of it: placing an order keeps every answer. `invalidate` drops everything at once.
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { CategoryRecord, SubcategoryRecord } from '@zarvo/contract/records';
import type { Db } from './db.js';
import type { CategoryRow, ProductRow, Repo, StoreRow, SubcategoryRow } from './repo.js';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

const brotliAt = (quality: number) => (body: Buffer) =>
  brotli(body, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: quality,
      [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
      [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
    },
  });
const gzipAt = (level: number) => (body: Buffer) => gzipped(body, { level });

// Brotli at its best ratio takes about a second per megabyte: the first requests after a
// change get a quick form (a few milliseconds per megabyte), and the best one replaces it when
// it is ready. Above LARGE the best ratio would take tens of seconds and much memory for a
// few percent, so those stop at quality 9.
const QUICK_ABOVE = 64 * 1024;
const LARGE = 4 * 2 ** 20;
const FORMS = {
  br: { quick: brotliAt(5), best: brotliAt(11), large: brotliAt(9) },
  gzip: { quick: gzipAt(6), best: gzipAt(9), large: gzipAt(9) },
};

// The best forms are made one at a time: each takes a few times its body's size in memory
// while it runs, and several areas changing at once would otherwise run them side by side.
let improving: Promise<unknown> = Promise.resolve();
function improve(make: () => Promise<Buffer>): Promise<Buffer> {
  const made = improving.then(make);
  improving = made.catch(() => undefined);
  return made;
}

export interface CachedAnswer {
  /** The JSON text as UTF-8. */
  body: Buffer;
  etag: string;
  /** The body in `encoding`, made on first use and improved in the background. */
  encoded(encoding: Exclude<Encoding, 'identity'>): Promise<Buffer>;
  /** Stops improving forms no one will send any more. */
  discard(): void;
}

export function cachedAnswer(value: unknown): CachedAnswer {
  // Plain records of texts, numbers and nulls: JSON.stringify writes them exactly as the
  // reply serializer does.
  return answerOf(Buffer.from(JSON.stringify(value), 'utf8'));
}

/** A list written element by element: no text of the whole list is ever held. */
function listBody(open: string, items: Iterable<string>, close: string): Buffer {
  const parts = [Buffer.from(open)];
  let first = true;
  for (const item of items) {
    if (!first) parts.push(COMMA);
    parts.push(Buffer.from(item, 'utf8'));
    first = false;
  }
  parts.push(Buffer.from(close));
  return Buffer.concat(parts);
}
const COMMA = Buffer.from(',');

export function answerOf(body: Buffer): CachedAnswer {
  const etag = `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 32)}"`;
  const forms = new Map<string, Promise<Buffer>>();
  let discarded = false;
  return {
    body,
    etag,
    discard() {
      discarded = true;
      forms.clear();
    },
    encoded(encoding) {
      const kept = forms.get(encoding);
      if (kept) return kept;
      const make = FORMS[encoding];
      const best = body.length > LARGE ? make.large : make.best;
      const first = (body.length > QUICK_ABOVE ? make.quick : best)(body);
      forms.set(encoding, first);
      first.then(
        () => {
          if (discarded || best === make.quick || body.length <= QUICK_ABOVE) return;
          improve(() => (discarded ? Promise.resolve(Buffer.alloc(0)) : best(body))).then(
            (better) => {
              if (!discarded) forms.set(encoding, Promise.resolve(better));
            },
            () => {}, // the quick form stays
          );
        },
        // A failure is not kept: the next request tries again.
        () => forms.delete(encoding),
      );
      return first;
    },
  };
}

/** The stores of one scope with their menus, read with a handful of set-based queries. */
export interface CatalogueSlice {
  stores: StoreRow[];
  menu(storeId: number): ProductRow[];
  category(id: number | null): CategoryRecord | null;
}

// The scope of a slice as SQL over the stores table; fixed texts, the ids are bound.
const SCOPES = {
  all: 'SELECT id FROM stores',
  area: 'SELECT id FROM stores WHERE area_id = ?',
  store: 'SELECT id FROM stores WHERE id = ?',
} as const;
type Scope = keyof typeof SCOPES;

function sliceQueries(db: Db, scope: Scope) {
  const storeIds = SCOPES[scope];
  const productsIn = `SELECT * FROM products WHERE store_id IN (${storeIds})`;
  const categoryIds = `SELECT category_id FROM products WHERE store_id IN (${storeIds})`;
  return {
    stores: db.prepare<unknown[], StoreRow>(
      `SELECT * FROM stores WHERE id IN (${storeIds}) ORDER BY id`,
    ),
    products: db.prepare<unknown[], ProductRow>(`${productsIn} ORDER BY store_id, id`),
    categories: db.prepare<unknown[], Omit<CategoryRow, 'store_id'>>(
      `SELECT id, name, priority, image_url FROM categories WHERE id IN (${categoryIds})`,
    ),
    subcategories: db.prepare<unknown[], SubcategoryRow>(
      `SELECT * FROM subcategories WHERE category_id IN (${categoryIds})
       ORDER BY category_id, id`,
    ),
  };
}

export type Catalogue = ReturnType<typeof createCatalogue>;

/** What is kept at most: the answers' bytes (the latest is kept whatever its size) and slices. */
export interface CatalogueLimits {
  answerBytes: number;
  slices: number;
}

export const DEFAULT_LIMITS: CatalogueLimits = { answerBytes: 48 * 2 ** 20, slices: 4 };

export function createCatalogue(db: Db, repo: Repo, limits: CatalogueLimits = DEFAULT_LIMITS) {
  const version = db.prepare<[], { n: number }>('SELECT n FROM catalogue_version WHERE id = 1');
  const queries = {
    all: sliceQueries(db, 'all'),
    area: sliceQueries(db, 'area'),
    store: sliceQueries(db, 'store'),
  };
  let seen = Number.NaN;
  // Both kept in the order of their last use, the most recent last.
  const slices = new Map<string, CatalogueSlice>();
  const answers = new Map<string, CachedAnswer>();
  let answerBytes = 0;

  function invalidate(): void {
    for (const a of answers.values()) a.discard();
    slices.clear();
    answers.clear();
    answerBytes = 0;
  }

  /** Keeps `answer` and drops the least recently used others beyond the bounds. */
  function keep(key: string, answer: CachedAnswer): void {
    answers.set(key, answer);
    answerBytes += answer.body.length;
    for (const [k, a] of answers) {
      if (answerBytes <= limits.answerBytes || k === key) break;
      a.discard();
      answers.delete(k);
      answerBytes -= a.body.length;
    }
  }

  function touch<T>(map: Map<string, T>, key: string): T | undefined {
    const value = map.get(key);
    if (value !== undefined) {
      map.delete(key);
      map.set(key, value);
    }
    return value;
  }

  /** Drops what was built from an older catalogue. */
  function check(): void {
    const n = version.get()?.n ?? 0;
    if (n !== seen) {
      invalidate();
      seen = n;
    }
  }

  function load(scope: Scope, id: number | null): CatalogueSlice {
    const q = queries[scope];
    const args = scope === 'all' ? [] : [id];
    const stores = q.stores.all(...args);
    const menus = new Map<number, ProductRow[]>();
    for (const p of q.products.all(...args)) {
      const list = menus.get(p.store_id);
      if (list) list.push(p);
      else menus.set(p.store_id, [p]);
    }
    const subs = new Map<number, SubcategoryRecord[]>();
    for (const s of q.subcategories.all(...args)) {
      const entry = { id: s.id, name: s.name, image_url: s.image_url };
      const list = subs.get(s.category_id);
      if (list) list.push(entry);
      else subs.set(s.category_id, [entry]);
    }
    const categories = new Map<number, CategoryRecord>();
    for (const c of q.categories.all(...args)) {
      categories.set(c.id, {
        id: c.id,
        name: c.name,
        priority: c.priority,
        image_url: c.image_url,
        subcategories: subs.get(c.id) ?? [],
      });
    }
    return {
      stores,
      menu: (storeId) => menus.get(storeId) ?? [],
      category: (categoryId) => (categoryId === null ? null : (categories.get(categoryId) ?? null)),
    };
  }

  function slice(areaId: number | null): CatalogueSlice {
    check();
    const key = String(areaId);
    let s = touch(slices, key);
    if (!s) {
      s = areaId === null ? load('all', null) : load('area', areaId);
      slices.set(key, s);
      for (const k of slices.keys()) {
        if (slices.size <= limits.slices) break;
        slices.delete(k);
      }
    }
    return s;
  }

  function cached(key: string, build: () => Buffer): CachedAnswer {
    check();
    let a = touch(answers, key);
    if (!a) {
      a = answerOf(build());
      keep(key, a);
    }
    return a;
  }

  function* menus(s: CatalogueSlice, stores: StoreRow[]): Iterable<string> {
    for (const row of stores) yield repo.storeWithMenuText(row, s.menu(row.id), s.category);
  }

  return {
    invalidate,
    slice,

    /** Every store of the area (every store for null) with its menu, as {"data": [...]}. */
    stores(areaId: number | null): CachedAnswer {
      return cached(`stores ${areaId}`, () => {
        const s = slice(areaId);
        return listBody('{"data":[', menus(s, s.stores), ']}');
      });
    },

    /** The area's pinned stores with their menus, as a bare list. */
    pinned(areaId: number | null): CachedAnswer {
      return cached(`pinned ${areaId}`, () => {
        const s = slice(areaId);
        return listBody(
          '[',
          menus(
            s,
            s.stores.filter((row) => row.pinned !== 0),
          ),
          ']',
        );
      });
    },

    /** One store with its menu; undefined when there is no such store. */
    store(id: number): CachedAnswer | undefined {
      check();
      const key = `store ${id}`;
      const kept = touch(answers, key);
      if (kept) return kept;
      const s = load('store', id);
      const [row] = s.stores;
      if (!row) return undefined;
      return cached(key, () =>
        Buffer.from(repo.storeWithMenuText(row, s.menu(row.id), s.category)),
      );
    },
  };
}

/**
 * The encoding to answer in, from an Accept-Encoding header: brotli, then gzip, then none.
 * A coding given q=0 is refused, and "*" stands for any coding not named.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    const value = weight === undefined ? 1 : Number(weight);
    q.set(name === 'x-gzip' ? 'gzip' : name, Number.isFinite(value) ? value : 0);
  }
  const accepts = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

/** Whether an If-None-Match header names the ETag (weak comparison, as for GET). */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return text.split(',').some((tag) => bare(tag) === bare(etag));
}
