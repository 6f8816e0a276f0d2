/** The limits of an order the backend names when it refuses one over them. */
export const ORDER_LIMITS = [
  'note_too_long',
  'quantity',
  'too_many_lines',
  'below_minimum',
] as const;
export type OrderLimit = (typeof ORDER_LIMITS)[number];

const isLimit = (word: unknown): word is OrderLimit =>
  typeof word === 'string' && (ORDER_LIMITS as readonly string[]).includes(word);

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
    const body = (await answer.json()) as { message?: unknown; reason?: unknown } | null;
    if (typeof body?.message === 'string') reason = body.message;
    if (isLimit(body?.reason)) limit = body.reason;
  } catch {
    // No reason given.
  }
  return new OrderRefusedError(reason, text, limit);
}
