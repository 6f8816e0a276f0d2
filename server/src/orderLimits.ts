// How much one client and one customer may order, and how much of their orders an answer
// carries: a flood of placements must neither fill the database for one customer nor make the
// answers that list their orders grow without end.
import {
  createRateLimiter,
  networkOf,
  type LimiterJournal,
  type RateLimiter,
} from './rateLimit.js';

export interface OrderLimits {
  /** Placements (attempts, valid or not) per client address within the window. */
  perAddress: number;
  /** Orders placed per customer within the window. */
  perCustomer: number;
  windowMs: number;
  /** Addresses and customers remembered at most; beyond it new ones wait. */
  maxKeys?: number;
}

export const DEFAULT_ORDER_LIMITS: OrderLimits = {
  perAddress: 30,
  perCustomer: 5,
  windowMs: 60_000,
};

/** Lines of one order at most, and characters of its note and of a line's note. */
export { MAX_LINES, MAX_NOTE } from '@zarvo/contract/requests';
export { MAX_QUANTITY } from '@zarvo/rules/quantity';
/**
 * Bytes of JSON the history and the active-order answers carry at most: the newest orders that
 * fit. One order within the limits above takes well under a megabyte, so the newest always fits.
 */
export const ORDERS_ANSWER_BYTES = 2 * 2 ** 20;
/** The newest orders a customer's history answers at most. */
export const HISTORY_CAP = 100;
/** The newest active orders answered at most. */
export const ACTIVE_CAP = 50;

export interface OrderBudgets {
  /**
   * Milliseconds until the next attempt from the address's network (an IPv6 /64) may be made;
   * 0 counts it now.
   */
  attempt(address: string): number;
  /** Milliseconds until the customer may place again; 0 when they may. Counts nothing. */
  customerWait(customerId: number): number;
  /** Counts an order placed for the customer. */
  placed(customerId: number): void;
}

/** `journal` names each budget's journal; the budgets live in memory only without it. */
export function createOrderBudgets(
  limits: Partial<OrderLimits> = {},
  now?: () => number,
  journal?: (budget: string) => LimiterJournal,
): OrderBudgets {
  const { perAddress, perCustomer, windowMs, maxKeys } = { ...DEFAULT_ORDER_LIMITS, ...limits };
  const byAddress: RateLimiter = createRateLimiter({
    limit: perAddress,
    windowMs,
    maxKeys,
    now,
    journal: journal?.('orders per network'),
  });
  const byCustomer: RateLimiter = createRateLimiter({
    limit: perCustomer,
    windowMs,
    maxKeys,
    now,
    journal: journal?.('orders per customer'),
  });
  return {
    attempt(address) {
      const network = networkOf(address);
      const wait = byAddress.waitFor(network);
      if (wait === 0) byAddress.hit(network);
      return wait;
    },
    customerWait: (customerId) => byCustomer.waitFor(String(customerId)),
    placed(customerId) {
      byCustomer.hit(String(customerId));
    },
  };
}

/**
 * `ORDER_LIMITS=perCustomer,perAddress` (placements per minute): the test harnesses place far
 * more orders from one address than a customer would.
 */
export function orderLimitsFromEnv(text: string | undefined): Partial<OrderLimits> | undefined {
  if (!text) return undefined;
  const parts = text.split(',').map((p) => Number(p.trim()));
  if (parts.length !== 2 || !parts.every((n) => Number.isSafeInteger(n) && n > 0)) {
    throw new Error(`ORDER_LIMITS must be two whole numbers "perCustomer,perAddress", got ${text}`);
  }
  return { perCustomer: parts[0], perAddress: parts[1] };
}
