import type { PlatformServices } from '../core/platformServices';

/**
 * The push set-up of this run, started by the splash once the internet has answered; without
 * an answer a run goes without it. The push messaging service is started from here.
 */
export function startPushSetUp(services: PlatformServices): void {
  void services;
}
