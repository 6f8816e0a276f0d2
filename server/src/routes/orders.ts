import type { FastifyInstance } from 'fastify';
import { timestamp } from '../db.js';
import { HttpError, bodyErrorsAs422, isRecord, notFound, parseId } from '../http.js';
import type { Repo } from '../repo.js';

const invalid = (message: string) => new HttpError(422, message);

// The order body's shape as the app builds it: amounts and ids as decimal texts or numbers,
// flags as 1/0, the lines as the JSON text of a list. Texts are capped like the user's own;
// what the values mean (known store, user, coupon, points) is checked by the route.
const INTEGER = { anyOf: [{ type: 'integer' }, { type: 'string', pattern: '^-?[0-9]{1,15}$' }] };
const OPTIONAL_INTEGER = { anyOf: [...INTEGER.anyOf, { type: 'null' }] };
const FLAG = { enum: [0, 1, '0', '1', null] };
const DECIMAL = {
  anyOf: [
    { type: 'number' },
    { type: 'string', pattern: '^-?(?:[0-9]+\\.?[0-9]*|\\.[0-9]+)$' },
    { type: 'null' },
  ],
};
const TEXT = (maxLength: number) => ({ type: ['string', 'null'], maxLength });

export const ORDER_SCHEMA = {
  type: 'object',
  required: ['store_id', 'user_id', 'sub_amount', 'total_delivery', 'total_amount', 'products'],
  properties: {
    store_id: INTEGER,
    user_id: INTEGER,
    username: TEXT(200),
    address: TEXT(500),
    email: TEXT(254),
    phone_number: TEXT(32),
    is_away: FLAG,
    area_id: OPTIONAL_INTEGER,
    latitude: DECIMAL,
    longitude: DECIMAL,
    note: TEXT(1000),
    sub_amount: INTEGER,
    total_delivery: INTEGER,
    original_delivery: OPTIONAL_INTEGER,
    points: OPTIONAL_INTEGER,
    store_rate_percent: OPTIONAL_INTEGER,
    discount_code: TEXT(64),
    discount: TEXT(64),
    deliver_using_points: FLAG,
    total_amount: INTEGER,
    payment_method: TEXT(32),
    products: { type: 'string', maxLength: 200_000 },
  },
} as const;

// Amounts and ids arrive as decimal texts in the order body and as numbers in its product
// entries; either form is read, anything else is refused.
function integer(value: unknown, key: string, min = 0): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?[0-9]{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n < min)
    throw invalid(`${key} must be an integer of at least ${min}`);
  return n;
}

function optionalInteger(value: unknown, key: string, fallback: number, min = 0): number {
  return value === undefined || value === null ? fallback : integer(value, key, min);
}

function flag(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (value === 1 || value === '1') return 1;
  if (value === 0 || value === '0') return 0;
  throw invalid(`${key} must be 1 or 0`);
}

function text(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${key} must be a text`);
  return value;
}

function coordinate(value: unknown, key: string, limit: number): number | null {
  if (value === undefined || value === null) return null;
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^-?(?:\d+\.?\d*|\.\d+)$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw invalid(`${key} must be a decimal`);
  return n;
}

interface Line {
  product_id: number;
  price: number;
  discounted_price: number | null;
  addon_price: number;
  quantity: number;
  note: string | null;
  total: number;
}

function readLines(value: unknown, repo: Repo): Line[] {
  // The app sends the entries as the JSON text of an array, inside the JSON body.
  if (typeof value !== 'string') throw invalid('products must be the JSON text of a list');
  let entries: unknown;
  try {
    entries = JSON.parse(value);
  } catch {
    throw invalid('products is not valid JSON');
  }
  if (!Array.isArray(entries) || entries.length === 0) {
    throw invalid('products must list at least one entry');
  }
  return entries.map((entry, i) => {
    if (!isRecord(entry)) throw invalid(`products[${i}] must be an object`);
    const line: Line = {
      product_id: integer(entry.product_id, `products[${i}].product_id`),
      price: integer(entry.price, `products[${i}].price`),
      discounted_price:
        entry.discounted_price === undefined || entry.discounted_price === null
          ? null
          : integer(entry.discounted_price, `products[${i}].discounted_price`),
      addon_price: optionalInteger(entry.addon_price, `products[${i}].addon_price`, 0),
      quantity: integer(entry.quantity, `products[${i}].quantity`, 1),
      note: text(entry.note, `products[${i}].note`),
      total: integer(entry.total, `products[${i}].total`),
    };
    if (!repo.q.product.get(line.product_id)) {
      throw invalid(`products[${i}].product_id names no product`);
    }
    return line;
  });
}

export function orderRoutes(app: FastifyInstance, repo: Repo): void {
  const { db } = repo;
  const insertOrder = db.prepare(
    `INSERT INTO orders (store_id, user_id, username, email, phone_number, address, is_away,
       area_id, latitude, longitude, note, sub_amount, total_delivery, original_delivery, points,
       store_rate_percent, discount_code, discount, deliver_using_points, total_amount,
       payment_method, status, courier_id, created_at)
     VALUES (@store_id, @user_id, @username, @email, @phone_number, @address, @is_away,
       @area_id, @latitude, @longitude, @note, @sub_amount, @total_delivery, @original_delivery,
       @points, @store_rate_percent, @discount_code, @discount, @deliver_using_points,
       @total_amount, @payment_method, 0, NULL, @created_at)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO order_products (order_id, position, product_id, price, discounted_price,
       addon_price, quantity, note, total)
     VALUES (@order_id, @position, @product_id, @price, @discounted_price, @addon_price,
       @quantity, @note, @total)`,
  );
  const spendPoints = db.prepare<[number, number, number]>(
    'UPDATE users SET points = points - ? WHERE id = ? AND points >= ?',
  );

  // A body the JSON reader refuses is as malformed as one with a wrong member: both are 422.
  app.post(
    '/orders',
    { schema: { body: ORDER_SCHEMA }, errorHandler: bodyErrorsAs422(app) },
    async (req) => {
      const body = req.body;
      if (!isRecord(body)) throw invalid('the order must be a JSON object');

      const storeId = integer(body.store_id, 'store_id');
      const store = repo.q.store.get(storeId);
      if (!store) throw invalid('store_id names no store');
      const userId = integer(body.user_id, 'user_id');
      const user = repo.q.user.get(userId);
      if (!user) throw invalid('user_id names no user');

      const areaId =
        body.area_id === undefined || body.area_id === null
          ? null
          : integer(body.area_id, 'area_id');
      if (areaId !== null && !repo.q.area.get(areaId)) throw invalid('area_id names no area');

      const discountCode = text(body.discount_code, 'discount_code');
      if (discountCode !== null) {
        const coupon = repo.q.coupon.get(discountCode);
        if (!coupon || coupon.active === 0) throw invalid('discount_code is not a valid coupon');
      }

      const totalDelivery = integer(body.total_delivery, 'total_delivery');
      const order = {
        store_id: storeId,
        user_id: userId,
        username: text(body.username, 'username') ?? '',
        email: text(body.email, 'email'),
        phone_number: text(body.phone_number, 'phone_number') ?? '',
        address: text(body.address, 'address') ?? '',
        is_away: flag(body.is_away, 'is_away'),
        area_id: areaId,
        // A user without a stored point sends none; the order then keeps the user's last one.
        latitude: coordinate(body.latitude, 'latitude', 90) ?? user.latitude ?? 0,
        longitude: coordinate(body.longitude, 'longitude', 180) ?? user.longitude ?? 0,
        note: text(body.note, 'note') ?? '-',
        sub_amount: integer(body.sub_amount, 'sub_amount'),
        total_delivery: totalDelivery,
        original_delivery: optionalInteger(
          body.original_delivery,
          'original_delivery',
          totalDelivery,
        ),
        points: optionalInteger(body.points, 'points', 0),
        store_rate_percent: optionalInteger(
          body.store_rate_percent,
          'store_rate_percent',
          store.rate_percent,
        ),
        discount_code: discountCode,
        discount: text(body.discount, 'discount'),
        deliver_using_points: flag(body.deliver_using_points, 'deliver_using_points'),
        total_amount: integer(body.total_amount, 'total_amount'),
        payment_method: text(body.payment_method, 'payment_method') ?? 'cash',
        created_at: timestamp(),
      };
      const lines = readLines(body.products, repo);

      const place = db.transaction(() => {
        if (order.deliver_using_points === 1 && totalDelivery > 0) {
          const spent = spendPoints.run(totalDelivery, userId, totalDelivery);
          if (spent.changes === 0) throw invalid('not enough points to pay the delivery');
        }
        const id = Number(insertOrder.run(order).lastInsertRowid);
        lines.forEach((line, position) => insertLine.run({ ...line, order_id: id, position }));
        return id;
      });
      const id = place.immediate();
      app.catalogue.invalidate();
      return { id };
    },
  );

  app.get<{ Params: { id: string } }>('/orders/active/user/:id', async (req) =>
    repo.q.activeOrdersOfUser.all(parseId(req.params.id, 'id')).map((o) => repo.orderJson(o)),
  );

  app.get<{ Params: { id: string } }>('/orders/user/:id', async (req) =>
    repo.q.ordersOfUser.all(parseId(req.params.id, 'id')).map((o) => repo.orderJson(o)),
  );

  app.get<{ Params: { id: string } }>('/orders/:id/courier', async (req) => {
    const order = repo.q.order.get(parseId(req.params.id, 'id'));
    if (!order) throw notFound('order not found');
    const courier = order.courier_id === null ? undefined : repo.q.user.get(order.courier_id);
    if (!courier) throw notFound('no courier assigned');
    return repo.userJson(courier);
  });
}
