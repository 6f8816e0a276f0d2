import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import {
  isOpenAtMinute,
  minuteInZone,
  TOWNS_TIME_ZONE,
  timeOfDayFromText,
} from '@zarvo/rules/openingHours';
import { minimumOrderNotice } from '@zarvo/rules/minimumOrder';
import { discountText, lineTotal, priceBasket } from '@zarvo/rules/pricing';
import { jsonListStream } from '../json.js';
import { orderTimestamp } from '../time.js';
import { zoneAt } from '../deliveryZone.js';
import { HttpError, bodyErrorsAs422, isRecord, nestingDepth, notFound } from '../http.js';
import {
  ACTIVE_CAP,
  HISTORY_CAP,
  MAX_LINES,
  MAX_NOTE,
  MAX_QUANTITY,
  ORDERS_ANSWER_BYTES,
  createOrderBudgets,
  type OrderLimits,
} from '../orderLimits.js';
import type { LimiterJournal } from '../rateLimit.js';
import type { CouponRow, OrderRow, Repo, StoreRow } from '../repo.js';
import { ID_ANSWER, ID_PARAMS, RECORD, RECORDS, answers } from '../schemas.js';
import { notYours, type Sessions } from '../sessions.js';

const invalid = (message: string) => new HttpError(422, message);

/** The refusals of an order over a limit the app explains: their reason words. */
export type LimitReason = 'note_too_long' | 'quantity' | 'too_many_lines' | 'below_minimum';
const overLimit = (message: string, reason: LimitReason) => new HttpError(422, message, reason);

/** Every member of the body is a value or the text of the lines; nothing nests deeper. */
const MAX_BODY_DEPTH = 8;

/** Counted as the body schema counts a text's length: by code points. */
const characters = (text: string) => [...text].length;

// The order body's shape as the app builds it: amounts and ids as decimal texts or numbers,
// flags as 1/0, the lines as the JSON text of a list. Texts are capped like the user's own.
// This is the one check of the body's members; what the values mean (known store, user,
// coupon, points) is checked by the route, and the lines, a text inside the body, by readLines.
const INTEGER = {
  anyOf: [
    { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER },
    { type: 'string', pattern: '^[0-9]{1,15}$' },
  ],
};
const OPTIONAL_INTEGER = { anyOf: [...INTEGER.anyOf, { type: 'null' }] };
const FLAG = { enum: [0, 1, '0', '1', null] };
const DECIMAL = (limit: number) => ({
  anyOf: [
    { type: 'number', minimum: -limit, maximum: limit },
    { type: 'string', pattern: '^-?(?:[0-9]+\\.?[0-9]*|\\.[0-9]+)$' },
    { type: 'null' },
  ],
});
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
    latitude: DECIMAL(90),
    longitude: DECIMAL(180),
    note: TEXT(MAX_NOTE),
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

type Integer = number | string;
type Text = string | null | undefined;

/** The order body as its schema lets it through. */
interface OrderBody {
  store_id: Integer;
  user_id: Integer;
  username?: Text;
  address?: Text;
  email?: Text;
  phone_number?: Text;
  is_away?: Integer | null;
  area_id?: Integer | null;
  latitude?: number | string | null;
  longitude?: number | string | null;
  note?: Text;
  sub_amount: Integer;
  total_delivery: Integer;
  original_delivery?: Integer | null;
  points?: Integer | null;
  store_rate_percent?: Integer | null;
  discount_code?: Text;
  discount?: Text;
  deliver_using_points?: Integer | null;
  total_amount: Integer;
  payment_method?: Text;
  products: string;
}

/** A member the schema has let through as an integer, a decimal text or nothing. */
function given(value: Integer | null | undefined, fallback: number): number {
  return value === undefined || value === null ? fallback : Number(value);
}

/** A coordinate the schema has let through; a text is still held to the same bounds. */
function coordinate(value: number | string | null | undefined, key: string, limit: number) {
  if (value === undefined || value === null) return null;
  const n = Number(value);
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw invalid(`${key} must be a decimal`);
  return n;
}

// The lines' amounts and ids arrive as numbers (or decimal texts); anything else is refused.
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

function text(value: unknown, key: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${key} must be a text`);
  return value;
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

function readLines(value: unknown, repo: Repo, storeId: number): Line[] {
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
  if (entries.length > MAX_LINES) {
    throw overLimit(`products may list at most ${MAX_LINES} entries`, 'too_many_lines');
  }
  const seen = new Set<number>();
  return entries.map((entry, i) => {
    if (!isRecord(entry)) throw invalid(`products[${i}] must be an object`);
    const quantity = integer(entry.quantity, `products[${i}].quantity`, Number.MIN_SAFE_INTEGER);
    if (quantity < 1 || quantity > MAX_QUANTITY) {
      throw overLimit(`products[${i}].quantity must be 1 to ${MAX_QUANTITY}`, 'quantity');
    }
    const line: Line = {
      product_id: integer(entry.product_id, `products[${i}].product_id`),
      price: integer(entry.price, `products[${i}].price`),
      discounted_price:
        entry.discounted_price === undefined || entry.discounted_price === null
          ? null
          : integer(entry.discounted_price, `products[${i}].discounted_price`),
      addon_price: optionalInteger(entry.addon_price, `products[${i}].addon_price`, 0),
      quantity,
      note: text(entry.note, `products[${i}].note`),
      total: integer(entry.total, `products[${i}].total`),
    };
    if (line.note !== null && characters(line.note) > MAX_NOTE) {
      throw overLimit(`products[${i}].note may be at most ${MAX_NOTE} characters`, 'note_too_long');
    }
    // The basket holds one line per product; a repeat is not a basket the app makes.
    if (seen.has(line.product_id)) throw invalid(`products[${i}] repeats a product of the order`);
    seen.add(line.product_id);
    const product = repo.q.product.get(line.product_id);
    if (!product) throw invalid(`products[${i}].product_id names no product`);
    if (product.store_id !== storeId) throw invalid(`products[${i}] is not of the order's store`);
    if (product.active === 0) throw invalid(`products[${i}] is out of stock`);
    if (
      line.price !== product.price ||
      line.addon_price !== product.addon_price ||
      line.discounted_price !== product.discounted_price
    ) {
      throw invalid(`products[${i}] does not carry the product's current prices`);
    }
    // The line adds the add-on to a discounted price too, unlike the sub-total.
    if (line.total !== lineTotal(line, 'request')) {
      throw invalid(`products[${i}].total does not match its prices and quantity`);
    }
    return line;
  });
}

export interface OrderRouteOptions {
  repo: Repo;
  sessions: Sessions;
  now?: () => number;
  /** The clock the opening hours are read against; `now` when absent. */
  hoursClock?: () => number;
  /** The zone whose clock the stores' hours are written in; the towns' when absent. */
  timeZone?: string;
  limits?: Partial<OrderLimits>;
  /** Where each budget keeps its uses over a restart; memory only when absent. */
  journal?: (budget: string) => LimiterJournal;
}

/**
 * A clock that reads a fixed time of day ("12:00") on a clock in `timeZone`, today, for a dev
 * stack or a test run that must find the same stores open whenever it runs. Undefined when the
 * text is not such a time.
 */
export function fixedTimeOfDay(
  text: string | undefined,
  timeZone: string = TOWNS_TIME_ZONE,
): (() => number) | undefined {
  const time = /^\d{2}:\d{2}$/.test(text?.trim() ?? '') ? timeOfDayFromText(text!) : undefined;
  if (!time) return undefined;
  const wanted = time.hour * 60 + time.minute;
  return () => {
    const at = Math.floor(Date.now() / 60_000) * 60_000;
    return at + (wanted - minuteInZone(new Date(at), timeZone)) * 60_000;
  };
}

/** How long a repeat of a placed order is answered with the first result. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60_000;
const KEY_PATTERN = /^[A-Za-z0-9_-]{8,128}$/;

/**
 * The same hours rule as the app's store cards, on the clock of `timeZone`. Hours the store
 * record cannot be read as leave it closed.
 */
export function storeOpenAt(
  store: { is_open: number; opens_at: string; closes_at: string },
  now: Date,
  timeZone: string = TOWNS_TIME_ZONE,
): boolean {
  const opens = timeOfDayFromText(store.opens_at);
  const closes = timeOfDayFromText(store.closes_at);
  if (!opens || !closes) return false;
  return isOpenAtMinute(
    { is_open: store.is_open, opens_at: opens, closes_at: closes },
    minuteInZone(now, timeZone),
  );
}

function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

interface SentAmounts {
  is_away: number;
  sub_amount: number;
  total_delivery: number;
  original_delivery: number;
  points: number;
  store_rate_percent: number;
  discount: string | null;
  deliver_using_points: number;
  total_amount: number;
}

/**
 * Recomputes the order with the app's own pricing rules from the stored store, user and coupon;
 * any amount the app sent that differs is refused rather than trusted.
 */
function checkAmounts(
  sent: SentAmounts,
  lines: readonly Line[],
  store: StoreRow,
  isAway: boolean,
  coupon: CouponRow | undefined,
): void {
  const pricedCoupon = coupon && {
    type: coupon.type,
    value_off: coupon.value_off ?? undefined,
    percent_off: coupon.percent_off ?? undefined,
  };
  if ((sent.is_away === 1) !== isAway) throw invalid("is_away is not the delivery point's belt");
  const priced = priceBasket({
    items: lines.map((l) => ({
      price: l.price,
      addon_price: l.addon_price,
      discounted_price: l.discounted_price ?? undefined,
      quantity: l.quantity,
    })),
    store,
    user: { isAway },
    coupon: pricedCoupon,
    payDeliveryWithPoints: sent.deliver_using_points === 1,
  });
  const expected: [keyof SentAmounts, number][] = [
    ['sub_amount', priced.subAmount],
    ['total_delivery', priced.deliveryFee],
    ['original_delivery', priced.originalDelivery],
    ['points', priced.points],
    ['store_rate_percent', store.rate_percent],
    ['total_amount', priced.totalAmount],
  ];
  for (const [member, value] of expected) {
    if (sent[member] !== value) throw invalid(`${member} should be ${value}`);
  }
  // The discount text is for display; its digits must still name the coupon's amount.
  const shown = discountText(pricedCoupon, String);
  const same =
    shown === undefined
      ? sent.discount === null
      : sent.discount !== null &&
        (shown.startsWith('%') ? sent.discount === shown : digitsOnly(sent.discount) === shown);
  if (!same) throw invalid('discount does not match the coupon');
}

function tooMany(reply: FastifyReply, waitMs: number) {
  return reply
    .code(429)
    .header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))))
    .send({ message: 'Too many orders; try again later' });
}

export async function orderRoutes(app: FastifyInstance, opts: OrderRouteOptions): Promise<void> {
  const { repo, sessions } = opts;
  const { db } = repo;
  const now = opts.now ?? Date.now;
  const hoursNow = opts.hoursClock ?? now;
  const timeZone = opts.timeZone ?? TOWNS_TIME_ZONE;
  const budgets = createOrderBudgets(opts.limits, now, opts.journal);
  const { orderKey: findKey, saveOrderKey: saveKey, forgetOrderKeys: forgetKeys } = repo.q;
  const { insertOrder, insertOrderLine: insertLine, spendPoints } = repo.q;

  // A body the JSON reader refuses is as malformed as one with a wrong member: both are 422.
  app.post<{ Body: OrderBody }>(
    '/orders',
    {
      schema: { body: ORDER_SCHEMA, response: answers({ 200: ID_ANSWER }) },
      errorHandler: bodyErrorsAs422(app, (error) => {
        const first = error.validation?.[0];
        return first?.instancePath === '/note' && first.keyword === 'maxLength'
          ? 'note_too_long'
          : undefined;
      }),
      // Every attempt of an address counts, malformed ones too, before its body is read; one
      // without a session is refused before it counts.
      onRequest: async (req, reply) => {
        sessions.require(req);
        const wait = budgets.attempt(req.ip);
        if (wait > 0) return tooMany(reply, wait);
      },
    },
    async (req, reply) => {
      const body = req.body;
      // A member the schema does not name may hold anything; hashing a deep one would overflow.
      if (nestingDepth(body, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) {
        throw invalid('the order body is nested too deeply');
      }
      // The order is placed for the signed-in customer only, before anything of theirs is spent.
      const session = sessions.requireCustomer(req, Number(body.user_id));

      // A retry after a lost answer carries the first attempt's key and gets its result, so
      // the customer never pays twice; the same key on another order is a client fault.
      const keyHeader = req.headers['idempotency-key'];
      let key: string | undefined;
      if (keyHeader !== undefined) {
        if (typeof keyHeader !== 'string' || !KEY_PATTERN.test(keyHeader)) {
          throw invalid('Idempotency-Key must be 8 to 128 letters, digits, "-" or "_"');
        }
        key = keyHeader;
      }
      const bodyHash = createHash('sha256').update(JSON.stringify(body)).digest('hex');
      if (key !== undefined) {
        forgetKeys.run(now() - IDEMPOTENCY_TTL_MS);
        const seen = findKey.get(key);
        if (seen) {
          if (seen.user_id !== session.userId) throw notYours();
          if (seen.body_hash !== bodyHash) {
            throw invalid('Idempotency-Key was already used for another order');
          }
          return { id: seen.order_id };
        }
      }

      // A repeat of a placed order is answered above whatever the customer's budget says: it
      // places nothing, and refusing it would hide an order the customer has.

      const storeId = Number(body.store_id);
      const store = repo.q.store.get(storeId);
      if (!store) throw invalid('store_id names no store');
      const userId = Number(body.user_id);
      const user = repo.q.user.get(userId);
      if (!user) throw invalid('user_id names no user');
      const customerWait = budgets.customerWait(userId);
      if (customerWait > 0) return tooMany(reply, customerWait);

      const areaId =
        body.area_id === undefined || body.area_id === null ? null : Number(body.area_id);
      if (areaId !== null && !repo.q.area.get(areaId)) throw invalid('area_id names no area');
      if (user.area_id === null || user.area_id !== store.area_id || areaId !== store.area_id) {
        throw invalid("the delivery point is outside the store's area");
      }
      // A user without a stored point sends none; the order then keeps the user's last one.
      const latitude = coordinate(body.latitude, 'latitude', 90) ?? user.latitude;
      const longitude = coordinate(body.longitude, 'longitude', 180) ?? user.longitude;
      if (latitude === null || longitude === null) throw invalid('the order has no delivery point');
      const zone = zoneAt(repo.q.areas.all(), { lat: latitude, lng: longitude });
      if (zone.areaIds.length === 0) throw invalid('the delivery point is outside every zone');
      if (!zone.areaIds.includes(areaId)) throw invalid("area_id is not the delivery point's area");
      const isAway = zone.isAwayIn(areaId);
      if (!storeOpenAt(store, new Date(hoursNow()), timeZone)) throw invalid('the store is closed');

      const discountCode = body.discount_code ?? null;
      const coupon = discountCode === null ? undefined : repo.q.coupon.get(discountCode);
      if (discountCode !== null && (!coupon || coupon.active === 0)) {
        throw invalid('discount_code is not a valid coupon');
      }

      const totalDelivery = Number(body.total_delivery);
      const order = {
        store_id: storeId,
        user_id: userId,
        username: body.username ?? '',
        email: body.email ?? null,
        phone_number: body.phone_number ?? '',
        address: body.address ?? '',
        is_away: given(body.is_away, 0),
        area_id: areaId,
        latitude,
        longitude,
        note: body.note ?? '-',
        sub_amount: Number(body.sub_amount),
        total_delivery: totalDelivery,
        original_delivery: given(body.original_delivery, totalDelivery),
        points: given(body.points, 0),
        store_rate_percent: given(body.store_rate_percent, store.rate_percent),
        discount_code: discountCode,
        discount: body.discount ?? null,
        deliver_using_points: given(body.deliver_using_points, 0),
        total_amount: Number(body.total_amount),
        payment_method: body.payment_method ?? 'cash',
        created_at: orderTimestamp(),
      };
      const lines = readLines(body.products, repo, storeId);
      checkAmounts(order, lines, store, isAway, coupon);
      // The same minimum the basket shows, on the items' total before any coupon.
      const short = minimumOrderNotice(store, { isAway }, order.sub_amount);
      if (short) {
        throw overLimit(
          `the items' total is ${short.remaining} short of the store's minimum order`,
          'below_minimum',
        );
      }

      const place = db.transaction(() => {
        if (order.deliver_using_points === 1 && totalDelivery > 0) {
          const spent = spendPoints.run(totalDelivery, userId, totalDelivery);
          if (spent.changes === 0) throw invalid('not enough points to pay the delivery');
        }
        const id = Number(insertOrder.run(order).lastInsertRowid);
        lines.forEach((line, position) => insertLine.run({ ...line, order_id: id, position }));
        if (key !== undefined) saveKey.run(key, userId, bodyHash, id, now());
        return id;
      });
      const id = place.immediate();
      budgets.placed(userId);
      return { id };
    },
  );

  // Both lists are written as the client reads them and stop at a size in bytes: an order's
  // lines and notes can make a long list large, and a client that never reads must not make
  // the server hold it.
  const ofUser = { schema: { params: ID_PARAMS, response: answers({ 200: RECORDS }) } };
  const list = (reply: FastifyReply, rows: readonly OrderRow[]) =>
    reply
      .type('application/json; charset=utf-8')
      .send(jsonListStream(rows, (o) => repo.orderJson(o), ORDERS_ANSWER_BYTES));
  app.get<{ Params: { id: string } }>('/orders/active/user/:id', ofUser, async (req, reply) => {
    const { userId } = sessions.requireCustomer(req, Number(req.params.id));
    return list(reply, repo.q.activeOrdersOfUser.all(userId, ACTIVE_CAP));
  });

  app.get<{ Params: { id: string } }>('/orders/user/:id', ofUser, async (req, reply) => {
    const { userId } = sessions.requireCustomer(req, Number(req.params.id));
    return list(reply, repo.q.ordersOfUser.all(userId, HISTORY_CAP));
  });

  const courierOf = { schema: { params: ID_PARAMS, response: answers({ 200: RECORD }) } };
  app.get<{ Params: { id: string } }>('/orders/:id/courier', courierOf, async (req) => {
    const session = sessions.require(req);
    const order = repo.q.order.get(Number(req.params.id));
    if (!order) throw notFound('order not found');
    if (order.user_id !== session.userId) throw notYours();
    const courier = order.courier_id === null ? undefined : repo.q.user.get(order.courier_id);
    if (!courier) throw notFound('no courier assigned');
    return repo.userJson(courier);
  });
}
