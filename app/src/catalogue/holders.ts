import type { FavouritesProvider } from './favouritesProvider';
import type { StoreProvider } from './storeProvider';

// This subsystem's holders, as the root's registry makes them.
declare module '../shell/core/holders' {
  interface Holders {
    store: StoreProvider;
    favourites: FavouritesProvider;
  }
}
