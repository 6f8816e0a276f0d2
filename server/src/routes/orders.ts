import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { OrderList, PlacedOrder, type OrderRefusalReason } from '@zarvo/contract/answers';
import { UserRecord } from '@zarvo/contract/records';
import { IdParams, OrderBody, OrderLine, OrderLines } from '@zarvo/contract/requests';
import {
  isOpenAtMinute,
  minuteInZone,
  TOWNS_TIME_ZONE,
  timeOfDayFromText,
} from '@zarvo/rules/openingHours';
import { minimumOrderNotice } from '@zarvo/rules/minimumOrder';
import { discountText, groupedAmount, lineTotal, priceBasket } from '@zarvo/rules/pricing';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import type { Static, TSchema } from 'typebox';
import { jsonListStream } from '../json.js';
import { orderTimestamp } from '../time.js';
import { zoneAt } from '../deliveryZone.js';
import { HttpError, bodyErrorsAs422, nestingDepth, notFound } from '../http.js';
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
import type { CouponRow, OrderLineRow, OrderRow, Repo, StoreRow } from '../repo.js';
import { answers } from '../schemas.js';
import { notYours, type Sessions } from '../sessions.js';

const invalid = (message: string) => new HttpError(422, message);

const overLimit = (message: string, reason: OrderRefusalReason) =>
  new HttpError(422, message, reason);

/** Every member of the body is a value or the text of the lines; nothing nests deeper. */
const MAX_BODY_DEPTH = 8;

// The body's members are judged by its schema; what the values mean (known store, user,
// coupon, points) is checked by the route, and the lines, a text inside the body, by readLines.
type Integer = number | string;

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

/** An ordered line as it is stored. */
type Line = Omit<OrderLineRow, 'order_id' | 'position'>;

/** Compiles a schema with the validator the route's body was judged by. */
type Validator = (schema: TSchema) => (value: unknown) => boolean;

/** A line's members in the order its faults are told, the quantity first. */
const LINE_MEMBERS = [
  'quantity',
  'product_id',
  'price',
  'discounted_price',
  'addon_price',
  'note',
  'total',
] as const;

/**
 * The refusal of lines the schema refused: the first entry at fault, and its first member at
 * fault, each judged by its own part of the schema. A quantity out of bounds and a note too
 * long are refusals the app explains.
 */
function lineFault(entries: unknown, validator: Validator): HttpError {
  if (!Array.isArray(entries) || entries.length === 0) {
    return invalid('products must list at least one entry');
  }
  if (entries.length > MAX_LINES) {
    return overLimit(`products may list at most ${MAX_LINES} entries`, 'too_many_lines');
  }
  const index = entries.findIndex((entry) => !validator(OrderLine)(entry));
  const entry: unknown = entries[index];
  const at = `products[${index}]`;
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    return invalid(`${at} must be an object`);
  }
  const values = entry as Record<string, unknown>;
  const faulty = (member: (typeof LINE_MEMBERS)[number]) => {
    const value = values[member];
    if (value === undefined) return (OrderLine.required as readonly string[]).includes(member);
    return !validator(OrderLine.properties[member])(value);
  };
  const members = LINE_MEMBERS.filter(faulty);
  // A note that is a text is at fault only for its length, told after every other fault.
  const tooLong = typeof values.note === 'string';
  const member = members.find((m) => !(m === 'note' && tooLong)) ?? members[0];
  if (member === undefined) return invalid(`${at} is not a line of an order`);
  const value = values[member];
  if (member === 'quantity') {
    return /^-?[0-9]{1,15}$/.test(String(value))
      ? overLimit(`${at}.quantity must be 1 to ${MAX_QUANTITY}`, 'quantity')
      : invalid(`${at}.quantity must be a whole number`);
  }
  if (member === 'note') {
    return typeof value === 'string'
      ? overLimit(`${at}.note may be at most ${MAX_NOTE} characters`, 'note_too_long')
      : invalid(`${at}.note must be a text`);
  }
  return invalid(`${at}.${member} must be an integer of at least 0`);
}

const isLines = (value: unknown, validator: Validator): value is Static<typeof OrderLines> =>
  validator(OrderLines)(value);

/** The lines of the order, the JSON text of a list inside the JSON body. */
function readLines(text: string, repo: Repo, storeId: number, validator: Validator): Line[] {
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    throw invalid('products is not valid JSON');
  }
  if (!isLines(entries, validator)) throw lineFault(entries, validator);
  const seen = new Set<number>();
  return entries.map((entry, i) => {
    const line: Line = {
      product_id: Number(entry.product_id),
      price: Number(entry.price),
      discounted_price: entry.discounted_price == null ? null : Number(entry.discounted_price),
      addon_price: given(entry.addon_price, 0),
      quantity: Number(entry.quantity),
      note: entry.note ?? null,
      total: Number(entry.total),
    };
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

/** The amounts an order carries: the app's, to be compared, and the server's, to be kept. */
interface Amounts {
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
 * Prices the order with the app's own rules from the stored store, user and coupon. These are
 * the amounts the order keeps; any amount the app sent that differs is refused, not trusted.
 */
function priceOrder(
  sent: Amounts,
  lines: readonly Line[],
  store: StoreRow,
  isAway: boolean,
  coupon: CouponRow | undefined,
): Amounts {
  const pricedCoupon = coupon && {
    type: coupon.type,
    value_off: coupon.value_off ?? undefined,
    percent_off: coupon.percent_off ?? undefined,
  };
  if ((sent.is_away === 1) !== isAway) throw invalid("is_away is not the delivery point's belt");
  const withPoints = sent.deliver_using_points === 1;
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
    payDeliveryWithPoints: withPoints,
  });
  const amounts: Amounts = {
    is_away: isAway ? 1 : 0,
    sub_amount: priced.subAmount,
    total_delivery: priced.deliveryFee,
    original_delivery: priced.originalDelivery,
    points: priced.points,
    store_rate_percent: store.rate_percent,
    discount: discountText(pricedCoupon, groupedAmount) ?? null,
    deliver_using_points: withPoints ? 1 : 0,
    total_amount: priced.totalAmount,
  };
  const compared = [
    'sub_amount',
    'total_delivery',
    'original_delivery',
    'points',
    'store_rate_percent',
    'total_amount',
  ] as const;
  for (const member of compared) {
    if (sent[member] !== amounts[member]) throw invalid(`${member} should be ${amounts[member]}`);
  }
  // The discount text is for display; its digits must still name the coupon's amount.
  const shown = amounts.discount;
  const same =
    shown === null
      ? sent.discount === null
      : sent.discount !== null &&
        (shown.startsWith('%')
          ? sent.discount === shown
          : digitsOnly(sent.discount) === digitsOnly(shown));
  if (!same) throw invalid('discount does not match the coupon');
  return amounts;
}

function tooMany(reply: FastifyReply, waitMs: number) {
  return reply
    .code(429)
    .header('retry-after', String(Math.max(1, Math.ceil(waitMs / 1000))))
    .send({ message: 'Too many orders; try again later' });
}

export async function orderRoutes(
  fastify: FastifyInstance,
  opts: OrderRouteOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { repo, sessions } = opts;
  const { db } = repo;
  const now = opts.now ?? Date.now;
  const hoursNow = opts.hoursClock ?? now;
  const timeZone = opts.timeZone ?? TOWNS_TIME_ZONE;
  const budgets = createOrderBudgets(opts.limits, now, opts.journal);
  const { orderKey: findKey, saveOrderKey: saveKey, forgetOrderKeys: forgetKeys } = repo.q;
  const { insertOrder, insertOrderLine: insertLine, spendPoints } = repo.q;

  /** The placement's answer: the order's id and the order as the active orders list it. */
  const placed = (id: number) => {
    const row = repo.q.order.get(id);
    return row ? { id, order: repo.orderJson(row) } : { id };
  };

  // A body the JSON reader refuses is as malformed as one with a wrong member: both are 422.
  app.post(
    '/orders',
    {
      schema: { body: OrderBody, response: answers({ 200: PlacedOrder }) },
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
          return placed(seen.order_id);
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
      const lines = readLines(body.products, repo, storeId, (schema) =>
        req.compileValidationSchema(schema),
      );
      const amounts = priceOrder(
        {
          is_away: given(body.is_away, 0),
          sub_amount: Number(body.sub_amount),
          total_delivery: totalDelivery,
          original_delivery: given(body.original_delivery, totalDelivery),
          points: given(body.points, 0),
          store_rate_percent: given(body.store_rate_percent, store.rate_percent),
          discount: body.discount ?? null,
          deliver_using_points: given(body.deliver_using_points, 0),
          total_amount: Number(body.total_amount),
        },
        lines,
        store,
        isAway,
        coupon,
      );
      // The same minimum the basket shows, on the items' total before any coupon.
      const short = minimumOrderNotice(store, { isAway }, amounts.sub_amount);
      if (short) {
        throw overLimit(
          `the items' total is ${short.remaining} short of the store's minimum order`,
          'below_minimum',
        );
      }
      const order = {
        store_id: storeId,
        user_id: userId,
        username: body.username ?? '',
        email: body.email ?? null,
        phone_number: body.phone_number ?? '',
        address: body.address ?? '',
        area_id: areaId,
        latitude,
        longitude,
        note: body.note ?? '-',
        ...amounts,
        discount_code: discountCode,
        payment_method: body.payment_method ?? 'cash',
        created_at: orderTimestamp(),
      };

      const place = db.transaction(() => {
        const fee = order.total_delivery;
        if (order.deliver_using_points === 1 && fee > 0) {
          const spent = spendPoints.run(fee, userId, fee);
          if (spent.changes === 0) throw invalid('not enough points to pay the delivery');
        }
        const id = Number(insertOrder.run(order).lastInsertRowid);
        lines.forEach((line, position) => insertLine.run({ ...line, order_id: id, position }));
        if (key !== undefined) saveKey.run(key, userId, bodyHash, id, now());
        return id;
      });
      const id = place.immediate();
      budgets.placed(userId);
      return placed(id);
    },
  );

  // Both lists are written as the client reads them and stop at a size in bytes: an order's
  // lines and notes can make a long list large, and a client that never reads must not make
  // the server hold it.
  const ofUser = { schema: { params: IdParams, response: answers({ 200: OrderList }) } };
  const list = (reply: FastifyReply, rows: readonly OrderRow[]) =>
    reply
      .type('application/json; charset=utf-8')
      .send(jsonListStream(rows, (o) => repo.orderJson(o), ORDERS_ANSWER_BYTES));
  app.get('/orders/active/user/:id', ofUser, async (req, reply) => {
    const { userId } = sessions.requireCustomer(req, Number(req.params.id));
    return list(reply, repo.q.activeOrdersOfUser.all(userId, ACTIVE_CAP));
  });

  app.get('/orders/user/:id', ofUser, async (req, reply) => {
    const { userId } = sessions.requireCustomer(req, Number(req.params.id));
    return list(reply, repo.q.ordersOfUser.all(userId, HISTORY_CAP));
  });

  const courierOf = { schema: { params: IdParams, response: answers({ 200: UserRecord }) } };
  app.get('/orders/:id/courier', courierOf, async (req) => {
    const session = sessions.require(req);
    const order = repo.q.order.get(Number(req.params.id));
    if (!order) throw notFound('order not found');
    if (order.user_id !== session.userId) throw notYours();
    const courier = order.courier_id === null ? undefined : repo.q.user.get(order.courier_id);
    if (!courier) throw notFound('no courier assigned');
    return repo.userJson(courier);
  });
}
