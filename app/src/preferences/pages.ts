import type { PageShape } from '../shell/core/pages';

declare module '../shell/core/pages' {
  interface Panels {
    language: PageShape<object, void>;
    theme: PageShape<object, void>;
    notifications: PageShape<object, void>;
  }
}
