// Loads the demo catalogue, customers, couriers and orders from server/seed/*.json into an
// empty database. Order amounts are computed here with the app's basket rules so the demo
// history adds up.
import type { Language } from '@zarvo/contract/languageMap';
import type {
  CategoryRecord,
  CityRecord,
  CouponRecord,
  ProductRecord,
  StoreRecord,
  SubcategoryRecord,
  UserRecord,
} from '@zarvo/contract/records';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { COMPLETED } from '@zarvo/rules/orderStages';
import {
  discountText,
  earnedPoints,
  groupedAmount,
  lineTotal,
  priceBasket,
} from '@zarvo/rules/pricing';
import { DB_FILE, type Db, openDatabase } from './db.js';
import { SEED_DIR } from './paths.js';
import { e164 } from './phone.js';
import { orderTimestamp, timestamp } from './time.js';

export { IMAGES_DIR, SEED_DIR } from './paths.js';

// The seed files hold the records as a person writes them: names as language maps rather than
// their JSON text, images that default to the generated ones, flags left out when they are the
// usual. Every member they share with a record is the record's own.

export type LanguageMap = Record<Language, string>;

/** The members of `T` named `K`, written as language maps. */
type Named<T, K extends keyof T> = Omit<T, K> & { [P in K]: LanguageMap };

/**
 * Regions and towns share one shape. A town carries no parent id of its own: insertAreas takes it
 * from the nesting, so moving a town to another region means moving it in the file.
 */
export type SeedArea = Named<Omit<CityRecord, 'parent_id' | 'cities'>, 'name'> & {
  cities?: SeedArea[];
};

/**
 * The two picture defaults differ: a category without image_url is stored with NULL, while a
 * subcategory without one gets the path from subcategoryImage.
 */
export type SeedCategory = Named<Pick<CategoryRecord, 'id' | 'name' | 'priority'>, 'name'> & {
  image_url?: string | null;
  subcategories?: (Named<Omit<SubcategoryRecord, 'image_url'>, 'name'> & { image_url?: string })[];
};

/**
 * Members left out are filled in by insertStores: points are worked out from the selling price,
 * pinned becomes 0 and active becomes 1. A null category_id is an uncategorised product.
 */
export type SeedProduct = Named<
  Pick<ProductRecord, 'id' | 'name' | 'price' | 'addon_price'>,
  'name'
> &
  Partial<Pick<ProductRecord, 'image_url' | 'points' | 'pinned' | 'active'>> & {
    category_id: number | null;
    description: LanguageMap | null;
    discounted_price?: number | null;
  };

export type SeedStore = Named<
  Omit<StoreRecord, 'products' | 'image_url' | 'cover_url'>,
  'name' | 'address'
> & {
  /** Image paths under /storage; by default the generated pictures named after the id. */
  image_url?: string;
  cover_url?: string;
  categories: SeedCategory[];
  products: SeedProduct[];
};

/**
 * Both amounts must be written out, with null for the one that does not apply. insertCoupons
 * stores the nulls as they are; insertOrders turns them into undefined before pricing.
 */
export type SeedCoupon = Omit<CouponRecord, 'value_off' | 'percent_off'> & {
  value_off: number | null;
  percent_off: number | null;
};

export type SeedUser = Pick<UserRecord, 'id' | 'is_away' | 'image_url'> &
  Partial<Pick<UserRecord, 'points'>> & {
    role: 'customer' | 'courier';
    name: string | null;
    email?: string | null;
    number: string | null;
    uuid?: string | null;
    address?: string | null;
    area_id?: number | null;
    latitude: number | null;
    longitude: number | null;
    language_code?: string | null;
  };

/**
 * An order holds no amounts and no date. insertOrders prices it from the menus and counts
 * minutes_ago back from the moment of seeding, so the history looks equally recent whenever the
 * database is created.
 */
export interface SeedOrder {
  id: number;
  user_id: number;
  store_id: number;
  status: number;
  minutes_ago: number;
  courier_id: number | null;
  note: string;
  coupon?: string;
  /**
   * Exactly 1 pays the delivery with points; any other value counts as no.
   */
  deliver_using_points?: number;
  products: { product_id: number; quantity: number; note?: string }[];
}

export interface SeedData {
  areas: SeedArea[];
  stores: SeedStore[];
  coupons: SeedCoupon[];
  users: SeedUser[];
  orders: SeedOrder[];
}

/**
 * The casts check nothing at run time: a missing file or malformed JSON throws here, but a wrong
 * member surfaces later, if at all, while rows are being inserted.
 */
export function readSeed(seedDir: string = SEED_DIR): SeedData {
  const read = <T>(file: string): T => JSON.parse(readFileSync(join(seedDir, file), 'utf8')) as T;
  return {
    areas: read<SeedArea[]>('areas.json'),
    stores: read<SeedStore[]>('stores.json'),
    coupons: read<SeedCoupon[]>('coupons.json'),
    users: read<SeedUser[]>('users.json'),
    orders: read<SeedOrder[]>('orders.json'),
  };
}

/** Image paths are relative to /storage; the generator writes a picture for each of them. */
export function storeImages(store: SeedStore): { logo: string; cover: string } {
  // For store 7 without paths of its own this gives stores/7-logo.svg and stores/7-cover.svg. Each
  // picture falls back separately, so a store may name just one of them.
  return {
    logo: store.image_url ?? `stores/${store.id}-logo.svg`,
    cover: store.cover_url ?? `stores/${store.id}-cover.svg`,
  };
}

/** The generated benchmark stores' own pictures. */
export const BENCH_IMAGES = { logo: 'stores/bench-logo.svg', cover: 'stores/bench-cover.svg' };

export function productImage(product: SeedProduct): string {
  return product.image_url ?? `products/${product.id}.svg`;
}

export function subcategoryImage(id: number): string {
  return `subcategories/${id}.svg`;
}

/** Extra generated stores for benchmarks, on top of the demo data. */
export interface SeedScale {
  stores: number;
  /** Products of each generated store. */
  products: number;
}

/**
 * generatedStores pads the store index to five digits in the phone number, so up to this limit the
 * numbers keep one length and stay distinct.
 */
const MAX_STORES = 5000;
/**
 * Each generated store owns a block of 1000 product ids, so this limit keeps blocks apart. With
 * 999 products, store index 0 ends at 1,000,998 and index 1 starts at 1,001,000.
 */
const MAX_PRODUCTS = 999;

/** SEED_STORES (and SEED_PRODUCTS, 40 when absent) ask for a large catalogue; unset, none. */
export function seedScaleFromEnv(env: Record<string, string | undefined>): SeedScale | undefined {
  // Gives undefined for an absent or blank variable and a number otherwise, so an explicit 0 stays
  // distinguishable from unset. The digits-only test refuses "-1", "1.5" and "1e3", which Number
  // alone would accept.
  const count = (name: string, max: number): number | undefined => {
    const text = env[name]?.trim();
    if (text === undefined || text === '') return undefined;
    if (!/^[0-9]+$/.test(text) || Number(text) > max) {
      throw new Error(`${name} must be a whole number from 0 to ${max}, got ${env[name]}`);
    }
    return Number(text);
  };
  const stores = count('SEED_STORES', MAX_STORES);
  const products = count('SEED_PRODUCTS', MAX_PRODUCTS);
  // A product count alone is refused rather than ignored, since it would have no generated stores
  // to apply to.
  if (stores === undefined) {
    if (products !== undefined) throw new Error('SEED_PRODUCTS needs SEED_STORES');
    return undefined;
  }
  // Zero stores means no scale at all, even when a product count is given. Zero products is kept,
  // because ?? replaces only a missing count: 10 and 0 give ten stores with empty menus.
  return stores === 0 ? undefined : { stores, products: products ?? 40 };
}

/**
 * A region with cities is replaced by them; an area with none, or with an empty list, stands for
 * itself. Only one level is opened.
 */
function towns(areas: SeedArea[]): SeedArea[] {
  return areas.flatMap((a) => (a.cities?.length ? a.cities : [a]));
}

/**
 * Generated stores spread over the towns, with every catalogue case in proportion (closed,
 * past midnight, pinned, discounted, out of stock, uncategorised). Ids start far above the
 * demo's; the products' pictures are the demo's own, the stores' a logo and a cover of their own.
 */
export function generatedStores(data: SeedData, scale: SeedScale): SeedStore[] {
  // At least one area is needed once a store is asked for: the round robin below takes its town
  // from this list and reads the town's id and coordinates.
  const places = towns(data.areas);
  const pictures = data.stores.flatMap((s) => s.products.map(productImage));
  const stores: SeedStore[] = [];
  // Everything is derived from i and j with remainders and nothing is random, so the same seed
  // data and scale give the same catalogue, which keeps benchmark runs comparable.
  for (let i = 0; i < scale.stores; i++) {
    const n = i + 1;
    const id = 10_000 + i;
    const town = places[i % places.length];
    // True for i = 4, 9, 14 and so on. Those stores open at 18:00 and close at 02:00, a closing
    // time earlier in the day than the opening one.
    const pastMidnight = i % 5 === 4;
    // Ten category ids are reserved per store and four used: store 10000 has 100000 to 100003,
    // store 10001 starts at 100010. Priorities alternate between number and text (1, "2", 3, "4"),
    // so both forms occur in the data.
    const categories: SeedCategory[] = [0, 1, 2, 3].map((k) => ({
      id: id * 10 + k,
      name: {
        ar: `القسم ${k + 1} للمتجر ${n}`,
        en: `Section ${k + 1} of store ${n}`,
        ku: `بەشی ${k + 1} ی فرۆشگای ${n}`,
      },
      priority: k % 2 === 0 ? k + 1 : String(k + 1),
    }));
    const products: SeedProduct[] = [];
    for (let j = 0; j < scale.products; j++) {
      // Prices run from 1000 to 10750 in steps of 250. For i = 1 and j = 3 the remainder is 46 %
      // 40 = 6, giving 2500. The lowest price stays above the 250 taken off for a discount.
      const price = 1000 + ((i * 7 + j * 13) % 40) * 250;
      products.push({
        id: 1_000_000 + i * 1000 + j,
        category_id: j % 11 === 10 ? null : categories[j % categories.length].id,
        name: {
          ar: `صنف ${j + 1} من المتجر ${n}`,
          en: `Item ${j + 1} of store ${n}`,
          ku: `کاڵای ${j + 1} ی فرۆشگای ${n}`,
        },
        description:
          j % 3 === 0
            ? null
            : {
                ar: `وصف الصنف ${j + 1}`,
                en: `Description of item ${j + 1}`,
                ku: `وەسفی کاڵای ${j + 1}`,
              },
        price,
        addon_price: j % 4 === 0 ? 500 : 0,
        discounted_price: j % 9 === 0 ? price - 250 : null,
        image_url: pictures[(i + j) % pictures.length],
        active: j % 13 === 12 ? 0 : 1,
      });
    }
    // The coordinates shift each store by at most 0.008 degrees of latitude and 0.006 of longitude
    // around its town, so stores of one town do not all sit on one point. The differing cycles (17
    // and 13) keep the two shifts from moving in step.
    stores.push({
      id,
      area_id: town.id,
      name: {
        ar: `متجر التجربة ${n}`,
        en: `Bench Store ${n}`,
        ku: `فرۆشگای تاقیکردنەوە ${n}`,
      },
      address: { ar: `الشارع ${n}`, en: `Street ${n}`, ku: `شەقامی ${n}` },
      number: `+96475020${String(i).padStart(5, '0')}`,
      alt_number: null,
      local_delivery_fee: 1500 + (i % 3) * 500,
      away_delivery_fee: 3000,
      local_original_delivery: 2500,
      away_original_delivery: 3000,
      local_minimum_delivery: (i % 4) * 2500,
      away_minimum_delivery: (i % 4) * 5000,
      opens_at: pastMidnight ? '18:00:00' : '08:00:00',
      closes_at: pastMidnight ? '02:00:00' : '23:00:00',
      latitude: Number(town.latitude) + ((i % 17) - 8) * 0.001,
      longitude: Number(town.longitude) + ((i % 13) - 6) * 0.001,
      pinned: i % 10 === 0 ? 1 : 0,
      is_open: i % 7 === 6 ? 0 : 1,
      rate_percent: 10,
      image_url: BENCH_IMAGES.logo,
      cover_url: BENCH_IMAGES.cover,
      categories,
      products,
    });
  }
  return stores;
}

/**
 * Reading and generating finish before the transaction starts, so a bad file touches no table. A
 * throw during the inserts rolls all of them back, leaving the areas empty, and openDemoDatabase
 * then seeds again at the next start.
 */
export function seedDatabase(db: Db, seedDir?: string, scale?: SeedScale): void {
  const data = readSeed(seedDir);
  // Generated stores join the demo's own list and so pass through the same inserts and defaults.
  if (scale) data.stores.push(...generatedStores(data, scale));
  db.transaction(() => insertSeed(db, data))();
}

/** The areas, each town under its region. */
function insertAreas(db: Db, data: SeedData): void {
  const insertArea = db.prepare(
    'INSERT INTO areas (id, parent_id, name, latitude, longitude, active) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addArea = (area: SeedArea, parent: number | null) => {
    insertArea.run(
      area.id,
      parent,
      JSON.stringify(area.name),
      area.latitude,
      area.longitude,
      area.active,
    );
    // The cities follow their region's own row, so the parent id they name already exists.
    for (const city of area.cities ?? []) addArea(city, area.id);
  };
  for (const area of data.areas) addArea(area, null);
}

/** The stores with their categories and menus. */
function insertStores(db: Db, data: SeedData): void {
  const insertStore = db.prepare(
    `INSERT INTO stores (id, area_id, name, address, number, alt_number, local_delivery_fee,
       away_delivery_fee, local_original_delivery, away_original_delivery, local_minimum_delivery,
       away_minimum_delivery, cover_url, image_url, opens_at, closes_at, latitude, longitude,
       pinned, is_open, rate_percent)
     VALUES (@id, @area_id, @name, @address, @number, @alt_number, @local_delivery_fee,
       @away_delivery_fee, @local_original_delivery, @away_original_delivery,
       @local_minimum_delivery, @away_minimum_delivery, @cover_url, @image_url, @opens_at,
       @closes_at, @latitude, @longitude, @pinned, @is_open, @rate_percent)`,
  );
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, store_id, name, priority, image_url) VALUES (?, ?, ?, ?, ?)',
  );
  const insertSubcategory = db.prepare(
    'INSERT INTO subcategories (id, category_id, name, image_url) VALUES (?, ?, ?, ?)',
  );
  const insertProduct = db.prepare(
    `INSERT INTO products (id, store_id, category_id, name, description, price, addon_price,
       discounted_price, image_url, video_url, points, pinned, active)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  for (const store of data.stores) {
    const images = storeImages(store);
    // The members after the spread must stay after it: they replace the language maps with JSON
    // text and the optional image paths with resolved ones. The spread also brings in the
    // categories and products, which the statement has no parameters for.
    insertStore.run({
      ...store,
      name: JSON.stringify(store.name),
      address: JSON.stringify(store.address),
      cover_url: images.cover,
      image_url: images.logo,
    });
    // Categories go in before the products that name them, and each category before its
    // subcategories.
    for (const c of store.categories) {
      insertCategory.run(c.id, store.id, JSON.stringify(c.name), c.priority, c.image_url ?? null);
      for (const s of c.subcategories ?? []) {
        insertSubcategory.run(
          s.id,
          c.id,
          JSON.stringify(s.name),
          s.image_url ?? subcategoryImage(s.id),
        );
      }
    }
    for (const p of store.products) {
      // Points follow what the customer pays: a product at 5000 discounted to 4500 earns the
      // points of 4500, unless the seed states its points.
      const unit = p.discounted_price ?? p.price;
      // A null description is stored as the JSON text null, since it goes through JSON.stringify
      // like the names; a missing discounted price becomes a real NULL.
      insertProduct.run(
        p.id,
        store.id,
        p.category_id,
        JSON.stringify(p.name),
        JSON.stringify(p.description),
        p.price,
        p.addon_price,
        p.discounted_price ?? null,
        productImage(p),
        p.points ?? earnedPoints(unit),
        p.pinned ?? 0,
        p.active ?? 1,
      );
    }
  }
}

/** The coupons. */
function insertCoupons(db: Db, data: SeedData): void {
  const insertCoupon = db.prepare(
    'INSERT INTO coupons (id, code, type, value_off, percent_off, active) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const c of data.coupons) {
    insertCoupon.run(c.id, c.code, c.type, c.value_off, c.percent_off, c.active);
  }
}

/** A seed user's number as the server stores every number: in its E.164 form. */
function storedNumber(u: { id: number; number: string | null }): string | null {
  if (u.number === null) return null;
  const number = e164(u.number);
  // Throwing here undoes the whole seed. The user's id is in the message so the entry can be found
  // in the file.
  if (number === undefined) throw new Error(`seed user ${u.id}: ${u.number} is not a phone number`);
  return number;
}

/** The customers, couriers and administrators, registered a month ago. */
function insertUsers(db: Db, data: SeedData, now: number): void {
  const insertUser = db.prepare(
    `INSERT INTO users (id, role, image_url, points, uuid, name, email, number, address, area_id,
       latitude, longitude, device_token, language_code, is_away, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  for (const u of data.users) {
    insertUser.run(
      u.id,
      u.role,
      u.image_url,
      u.points ?? 0,
      u.uuid ?? null,
      u.name,
      u.email ?? null,
      storedNumber(u),
      u.address ?? null,
      u.area_id ?? null,
      u.latitude,
      u.longitude,
      u.language_code ?? null,
      u.is_away,
      timestamp(new Date(now - 30 * 86_400_000)),
    );
  }
}

/** The past and open orders, priced from the menus as placement prices them. */
function insertOrders(db: Db, data: SeedData, now: number): void {
  // These maps are built from the seed data rather than read back from the tables, because pricing
  // needs the seed's numbers. Coupons are keyed by code, which is how an order names them.
  const stores = new Map(data.stores.map((s) => [s.id, s]));
  // One map serves all stores, so product ids have to be unique across the whole seed, not just
  // within a store.
  const products = new Map(data.stores.flatMap((s) => s.products.map((p) => [p.id, p] as const)));
  const users = new Map(data.users.map((u) => [u.id, u]));
  const coupons = new Map(data.coupons.map((c) => [c.code, c]));
  const insertOrder = db.prepare(
    `INSERT INTO orders (id, store_id, user_id, username, email, phone_number, address, is_away,
       area_id, latitude, longitude, note, sub_amount, total_delivery, original_delivery, points,
       store_rate_percent, discount_code, discount, deliver_using_points, total_amount,
       payment_method, status, courier_id, points_credited, created_at)
     VALUES (@id, @store_id, @user_id, @username, @email, @phone_number, @address, @is_away,
       @area_id, @latitude, @longitude, @note, @sub_amount, @total_delivery, @original_delivery,
       @points, @store_rate_percent, @discount_code, @discount, @deliver_using_points,
       @total_amount, 'cash', @status, @courier_id, @points_credited, @created_at)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_products (order_id, position, product_id, price, discounted_price,
       addon_price, quantity, note, total) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const o of data.orders) {
    const store = stores.get(o.store_id);
    const user = users.get(o.user_id);
    if (!store || !user) throw new Error(`seed order ${o.id} names an unknown store or user`);
    // All lines are resolved before anything of this order is priced or written; the product is
    // kept beside its line for both the pricing and the line rows.
    const lines = o.products.map((line) => {
      const p = products.get(line.product_id);
      if (!p) throw new Error(`seed order ${o.id} names unknown product ${line.product_id}`);
      return { line, p };
    });
    const away = user.is_away !== 0;
    // An order whose code matches no seed coupon is priced without one and stored with a null
    // discount_code.
    const coupon = o.coupon ? coupons.get(o.coupon) : undefined;
    const withPoints = o.deliver_using_points === 1;
    // Null amounts become undefined here, the form in which the basket rules take an amount that
    // is not set.
    const pricedCoupon = coupon && {
      type: coupon.type,
      value_off: coupon.value_off ?? undefined,
      percent_off: coupon.percent_off ?? undefined,
    };
    // The same amounts a placement of this basket is priced at.
    const priced = priceBasket({
      items: lines.map(({ line, p }) => ({
        price: p.price,
        addon_price: p.addon_price,
        discounted_price: p.discounted_price ?? undefined,
        quantity: line.quantity,
      })),
      store,
      user: { isAway: away },
      coupon: pricedCoupon,
      payDeliveryWithPoints: withPoints,
    });
    const discount = discountText(pricedCoupon, groupedAmount) ?? null;
    // The customer's name, contact details and position are copied into the order row. Missing
    // texts become empty and missing coordinates 0, while email and area_id may stay NULL.
    insertOrder.run({
      id: o.id,
      store_id: store.id,
      user_id: user.id,
      username: user.name ?? '',
      email: user.email ?? null,
      phone_number: storedNumber(user) ?? '',
      address: user.address ?? '',
      is_away: away ? 1 : 0,
      area_id: user.area_id ?? null,
      latitude: user.latitude ?? 0,
      longitude: user.longitude ?? 0,
      note: o.note,
      sub_amount: priced.subAmount,
      total_delivery: priced.deliveryFee,
      original_delivery: priced.originalDelivery,
      points: priced.points,
      store_rate_percent: store.rate_percent,
      discount_code: coupon?.code ?? null,
      discount,
      deliver_using_points: withPoints ? 1 : 0,
      total_amount: priced.totalAmount,
      status: o.status,
      courier_id: o.courier_id,
      // The demo balances already include what the finished demo orders earned.
      points_credited: o.status === COMPLETED ? 1 : 0,
      created_at: orderTimestamp(new Date(now - o.minutes_ago * 60_000)),
    });
    // The position counts from 0 in the order the seed lists the lines. Prices are copied into
    // each line, so later menu changes leave these rows as they are.
    lines.forEach(({ line, p }, i) => {
      insertLine.run(
        o.id,
        i,
        p.id,
        p.price,
        p.discounted_price ?? null,
        p.addon_price,
        line.quantity,
        line.note ?? null,
        lineTotal({ ...p, quantity: line.quantity }, 'request'),
      );
    });
  }
}

/**
 * Referenced rows come first: stores need areas, and orders need stores, products and users. A
 * single now serves users and orders, so all ages are measured from the same instant.
 */
function insertSeed(db: Db, data: SeedData): void {
  const now = Date.now();
  insertAreas(db, data);
  insertStores(db, data);
  insertCoupons(db, data);
  insertUsers(db, data, now);
  insertOrders(db, data, now);
}

export interface OpenOptions {
  /** Folder of the seed JSON files; the bundled demo data when absent. */
  seedDir?: string;
  /** Generated stores added to the demo data. */
  scale?: SeedScale;
  /** Whether a new database gets the demo data; an unseeded one stays empty. True when absent. */
  seed?: boolean;
}

/**
 * Opens DATA_DIR/zarvo.sqlite and, when it is new and unless told otherwise, seeds it. A seed
 * scale only applies to a new file.
 */
export function openDemoDatabase(dataDir: string, opts: OpenOptions = {}): Db {
  const db = openDatabase(dataDir);
  // New means that no area exists, not that the file was just created. A database left unseeded
  // earlier therefore gets seeded when opened later without seed: false. COUNT gives a row even
  // for an empty table, hence the non-null assertion.
  const { n } = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM areas').get()!;
  if (n === 0) {
    // With seed set to false a scale is passed over too, without the warning below.
    if (opts.seed ?? true) seedDatabase(db, opts.seedDir, opts.scale);
  } else if (opts.scale) {
    console.warn(`${DB_FILE} already holds data: the seed scale is not applied`);
  }
  return db;
}
