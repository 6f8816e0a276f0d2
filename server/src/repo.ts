// Reads the database into the JSON shapes the app decodes. Language maps are kept in the
// database as JSON text and answered as that text (the app decodes them a second time).
import { LAST_ACTIVE, PLACED } from '@zarvo/rules/orderStages';
import type {
  AreaRecord,
  BareStoreRecord,
  CategoryRecord,
  CityRecord,
  CouponRecord,
  OrderedProductRecord,
  OrderRecord,
  ProductRecord,
  StoreRecord,
  SubcategoryRecord,
  UserRecord,
} from '@zarvo/contract/records';
import type { Db } from './db.js';
import { toJsonText, withFraction } from './json.js';

// The rows are the records' members as the tables keep them: what a record leaves out when it
// has no value is a null column, and the columns no answer carries are named here.

/** `T` with the members `K` kept as a column: present, null for no value. */
type Columns<T, K extends keyof T> = Omit<T, K> & { [P in K]-?: Exclude<T[P], undefined> | null };

export type AreaRow = Columns<Omit<AreaRecord, 'cities'>, 'parent_id'>;

export type StoreRow = Omit<StoreRecord, 'products'>;

export type ProductRow = Columns<Omit<ProductRecord, 'store' | 'category'>, 'discounted_price'> & {
  store_id: number;
  category_id: number | null;
};

export type CategoryRow = Omit<CategoryRecord, 'subcategories'> & { store_id: number };

export type SubcategoryRow = SubcategoryRecord & { category_id: number };

export type CouponRow = Columns<CouponRecord, 'value_off' | 'percent_off'>;

/** The members a user record leaves out when the user never gave them. */
type UserTexts =
  | 'uuid'
  | 'name'
  | 'email'
  | 'number'
  | 'address'
  | 'latitude'
  | 'longitude'
  | 'device_token'
  | 'language_code';

export type UserRow = Columns<Omit<UserRecord, 'area'>, UserTexts> & {
  role: string;
  created_at: string;
};

export type OrderRow = Columns<
  Omit<OrderRecord, 'store' | 'products' | 'user_id'>,
  'discount' | 'discount_code'
> & {
  store_id: number;
  user_id: number;
  email: string | null;
  is_away: number;
  area_id: number | null;
  original_delivery: number;
  store_rate_percent: number | null;
  courier_id: number | null;
  points_credited: number;
};

/** One line of a placed order: the prices it was ordered at. */
export type OrderLineRow = Columns<
  Pick<OrderedProductRecord, 'price' | 'addon_price' | 'discounted_price' | 'quantity' | 'note'>,
  'discounted_price' | 'note'
> & {
  order_id: number;
  position: number;
  product_id: number;
  total: number;
};

/** A placed order's idempotency key. */
export interface OrderKeyRow {
  /**
   * orderKey looks a row up by this value alone; user_id and body_hash come back with it for the
   * caller to compare.
   */
  key: string;
  user_id: number;
  body_hash: string;
  order_id: number;
  /**
   * forgetOrderKeys deletes rows strictly below the moment it is given, so a key made exactly then
   * is kept.
   */
  created_ms: number;
}

/** The entries that are not null, for members the app reads as "a value or absent". */
function present<T extends Record<string, unknown>>(
  entries: T,
): { [K in keyof T]?: Exclude<T[K], null> } {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== null)) as {
    [K in keyof T]?: Exclude<T[K], null>;
  };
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

function areaJson(row: AreaRow): CityRecord {
  return {
    id: row.id,
    name: row.name,
    latitude: row.latitude,
    longitude: row.longitude,
    active: row.active,
    ...(row.parent_id === null ? {} : { parent_id: row.parent_id }),
    cities: [],
  };
}

function storeJson(row: StoreRow): BareStoreRecord;
function storeJson(row: StoreRow, products: ProductRecord[]): StoreRecord;
function storeJson(row: StoreRow, products: ProductRecord[] = []): StoreRecord | BareStoreRecord {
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
function nestedStoreJson(row: StoreRow): BareStoreRecord {
  const { alt_number: _alt, ...kept } = storeJson(row);
  return { ...kept, number: null };
}

function couponJson(row: CouponRow): CouponRecord {
  return {
    id: row.id,
    code: row.code,
    type: row.type,
    ...present({ value_off: row.value_off, percent_off: row.percent_off }),
    active: row.active,
  };
}

type CategoryOf = (id: number | null) => CategoryRecord | null;

/** The records that read further rows: categories, products, users and orders. */
function recordWriters(q: Statements) {
  function categoryJson(id: number | null): CategoryRecord | null {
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
   * With an order's line it is that line: the prices it was ordered at, its quantity and note.
   */
  function productJson(
    row: ProductRow,
    store: BareStoreRecord,
    line?: undefined,
    categoryOf?: CategoryOf,
  ): ProductRecord;
  function productJson(
    row: ProductRow,
    store: BareStoreRecord,
    line: OrderLineRow,
  ): OrderedProductRecord;
  function productJson(
    row: ProductRow,
    store: BareStoreRecord,
    line?: OrderLineRow,
    categoryOf: CategoryOf = categoryJson,
  ): ProductRecord | OrderedProductRecord {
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

  function storeWithMenu(row: StoreRow, products?: ProductRow[], categoryOf?: CategoryOf) {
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
  function storeWithMenuText(row: StoreRow, products: ProductRow[], categoryOf: CategoryOf) {
    const nestedRecord = nestedStoreJson(row);
    const nested = toJsonText(nestedRecord);
    const menu = products.map((p) => {
      // The store is the second member, after the id.
      const { id, store: _store, ...rest } = productJson(p, nestedRecord, undefined, categoryOf);
      return `{"id":${toJsonText(id)},"store":${nested},${toJsonText(rest).slice(1)}`;
    });
    // Quotes inside texts are escaped, so this is the member itself.
    const empty = ',"products":[]';
    const bare = toJsonText(storeJson(row));
    const at = bare.indexOf(empty);
    return `${bare.slice(0, at)},"products":[${menu.join(',')}]${bare.slice(at + empty.length)}`;
  }

  function userJson(row: UserRow): UserRecord {
    const area = row.area_id === null ? undefined : q.area.get(row.area_id);
    return {
      id: row.id,
      image_url: row.image_url,
      points: row.points,
      ...present({
        uuid: row.uuid,
        name: row.name,
        email: row.email,
        number: row.number,
        address: row.address,
      }),
      area: area ? areaJson(area) : null,
      area_id: area ? area.id : null,
      ...present({
        latitude: row.latitude,
        longitude: row.longitude,
        device_token: row.device_token,
        language_code: row.language_code,
      }),
      is_away: row.is_away,
    };
  }

  function orderJson(row: OrderRow): OrderRecord {
    const stores = new Map<number, BareStoreRecord>();
    // The tables' foreign keys hold every store an order or a product names.
    const storeOf = (id: number): BareStoreRecord => {
      let s = stores.get(id);
      if (!s) {
        s = storeJson(q.store.get(id)!);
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
      ...present({ discount: row.discount, discount_code: row.discount_code }),
      points: row.points,
      phone_number: row.phone_number,
      note: row.note,
      address: row.address,
      latitude: withFraction(row.latitude),
      longitude: withFraction(row.longitude),
      status: row.status,
      created_at: row.created_at,
      store: storeOf(row.store_id),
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
    areaTree(): AreaRecord[] {
      const rows = q.areas.all();
      return rows
        .filter((a) => a.parent_id === null)
        .map((top) => ({
          ...areaJson(top),
          cities: rows.filter((c) => c.parent_id === top.id).map((c) => areaJson(c)),
        }));
    },

    /** The stores of one area, or every store when no area is given. */
    storeRows(areaId: number | null): StoreRow[] {
      return areaId === null ? q.stores.all() : q.storesOfArea.all(areaId);
    },
  };
}
