import type { ApiControl } from '../../backend/apiControl';
import type { UiController } from '../../ui/uiController';
import type { PlatformServices } from '../core/platformServices';

type PushRun = ReturnType<typeof import('./pushRun').makePushRun>;

let run: Promise<PushRun> | undefined;
// The set-up was asked for before the services were prepared.
let pending = false;

function start(ready: Promise<PushRun>): void {
  ready
    .then((r) => r.server.initialize())
    .catch((e: unknown) => console.debug('Push: set-up failed:', e));
}

/**
 * At program start, not waited for: the local-notification set-up, and the services that the
 * push set-up will use. Their code loads here rather than with the first screen.
 */
export function prepareNotifications(
  services: PlatformServices,
  ui: UiController,
  api: ApiControl,
): void {
  if (run) return;
  run = import('./pushRun').then(({ makePushRun }) => makePushRun(services, ui, api));
  run
    .then((r) => r.local.initialize())
    .catch((e: unknown) => console.debug('Push: notifications not prepared:', e));
  if (pending) start(run);
}

/**
 * The push set-up of this run, started by the splash once the internet has answered; without
 * an answer a run goes without it. A second start in the same run does nothing.
 */
export function startPushSetUp(_services: PlatformServices): void {
  if (run) start(run);
  else pending = true;
}
