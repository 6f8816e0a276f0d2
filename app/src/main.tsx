import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { preloadFirstScreenFonts } from './config/fontPreload';
import { bcp47Tag, textDirection } from './i18n/languageTags';
import { loadSettings } from './config/settings';
import { App } from './shell/root/App';
import { createDeviceServices } from './shell/root/deviceServices';
import { HolderRegistry } from './shell/root/holderRegistry';
import { prepareNotifications } from './shell/root/pushSetUp';
import { reportRenderError } from './ui/renderErrors';
import { UiController } from './ui/uiController';

function lockPortrait(): void {
  // Only honoured where the platform allows it (installed app, full screen); never waited for.
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: string) => Promise<void>;
  };
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}

async function start(): Promise<void> {
  const services = createDeviceServices();
  const registry = new HolderRegistry(services);
  // The stored language and theme are read while config.json loads, and both are known before
  // the first frame, so an English or dark start never draws an Arabic light frame first.
  const language = registry.get('language');
  const choices = Promise.all([
    language.ready.then(() => preloadFirstScreenFonts(language.locale)),
    registry.get('theme').ready,
  ]);
  await loadSettings();
  // The catalogue needs the backend's address; it starts now, not when the first screen mounts.
  registry.get('store');
  await choices;
  // The page's direction is right from the first frame, not flipped after it.
  document.documentElement.lang = bcp47Tag(language.locale);
  document.documentElement.dir = textDirection(language.locale);
  lockPortrait();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const ui = new UiController(services);
  // A part that could not be fetched is its boundary's to tell; every other error is reported.
  // (Preact's root takes no options: there the root's boundary reports the same errors.)
  createRoot(container, {
    onCaughtError: (error, info) => reportRenderError(error, info.componentStack),
  }).render(
    <StrictMode>
      <App registry={registry} ui={ui} />
    </StrictMode>,
  );
  // The offline copy's downloads, and the notification services' code, would compete with the
  // first screen's: they start once it is drawn, or a few seconds after the page loaded when the
  // first screen is not the dashboard. The splash asks for the push set-up once the internet has
  // answered; it runs as soon as the services are prepared.
  afterFirstScreen(ui, () => {
    prepareNotifications(services, ui, registry.api);
    // Links, the browser's history and the kept basket.
    import('./shell/root/afterStart')
      .then((m) => m.afterStart({ services, registry, ui }))
      .catch((e: unknown) => console.debug('Links:', e));
    import('./platform/app/serviceWorker')
      .then((m) => m.registerServiceWorker())
      .catch((e: unknown) => console.debug('Offline copy: not registered:', e));
  });
}

function afterFirstScreen(ui: UiController, run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    unsubscribe();
    clearTimeout(fallback);
    run();
  };
  const unsubscribe = ui.subscribe(() => {
    if (ui.getSnapshot().hostWanted) once();
  });
  const fallback = setTimeout(once, 8_000);
}

void start();
