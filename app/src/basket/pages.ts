/*
 * Adds the checkout page to the shell's `Pages` by declaration merging.
 */
import type { PageShape } from '../shell/core/pages';

declare module '../shell/core/pages' {
  interface Pages {
    checkout: PageShape<object, void>;
  }
}
