import { keepBasket } from '../../basket/basketKeeper';
import type { UiController } from '../../ui/uiController';
import type { PlatformServices } from '../core/platformServices';
import { mainViewStands } from '../core/rootNavigator';
import type { HolderRegistry } from './holderRegistry';
import { startPageLinks } from './pageLinks';

/** What starts once the first screen is drawn: the page links and the basket kept on the device. */
export function afterStart(deps: {
  services: PlatformServices;
  registry: HolderRegistry;
  ui: UiController;
}): void {
  const api = deps.registry.api;
  startPageLinks({ ...deps, api }).catch((e: unknown) => console.debug('Links: not handled:', e));
  keepBasket({
    holders: deps.registry,
    preferences: deps.services.preferences,
    ui: deps.ui,
    api,
    shown: mainViewStands,
  });
}
