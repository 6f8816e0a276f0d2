/*
 * Maps page and panel names to loaders, each with its import() inside a function so that the
 * module is fetched on first opening. A screen with a named export is repacked as a default export
 * for lazyPage, while the map picker's module is passed on as it is and so has to have a default
 * export itself. Panels are plain async functions, not components: they load their module, then
 * call its show function with the ui they were given. A static import of any of these screens here
 * would pull its code into whatever loads the table.
 */
import type { PageTable, PanelTable } from '../core/pages';
import { lazyPage } from '../../ui/lazyPage';

/** Every page opened by name; each loads with its first opening, not with the first screen. */
export const pageTable: PageTable = {
  login: lazyPage(() =>
    import('../../account/LoginScreen').then((m) => ({ default: m.LoginScreen })),
  ),
  deliveryInformation: lazyPage(() =>
    import('../../account/RegisterInfoScreen').then((m) => ({ default: m.RegisterInfoScreen })),
  ),
  // Leaflet and the zones load with the picker.
  mapPicker: lazyPage(() => import('../../areas/GoogleMapScreen')),
  store: lazyPage(() =>
    import('../../catalogue/StoreScreen').then((m) => ({ default: m.StoreScreen })),
  ),
  allStores: lazyPage(() =>
    import('../../catalogue/AllStoresScreen').then((m) => ({ default: m.AllStoresScreen })),
  ),
  search: lazyPage(() =>
    import('../../catalogue/SearchScreen').then((m) => ({ default: m.SearchScreen })),
  ),
  favourites: lazyPage(() =>
    import('../../catalogue/FavouritesScreen').then((m) => ({ default: m.FavouritesScreen })),
  ),
  checkout: lazyPage(() =>
    import('../../basket/CheckoutScreen').then((m) => ({ default: m.CheckoutScreen })),
  ),
  profile: lazyPage(() =>
    import('../../preferences/ProfileScreen').then((m) => ({ default: m.ProfileScreen })),
  ),
  contactUs: lazyPage(() =>
    import('../../preferences/ContactUsScreen').then((m) => ({ default: m.ContactUsScreen })),
  ),
  deleteAccount: lazyPage(() =>
    import('../../account/DeleteAccountScreen').then((m) => ({ default: m.DeleteAccountScreen })),
  ),
  orders: lazyPage(() =>
    import('../../orders/OrdersScreen').then((m) => ({ default: m.OrdersScreen })),
  ),
  order: lazyPage(() =>
    import('../../orders/OrderScreen').then((m) => ({ default: m.OrderScreen })),
  ),
  // Leaflet loads with the map.
  liveMap: lazyPage(() =>
    import('../../orders/LiveMapScreen').then((m) => ({ default: m.LiveMapScreen })),
  ),
};

/** The panels opened by name, loaded with their first opening. */
export const panelTable: PanelTable = {
  // Nothing is caught here: if the import fails, the returned promise rejects and the caller has
  // to deal with it.
  language: async (ui) =>
    (await import('../../preferences/LanguagePanel')).showLanguagesBottomPanel(ui),
  theme: async (ui) => (await import('../../preferences/ThemePanel')).showThemesBottomPanel(ui),
  notifications: async (ui) =>
    (await import('../../preferences/NotificationsPanel')).showNotificationsBottomPanel(ui),
};
