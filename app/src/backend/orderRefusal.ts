/**
 * The backend refused the order's content (422), most often because the prices, the store's
 * rate or the products it names are no longer the stored ones. Its text is the usual failure's
 * (the client's); the backend's reason is kept for the log only.
 */
export class OrderRefusedError extends Error {
  constructor(
    readonly reason: string,
    text: string,
  ) {
    super(text);
    this.name = 'OrderRefusedError';
  }
}

/** The refusal of an answer of 422, with the reason its body gives, if any. */
export async function refusal(
  answer: { json(): Promise<unknown> },
  text: string,
): Promise<OrderRefusedError> {
  let reason = '';
  try {
    const message = ((await answer.json()) as { message?: unknown } | null)?.message;
    if (typeof message === 'string') reason = message;
  } catch {
    // No reason given.
  }
  return new OrderRefusedError(reason, text);
}
