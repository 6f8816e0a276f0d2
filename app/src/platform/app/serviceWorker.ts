import { Capacitor } from '@capacitor/core';

/**
 * The browser build's offline copy. Not on the device, whose files are already local, and not
 * in a dev server, whose files change under it. A new worker waits until every page of the old
 * release is closed, so the next start runs the new release whole.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) {
    return;
  }
  import('workbox-window')
    .then(({ Workbox }) => new Workbox('./sw.js').register())
    .catch((e: unknown) => console.debug('Offline copy: not registered:', e));
}
