import type { PageSpec } from '../shell/core/pages';

declare module '../shell/core/pages' {
  interface Pages {
    checkout: PageSpec<object, void>;
  }
}
