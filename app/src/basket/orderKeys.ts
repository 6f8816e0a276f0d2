import { sameOrderBody, type OrderBody } from '../backend/orderBody';

function randomKey(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The Idempotency-Key of a basket's order. Every try of the same order carries the same key, so
 * a retry after a lost answer is answered with the order already placed; a changed basket is a
 * new order and gets a new key, and so does the next basket once this one is placed.
 */
export class OrderKeys {
  private current: { body: OrderBody; key: string } | undefined;

  constructor(private readonly makeKey: () => string = randomKey) {}

  keyFor(body: OrderBody): string {
    if (!this.current || !sameOrderBody(this.current.body, body))
      this.current = { body, key: this.makeKey() };
    return this.current.key;
  }

  placed(): void {
    this.current = undefined;
  }
}
