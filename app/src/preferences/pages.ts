import type { PageSpec } from '../shell/core/pages';

declare module '../shell/core/pages' {
  interface Panels {
    language: PageSpec<object, void>;
    theme: PageSpec<object, void>;
  }
}
