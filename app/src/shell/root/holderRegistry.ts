import { AuthProvider } from '../../account/authProvider';
import { ApiControl } from '../../backend/apiControl';
import type { AreaModel } from '../../backend/areaModel';
import type { UserModel } from '../../backend/userModel';
import { BasketProvider } from '../../basket/basketProvider';
import { StoreProvider, type StoreProviderOptions } from '../../catalogue/storeProvider';
import { OrderProvider } from '../../orders/orderProvider';
import { LanguageProvider } from '../../preferences/languageProvider';
import { NotificationProvider } from '../../preferences/notificationProvider';
import { ThemeProvider } from '../../preferences/themeProvider';
import { FavouritesProvider } from '../../catalogue/favouritesProvider';
import type { HolderKey, Holders, HolderSource } from '../core/holders';
import type { PlatformServices } from '../core/platformServices';
import { ViewProvider } from '../core/viewProvider';

/** A holder left out of the order is named by the compiler where the order is written. */
type Complete<K extends readonly HolderKey[]> = [Exclude<HolderKey, K[number]>] extends [never]
  ? K
  : { 'holders missing from the order': Exclude<HolderKey, K[number]> };

export function everyHolder<const K extends readonly HolderKey[]>(keys: K & Complete<K>): K {
  return keys;
}

/** The root's declaration order (disposal runs it backwards); the last three follow the session. */
export const holderOrder: readonly HolderKey[] = everyHolder([
  'theme',
  'language',
  'notification',
  'view',
  'favourites',
  'auth',
  'basket',
  'store',
  'order',
]);

/** How each holder is made; the session-dependent ones receive what the session holds. */
export interface HolderFactories {
  theme(): ThemeProvider;
  language(): LanguageProvider;
  notification(): NotificationProvider;
  view(): ViewProvider;
  favourites(): FavouritesProvider;
  auth(): AuthProvider;
  basket(user: UserModel | undefined): BasketProvider;
  store(area: AreaModel | undefined, options?: StoreProviderOptions): StoreProvider;
  order(user: UserModel | undefined): OrderProvider;
}

// Every holder has its factory: a key declared without one fails to compile here.
type NoneLeft<T extends never> = T;
export type EveryHolderMade = NoneLeft<Exclude<HolderKey, keyof HolderFactories>>;

export function defaultFactories(services: PlatformServices, api: ApiControl): HolderFactories {
  return {
    theme: () => new ThemeProvider(services.preferences),
    language: () => new LanguageProvider(services.preferences),
    notification: () => new NotificationProvider(services.preferences),
    view: () => new ViewProvider(services.reachability, services.app),
    favourites: () => new FavouritesProvider(services.preferences, api),
    auth: () => new AuthProvider(undefined, { preferences: services.preferences, api }),
    basket: (user) => new BasketProvider(user),
    store: (area, options) => new StoreProvider(area, api, options),
    order: (user) => new OrderProvider(user, api),
  };
}

type Replacement = () => void;

/**
 * The root's holders: each is made the first time it is asked for and lives as long as the
 * registry, except those that follow the session: the basket takes each new user (and is
 * replaced on sign-out), the catalogue is renewed when the user's area changes and the order
 * poller when the user does. A notification that changes neither (the start's restore finding
 * the same session, a refresh of the same user) renews nothing, so nothing loads twice.
 */
export class HolderRegistry implements HolderSource {
  private readonly made: Partial<Holders> = {};
  private readonly replacements = new Map<HolderKey, Set<Replacement>>();
  private disposed = false;
  /** Until the stored session has been read, a catalogue made waits for its area. */
  private sessionKnown = false;

  private readonly factories: HolderFactories;

  /** The root makes the one REST client unless a test hands it another. */
  constructor(
    readonly services: PlatformServices,
    factories?: HolderFactories,
    readonly api: ApiControl = new ApiControl(),
  ) {
    this.factories = factories ?? defaultFactories(services, api);
  }

  get<K extends HolderKey>(key: K): Holders[K] {
    const existing = this.made[key];
    if (existing) return existing;
    const holder = this.create(key);
    this.made[key] = holder;
    return holder;
  }

  /** The holder if it has been made; never makes one. */
  peek<K extends HolderKey>(key: K): Holders[K] | undefined {
    return this.made[key];
  }

  /** Calls the listener whenever the holder under the key is replaced by a new one. */
  onReplace(key: HolderKey, listener: Replacement): () => void {
    let listeners = this.replacements.get(key);
    if (!listeners) {
      listeners = new Set();
      this.replacements.set(key, listeners);
    }
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.made.auth?.removeListener(this.onSession);
    for (const key of [...holderOrder].reverse()) this.made[key]?.dispose();
    this.replacements.clear();
  }

  private create<K extends HolderKey>(key: K): Holders[K] {
    const f = this.factories;
    switch (key) {
      case 'auth': {
        const auth = f.auth();
        // Registered before any screen can watch the session, so screens that redraw on a
        // session change already find the renewed holders.
        auth.addListener(this.onSession);
        void auth.ready.then(this.onSessionKnown);
        return auth as Holders[K];
      }
      case 'basket':
        return f.basket(this.get('auth').user) as Holders[K];
      case 'store': {
        const area = this.get('auth').user?.area;
        return f.store(area, { deferred: !this.sessionKnown }) as Holders[K];
      }
      case 'order':
        return f.order(this.get('auth').user) as Holders[K];
      default:
        return (f[key] as () => Holders[K])();
    }
  }

  private readonly onSessionKnown = (): void => {
    if (this.disposed || this.sessionKnown) return;
    this.sessionKnown = true;
    this.made.store?.begin();
  };

  private readonly onSession = (): void => {
    if (this.disposed) return;
    // Whatever notifies first (the restore, or a sign-in or sign-out made before it ended)
    // decides the session; the restore's later answer cannot override it.
    this.sessionKnown = true;
    const user = this.made.auth?.user;
    const basket = this.made.basket;
    if (basket) {
      if (user) basket.setUser(user);
      else if (basket.user) this.replace('basket', this.factories.basket(undefined));
    }
    const store = this.made.store;
    if (store) {
      if (sameArea(store.area, user?.area)) store.begin();
      else {
        this.replace('store', this.factories.store(user?.area));
        store.dispose();
      }
    }
    const order = this.made.order;
    if (order && order.user?.id !== user?.id) {
      this.replace('order', this.factories.order(user));
      order.dispose();
    }
  };

  private replace<K extends HolderKey>(key: K, holder: Holders[K]): void {
    this.made[key] = holder;
    for (const listener of [...(this.replacements.get(key) ?? [])]) listener();
  }
}

/** Two areas are the same delivery area when both are absent or both carry the same id. */
function sameArea(a: AreaModel | undefined, b: AreaModel | undefined): boolean {
  return a === undefined ? b === undefined : b !== undefined && a.id === b.id;
}
