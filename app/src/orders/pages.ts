import type { PageShape } from '../shell/core/pages';

declare module '../shell/core/pages' {
  interface Pages {
    /** The customer's order history. */
    orders: PageShape<object, void>;
  }
}
