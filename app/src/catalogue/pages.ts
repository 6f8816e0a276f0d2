import type { StoreModel } from '../backend/storeModel';
import type { PageShape } from '../shell/core/pages';

declare module '../shell/core/pages' {
  interface Pages {
    /** A store's menu, from the store record with its embedded products. */
    store: PageShape<{ store: StoreModel }, void>;
    /** The plain list of the area's stores, for an empty basket. */
    allStores: PageShape<object, void>;
    /** The search, with the text it starts with (a link's). */
    search: PageShape<{ query?: string }, void>;
    favourites: PageShape<object, void>;
  }
}
