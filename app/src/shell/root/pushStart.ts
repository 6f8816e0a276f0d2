import { apiControl } from '../../backend/apiControl';
import { LocalNotificationService } from '../../push/localNotificationService';
import { ServerNotificationService } from '../../push/serverNotificationService';
import type { UiController } from '../../ui/uiController';
import type { PlatformServices } from '../core/platformServices';
import { rootNavigator } from '../core/rootNavigator';

/**
 * The local-notification set-up at once, and the push set-up when the internet answers: a run
 * started offline does not react to push messages. Called once per run, after the root renders.
 */
export function startPush(services: PlatformServices, ui: UiController): ServerNotificationService {
  const local = new LocalNotificationService(services.localNotifications);
  local.initialize();
  const push = new ServerNotificationService({
    messaging: services.push,
    local,
    stores: apiControl,
    navigator: rootNavigator,
    snackbar: ui,
  });
  services.reachability
    .isReachable()
    .then((reachable) => (reachable ? push.initialize() : undefined))
    .catch((e: unknown) => console.debug('Push: set-up failed:', e));
  return push;
}
