/*
 * Adds two pages and three panels to the shell's maps by declaration merging, so their names
 * type-check.
 */
import type { PageShape } from '../shell/core/pages';

declare module '../shell/core/pages' {
  interface Pages {
    profile: PageShape<object, void>;
    contactUs: PageShape<object, void>;
  }
  interface Panels {
    language: PageShape<object, void>;
    theme: PageShape<object, void>;
    notifications: PageShape<object, void>;
  }
}
