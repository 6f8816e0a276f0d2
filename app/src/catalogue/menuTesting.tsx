/*
 * Mounts one page above a simple home page inside the app's providers, and returns the render
 * queries with the objects behind them, so a test can act on either side. The services are fakes,
 * and the holders come from the default factories except favourites and auth. The order matters:
 * the clock, registry and language are prepared before rendering, and the page is pushed only once
 * the rendered navigator can be looked up. The small builders turn backend-shaped maps into models
 * for such pages.
 */
import { ApiControl } from '../backend/apiControl';
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { AuthProvider } from '../account/authProvider';
import { productMap, storeMap, type JsonMap } from '../backend/fixtures';
import { ProductModel } from '../backend/productModel';
import { StoreModel } from '../backend/storeModel';
import type { LocaleName } from '../i18n/strings';
import { HolderRegistryProvider } from '../shell/core/holders';
import { Navigator } from '../shell/core/navigator';
import { PageTableContext } from '../shell/core/pages';
import { rootNavigator } from '../shell/core/rootNavigator';
import { UiControllerProvider } from '../shell/core/screenContext';
import { defaultFactories, HolderRegistry } from '../shell/root/holderRegistry';
import { pageTable } from '../shell/root/pageTable';
import { createFakeServices } from '../shell/root/testing';
import { KitProviders } from '../ui/testing';
import { UiController } from '../ui/uiController';
import { UiHost } from '../ui/UiHost';
import type { FavouritesProvider } from './favouritesProvider';
import { withFavourite, withoutFavourite } from './favouriteIds';

export const HOME_TEXT = 'The screen under the menu';

interface FavouriteToggles {
  addToFavourite?(id: string): unknown;
  removeFromFavourite?(id: string): unknown;
}

/**
 * The root's favourites holder. Where it has no toggles of its own yet, the tests give it toggles
 * that change the list in memory.
 */
function favouritesHolder(services: ReturnType<typeof createFakeServices>): FavouritesProvider {
  // This holder gets its own ApiControl, apart from the one behind the registry's other factories.
  const holder = defaultFactories(services, new ApiControl()).favourites();
  const toggles = holder as unknown as FavouriteToggles;
  // Assigned only when the holder has no such method, so toggles it already has stay in use.
  toggles.addToFavourite ??= async (id: string) => {
    // A new list is assigned before the listeners are told, so whoever reads the holder on that
    // call sees the change.
    holder.favourites = withFavourite(holder.favourites, id);
    holder.notifyListeners();
  };
  toggles.removeFromFavourite ??= async (id: string) => {
    holder.favourites = withoutFavourite(holder.favourites, id);
    holder.notifyListeners();
  };
  return holder;
}

export function product(overrides: JsonMap = {}): ProductModel {
  return ProductModel.fromMap(productMap(overrides));
}

export function store(overrides: JsonMap = {}): StoreModel {
  return StoreModel.fromMap(storeMap(overrides));
}

/** A page pushed over a plain home page, in the real navigator, dialogs host and holders. */
export async function renderMenuPage(page: ReactNode, locale: LocaleName = 'en', now?: Date) {
  const services = createFakeServices({ LanguageCode: locale });
  // Set before any holder or the UiController is built, so nothing constructed here can read the
  // earlier time.
  if (now) services.clock.set(now);
  const favourites = favouritesHolder(services);
  const registry = new HolderRegistry(services, {
    ...defaultFactories(services, new ApiControl()),
    // Hands out the instance built above, so the list the page changes is the one the test reads
    // from the result.
    favourites: () => favourites,
    // Signed out and in memory: no session start replaces the basket under the test.
    auth: () => new AuthProvider(),
  });
  // Awaited before the first render, so the page is not drawn in another language first. The same
  // locale also goes to the stored preference and KitProviders, and the three must agree.
  await registry.get('language').updateLanguageCode(locale);
  const ui = new UiController(services);
  const view = render(
    <HolderRegistryProvider registry={registry}>
      <UiControllerProvider controller={ui}>
        <KitProviders locale={locale}>
          <PageTableContext.Provider value={pageTable}>
            <div style={{ height: 800 }}>
              <Navigator root initialPage={<h1>{HOME_TEXT}</h1>} onExit={() => {}} />
            </div>
          </PageTableContext.Provider>
          <UiHost controller={ui} />
        </KitProviders>
      </UiControllerProvider>
    </HolderRegistryProvider>,
  );
  // Can be looked up only after render, because mounting the root Navigator is what installs it.
  const navigator = rootNavigator();
  if (!navigator) throw new Error('the navigator did not install itself');
  // The push is started but its promise is not awaited; the async act lets the resulting updates
  // settle before the caller queries the page.
  await act(async () => {
    void navigator.push(page);
  });
  return {
    ...view,
    services,
    registry,
    ui,
    navigator,
    favourites,
    basket: () => registry.get('basket'),
    auth: registry.get('auth'),
  };
}
