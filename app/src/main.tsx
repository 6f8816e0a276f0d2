import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadSettings } from './config/settings';
import { registerServiceWorker } from './platform/app/serviceWorker';
import { App } from './shell/root/App';
import { createDeviceServices } from './shell/root/deviceServices';
import { HolderRegistry } from './shell/root/holderRegistry';
import { prepareNotifications } from './shell/root/pushSetUp';
import { UiController } from './ui/uiController';

function lockPortrait(): void {
  // Only honoured where the platform allows it (installed app, full screen); never waited for.
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: string) => Promise<void>;
  };
  orientation?.lock?.('portrait-primary').catch(() => undefined);
}

async function start(): Promise<void> {
  await loadSettings();
  lockPortrait();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  const services = createDeviceServices();
  const registry = new HolderRegistry(services);
  const ui = new UiController(services);
  createRoot(container).render(
    <StrictMode>
      <App registry={registry} ui={ui} />
    </StrictMode>,
  );
  // The splash starts the push set-up once the internet has answered.
  prepareNotifications(services, ui);
  registerServiceWorker();
}

void start();
