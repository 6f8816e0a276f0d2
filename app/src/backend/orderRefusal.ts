import type { OrderRefusalReason, Refusal } from '@zarvo/contract/answers';
import type { Unread } from './decode';

/** The limits of an order the backend names when it refuses one over them. */
export type OrderLimit = OrderRefusalReason;

// Every limit the contract names, so a new one there is a type error here until it is told.
const LIMITS: Record<OrderLimit, true> = {
  note_too_long: true,
  quantity: true,
  too_many_lines: true,
  below_minimum: true,
};

const isLimit = (word: unknown): word is OrderLimit =>
  typeof word === 'string' && Object.hasOwn(LIMITS, word);

/**
 * The backend refused the order's content (422): over one of its limits, which `limit` names, or
 * most often because the prices, the store's rate or the products it names are no longer the
 * stored ones. Its text is the usual failure's (the client's); the backend's message is kept for
 * the log only.
 */
export class OrderRefusedError extends Error {
  constructor(
    readonly reason: string,
    text: string,
    readonly limit?: OrderLimit,
  ) {
    super(text);
    this.name = 'OrderRefusedError';
  }
}

/** The refusal of an answer of 422, with the message and the limit its body gives, if any. */
export async function refusal(
  answer: { json(): Promise<unknown> },
  text: string,
): Promise<OrderRefusedError> {
  let reason = '';
  let limit: OrderLimit | undefined;
  try {
    const body = (await answer.json()) as Unread<Refusal> | null;
    if (typeof body?.message === 'string') reason = body.message;
    if (isLimit(body?.reason)) limit = body.reason;
  } catch {
    // No reason given.
  }
  return new OrderRefusedError(reason, text, limit);
}
