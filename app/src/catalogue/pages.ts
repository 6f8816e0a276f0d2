import type { StoreModel } from '../backend/storeModel';
import type { PageSpec } from '../shell/core/pages';

declare module '../shell/core/pages' {
  interface Pages {
    /** A store's menu, from the store record with its embedded products. */
    store: PageSpec<{ store: StoreModel }, void>;
    /** The plain list of the area's stores, for an empty basket. */
    allStores: PageSpec<object, void>;
    search: PageSpec<object, void>;
    favourites: PageSpec<object, void>;
  }
}
