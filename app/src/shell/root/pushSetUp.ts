import { apiControl } from '../../backend/apiControl';
import { LocalNotificationService } from '../../push/localNotificationService';
import { ServerNotificationService } from '../../push/serverNotificationService';
import type { UiController } from '../../ui/uiController';
import type { PlatformServices } from '../core/platformServices';
import { rootNavigator } from '../core/rootNavigator';

interface PushRun {
  local: LocalNotificationService;
  server: ServerNotificationService;
}

let run: PushRun | undefined;
// The set-up was asked for before the services were prepared.
let pending = false;

/**
 * At program start, not waited for: the local-notification set-up, and the services that the
 * push set-up will use, with the root's controller for the notification snackbar.
 */
export function prepareNotifications(services: PlatformServices, ui: UiController): void {
  if (run) return;
  const local = new LocalNotificationService(services.localNotifications);
  local.initialize();
  const server = new ServerNotificationService({
    messaging: services.push,
    local,
    stores: apiControl,
    navigator: rootNavigator,
    snackbar: ui,
  });
  run = { local, server };
  if (pending) startPushSetUp(services);
}

/**
 * The push set-up of this run, started once the internet has answered; without an answer a run
 * goes without it. A second start in the same run does nothing.
 */
export function startPushSetUp(_services: PlatformServices): void {
  if (!run) {
    pending = true;
    return;
  }
  run.server.initialize().catch((e: unknown) => console.debug('Push: set-up failed:', e));
}
