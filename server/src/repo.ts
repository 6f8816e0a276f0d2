// Reads the database into the JSON shapes the app decodes. Language maps are kept in the
// database as JSON text and answered as that text (the app decodes them a second time).
import { LAST_ACTIVE, PLACED } from '@zarvo/rules/orderStages';
import type { Db } from './db.js';
import { Fractional, toJsonText } from './json.js';

export interface AreaRow {
  id: number;
  parent_id: number | null;
  name: string;
  latitude: string;
  longitude: string;
  active: number;
}

export interface StoreRow {
  id: number;
  area_id: number;
  name: string;
  address: string;
  number: string | null;
  alt_number: string | null;
  local_delivery_fee: number;
  away_delivery_fee: number;
  local_original_delivery: number;
  away_original_delivery: number;
  local_minimum_delivery: number;
  away_minimum_delivery: number;
  cover_url: string;
  image_url: string;
  opens_at: string;
  closes_at: string;
  latitude: number;
  longitude: number;
  pinned: number;
  is_open: number;
  rate_percent: number;
}

export interface ProductRow {
  id: number;
  store_id: number;
  category_id: number | null;
  name: string;
  description: string;
  price: number;
  addon_price: number;
  discounted_price: number | null;
  image_url: string;
  video_url: string | null;
  points: number;
  pinned: number;
  active: number;
}

export interface CategoryRow {
  id: number;
  store_id: number;
  name: string;
  priority: number | string;
  image_url: string | null;
}

export interface SubcategoryRow {
  id: number;
  category_id: number;
  name: string;
  image_url: string;
}

export interface CouponRow {
  id: number;
  code: string;
  type: string;
  value_off: number | null;
  percent_off: number | null;
  active: number;
}

export interface UserRow {
  id: number;
  role: string;
  image_url: string | null;
  points: number;
  uuid: string | null;
  name: string | null;
  email: string | null;
  number: string | null;
  address: string | null;
  area_id: number | null;
  latitude: number | null;
  longitude: number | null;
  device_token: string | null;
  language_code: string | null;
  is_away: number;
  created_at: string;
}

export interface OrderRow {
  id: number;
  store_id: number;
  user_id: number;
  username: string;
  email: string | null;
  phone_number: string;
  address: string;
  is_away: number;
  area_id: number | null;
  latitude: number;
  longitude: number;
  note: string;
  sub_amount: number;
  total_delivery: number;
  original_delivery: number;
  points: number;
  store_rate_percent: number | null;
  discount_code: string | null;
  discount: string | null;
  deliver_using_points: number;
  total_amount: number;
  payment_method: string;
  status: number;
  courier_id: number | null;
  points_credited: number;
  created_at: string;
}

export interface OrderLineRow {
  order_id: number;
  position: number;
  product_id: number;
  price: number;
  discounted_price: number | null;
  addon_price: number;
  quantity: number;
  note: string | null;
  total: number;
}

/** A placed order's idempotency key. */
export interface OrderKeyRow {
  key: string;
  user_id: number;
  body_hash: string;
  order_id: number;
  created_ms: number;
}

type Json = Record<string, unknown>;

/** Drops null entries, for keys the app reads as "text or absent". */
function withoutNulls(entries: Json): Json {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== null));
}

export type Repo = ReturnType<typeof createRepo>;

// Erased customers' orders all belong to the one 'deleted' row; they are kept for the books
// and answered to no one, that row's id included.
const NOT_ERASED = "user_id NOT IN (SELECT id FROM users WHERE role = 'deleted')";

/** The statements the repository runs, prepared once. */
function prepareStatements(db: Db) {
  return {
    areas: db.prepare<[], AreaRow>('SELECT * FROM areas ORDER BY id'),
    area: db.prepare<[number], AreaRow>('SELECT * FROM areas WHERE id = ?'),
    stores: db.prepare<[], StoreRow>('SELECT * FROM stores ORDER BY id'),
    storesOfArea: db.prepare<[number], StoreRow>(
      'SELECT * FROM stores WHERE area_id = ? ORDER BY id',
    ),
    store: db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?'),
    productsOfStore: db.prepare<[number], ProductRow>(
      'SELECT * FROM products WHERE store_id = ? ORDER BY id',
    ),
    product: db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?'),
    category: db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE id = ?'),
    subcategories: db.prepare<[number], SubcategoryRow>(
      'SELECT * FROM subcategories WHERE category_id = ? ORDER BY id',
    ),
    coupon: db.prepare<[string], CouponRow>('SELECT * FROM coupons WHERE code = ?'),
    user: db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?'),
    userByUuid: db.prepare<[string], UserRow>('SELECT * FROM users WHERE uuid = ?'),
    userByNumber: db.prepare<[string], UserRow>('SELECT * FROM users WHERE number = ?'),
    /** An order, unless its customer was erased. */
    order: db.prepare<[number], OrderRow>(`SELECT * FROM orders WHERE id = ? AND ${NOT_ERASED}`),
    /** A user's newest orders, at most the second value. */
    ordersOfUser: db.prepare<[number, number], OrderRow>(
      `SELECT * FROM orders WHERE user_id = ? AND ${NOT_ERASED}
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    activeOrdersOfUser: db.prepare<[number, number], OrderRow>(
      `SELECT * FROM orders WHERE user_id = ? AND ${NOT_ERASED}
         AND status BETWEEN ${PLACED} AND ${LAST_ACTIVE}
       ORDER BY created_at DESC, id DESC LIMIT ?`,
    ),
    linesOfOrder: db.prepare<[number], OrderLineRow>(
      'SELECT * FROM order_products WHERE order_id = ? ORDER BY position',
    ),
    orderKey: db.prepare<[string], OrderKeyRow>('SELECT * FROM order_keys WHERE key = ?'),
    saveOrderKey: db.prepare<[string, number, string, number, number]>(
      'INSERT INTO order_keys (key, user_id, body_hash, order_id, created_ms) VALUES (?, ?, ?, ?, ?)',
    ),
    forgetOrderKeys: db.prepare<[number]>('DELETE FROM order_keys WHERE created_ms < ?'),
    insertOrder: db.prepare(
      `INSERT INTO orders (store_id, user_id, username, email, phone_number, address, is_away,
         area_id, latitude, longitude, note, sub_amount, total_delivery, original_delivery, points,
         store_rate_percent, discount_code, discount, deliver_using_points, total_amount,
         payment_method, status, courier_id, created_at)
       VALUES (@store_id, @user_id, @username, @email, @phone_number, @address, @is_away,
         @area_id, @latitude, @longitude, @note, @sub_amount, @total_delivery, @original_delivery,
         @points, @store_rate_percent, @discount_code, @discount, @deliver_using_points,
         @total_amount, @payment_method, 0, NULL, @created_at)`,
    ),
    insertOrderLine: db.prepare(
      `INSERT INTO order_products (order_id, position, product_id, price, discounted_price,
         addon_price, quantity, note, total)
       VALUES (@order_id, @position, @product_id, @price, @discounted_price, @addon_price,
         @quantity, @note, @total)`,
    ),
    spendPoints: db.prepare<[number, number, number]>(
      'UPDATE users SET points = points - ? WHERE id = ? AND points >= ?',
    ),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

function areaJson(row: AreaRow, cities: Json[] = []): Json {
  return {
    id: row.id,
    name: row.name,
    latitude: row.latitude,
    longitude: row.longitude,
    active: row.active,
    ...(row.parent_id === null ? {} : { parent_id: row.parent_id }),
    cities,
  };
}

function storeJson(row: StoreRow, products: Json[] = []): Json {
  return {
    id: row.id,
    area_id: row.area_id,
    name: row.name,
    address: row.address,
    number: row.number,
    alt_number: row.alt_number,
    local_delivery_fee: row.local_delivery_fee,
    away_delivery_fee: row.away_delivery_fee,
    local_original_delivery: row.local_original_delivery,
    away_original_delivery: row.away_original_delivery,
    local_minimum_delivery: row.local_minimum_delivery,
    away_minimum_delivery: row.away_minimum_delivery,
    cover_url: row.cover_url,
    image_url: row.image_url,
    opens_at: row.opens_at,
    closes_at: row.closes_at,
    latitude: row.latitude,
    longitude: row.longitude,
    pinned: row.pinned,
    is_open: row.is_open,
    products,
    rate_percent: row.rate_percent,
  };
}

/**
 * The store as each product of its menu carries it: every member the store record reads, but
 * the phone numbers, which it reads without keeping and a large menu would repeat in every
 * product, as the least the record allows (any value for the number, none for the other).
 */
function nestedStoreJson(row: StoreRow): Json {
  const { alt_number: _alt, ...kept } = storeJson(row);
  return { ...kept, number: null };
}

function couponJson(row: CouponRow): Json {
  return {
    id: row.id,
    code: row.code,
    type: row.type,
    ...withoutNulls({ value_off: row.value_off, percent_off: row.percent_off }),
    active: row.active,
  };
}

/** The records that read further rows: categories, products, users and orders. */
function recordWriters(q: Statements) {
  function categoryJson(id: number | null): Json | null {
    if (id === null) return null;
    const row = q.category.get(id);
    if (!row) return null;
    return {
      id: row.id,
      name: row.name,
      priority: row.priority,
      image_url: row.image_url,
      subcategories: q.subcategories
        .all(row.id)
        .map((s) => ({ id: s.id, name: s.name, image_url: s.image_url })),
    };
  }

  /**
   * A product; its "store" is the full store record without its menu, to avoid recursion.
   * `categoryOf` answers the category from rows already read, in place of a query per product.
   */
  function productJson(
    row: ProductRow,
    store: Json,
    line?: OrderLineRow,
    categoryOf: (id: number | null) => Json | null = categoryJson,
  ): Json {
    const price = line ? line.price : row.price;
    const addon = line ? line.addon_price : row.addon_price;
    const discounted = line ? line.discounted_price : row.discounted_price;
    return {
      id: row.id,
      store,
      name: row.name,
      description: row.description,
      price,
      addon_price: addon,
      ...(discounted === null ? {} : { discounted_price: discounted }),
      image_url: row.image_url,
      video_url: row.video_url,
      points: row.points,
      pinned: row.pinned,
      ...(line ? { quantity: line.quantity } : {}),
      ...(line?.note != null ? { note: line.note } : {}),
      category: categoryOf(row.category_id),
      active: row.active,
    };
  }

  function storeWithMenu(
    row: StoreRow,
    products?: ProductRow[],
    categoryOf?: (id: number | null) => Json | null,
  ): Json {
    const nested = nestedStoreJson(row);
    const menu = (products ?? q.productsOfStore.all(row.id)).map((p) =>
      productJson(p, nested, undefined, categoryOf),
    );
    return storeJson(row, menu);
  }

  /**
   * `storeWithMenu` as JSON text, written product by product: the store each product carries
   * is written once and repeated as text, and no text of the whole menu is built twice.
   */
  function storeWithMenuText(
    row: StoreRow,
    products: ProductRow[],
    categoryOf: (id: number | null) => Json | null,
  ): string {
    const nested = toJsonText(nestedStoreJson(row));
    const menu = products.map((p) => {
      // The store is the second member, after the id.
      const { id, store: _store, ...rest } = productJson(p, {}, undefined, categoryOf);
      return `{"id":${toJsonText(id)},"store":${nested},${toJsonText(rest).slice(1)}`;
    });
    // Quotes inside texts are escaped, so this is the member itself.
    const empty = ',"products":[]';
    const bare = toJsonText(storeJson(row));
    const at = bare.indexOf(empty);
    return `${bare.slice(0, at)},"products":[${menu.join(',')}]${bare.slice(at + empty.length)}`;
  }

  function userJson(row: UserRow): Json {
    const area = row.area_id === null ? undefined : q.area.get(row.area_id);
    return {
      id: row.id,
      image_url: row.image_url,
      points: row.points,
      ...withoutNulls({
        uuid: row.uuid,
        name: row.name,
        email: row.email,
        number: row.number,
        address: row.address,
      }),
      area: area ? areaJson(area) : null,
      area_id: area ? area.id : null,
      ...withoutNulls({
        latitude: row.latitude,
        longitude: row.longitude,
        device_token: row.device_token,
        language_code: row.language_code,
      }),
      is_away: row.is_away,
    };
  }

  function orderJson(row: OrderRow): Json {
    const storeRow = q.store.get(row.store_id);
    const stores = new Map<number, Json>();
    const storeOf = (id: number): Json => {
      let s = stores.get(id);
      if (!s) {
        const r = q.store.get(id);
        s = r ? storeJson(r) : {};
        stores.set(id, s);
      }
      return s;
    };
    const products = q.linesOfOrder.all(row.id).flatMap((line) => {
      const p = q.product.get(line.product_id);
      return p ? [productJson(p, storeOf(p.store_id), line)] : [];
    });
    return {
      id: row.id,
      sub_amount: row.sub_amount,
      total_delivery: row.total_delivery,
      total_amount: row.total_amount,
      payment_method: row.payment_method,
      user_id: String(row.user_id),
      username: row.username,
      deliver_using_points: row.deliver_using_points,
      ...withoutNulls({ discount: row.discount, discount_code: row.discount_code }),
      points: row.points,
      phone_number: row.phone_number,
      note: row.note,
      address: row.address,
      latitude: new Fractional(row.latitude),
      longitude: new Fractional(row.longitude),
      status: row.status,
      created_at: row.created_at,
      store: storeRow ? storeOf(storeRow.id) : {},
      products,
    };
  }

  return { productJson, storeWithMenu, storeWithMenuText, userJson, orderJson };
}

export function createRepo(db: Db) {
  const q = prepareStatements(db);
  const { productJson, storeWithMenu, storeWithMenuText, userJson, orderJson } = recordWriters(q);

  return {
    db,
    q,
    areaJson,
    storeJson,
    storeWithMenu,
    storeWithMenuText,
    productJson,
    userJson,
    orderJson,
    couponJson,

    /** Top-level areas, each with its towns as "cities". */
    areaTree(): Json[] {
      const rows = q.areas.all();
      return rows
        .filter((a) => a.parent_id === null)
        .map((top) =>
          areaJson(
            top,
            rows.filter((c) => c.parent_id === top.id).map((c) => areaJson(c)),
          ),
        );
    },

    /** The stores of one area, or every store when no area is given. */
    storeRows(areaId: number | null): StoreRow[] {
      return areaId === null ? q.stores.all() : q.storesOfArea.all(areaId);
    },
  };
}
