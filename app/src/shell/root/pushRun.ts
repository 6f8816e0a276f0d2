/*
 * Builds the local and the server notification services and wires them together; it initialises
 * neither, so the caller decides when each one starts.
 */
import type { ApiControl } from '../../backend/apiControl';
import { LocalNotificationService } from '../../push/localNotificationService';
import { ServerNotificationService } from '../../push/serverNotificationService';
import type { UiController } from '../../ui/uiController';
import type { PlatformServices } from '../core/platformServices';
import { mainViewStands, rootNavigator } from '../core/rootNavigator';

/** This run's notification services, with the root's controller for the snackbar. */
export function makePushRun(services: PlatformServices, ui: UiController, api: ApiControl) {
  const local = new LocalNotificationService(services.localNotifications);
  // Shares the local instance that is also returned. The navigator is passed as a function, so it
  // need not be installed yet.
  const server = new ServerNotificationService({
    messaging: services.push,
    local,
    stores: api,
    navigator: rootNavigator,
    mainViewStands,
    snackbar: ui,
  });
  return { local, server };
}
