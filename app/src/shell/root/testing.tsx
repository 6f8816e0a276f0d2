import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { vi } from 'vitest';
import { AuthProvider, type UserLookup } from '../../account/authProvider';
import { ApiControl } from '../../backend/apiControl';
import { OrderProvider, type OrderApi } from '../../orders/orderProvider';
import { StoreProvider, type StoreApi } from '../../catalogue/storeProvider';
import { FakeAppService } from '../../platform/app/fakeAppService';
import { FakeGoogleAuthService } from '../../platform/googleAuth/fakeGoogleAuthService';
import { FakePushTokenService } from '../../platform/push/fakePushTokenService';
import { FakePushTopicService } from '../../platform/push/fakePushTopicService';
import {
  FakeLocalNotifications,
  FakePushMessagingService,
} from '../../platform/push/fakePushMessagingService';
import { FakeReviewService } from '../../platform/review/fakeReviewService';
import { FakeReachabilityService } from '../../platform/network/fakeReachabilityService';
import { MemoryPreferenceStore } from '../../platform/preferences/memoryPreferenceStore';
import { FakeClock } from '../../platform/clock/fakeClock';
import { FakeClipboard } from '../../platform/clipboard/fakeClipboard';
import { FakeHaptics } from '../../platform/haptics/fakeHaptics';
import { FakeLauncher } from '../../platform/launcher/fakeLauncher';
import { FakeGeolocationService } from '../../platform/geolocation/fakeGeolocationService';
import { FakeShareService } from '../../platform/share/fakeShareService';
import type { LocaleName } from '../../i18n/strings';
import { ApiProvider, HolderRegistryProvider } from '../core/holders';
import type { NavigatorApi } from '../core/navigatorApi';
import type { PlatformServices } from '../core/platformServices';
import {
  NavigatorContext,
  PageContext,
  UiControllerProvider,
  type PageHandle,
} from '../core/screenContext';
import { KitProviders } from '../../ui/testing';
import { UiController } from '../../ui/uiController';
import { UiHost } from '../../ui/UiHost';
import { App } from './App';
import { ViewWrapper } from './ViewWrapper';
import { defaultFactories, HolderRegistry } from './holderRegistry';

export interface ShellOptions {
  /** Raw preference texts the device holds at start. */
  preferences?: Record<string, string>;
  reachable?: boolean;
  installed?: string;
  published?: string;
  storeApi?: StoreApi;
  /**
   * Answers the session's lookup of a stored "user_id". Only with it does the session run its
   * start sequence (whose notification renews the catalogue); without it the session starts
   * signed out and stays in memory.
   */
  authApi?: UserLookup;
  /** Answers the order poller; no active orders when absent. */
  orderApi?: OrderApi;
  /** Starts at the splash, as the app does; otherwise straight at the main view. */
  splash?: boolean;
}

/** Every device service as a fake: the tests' one counterpart of `createDeviceServices`. */
export function createFakeServices(preferences?: Record<string, string>) {
  return {
    preferences: new MemoryPreferenceStore(preferences),
    reachability: new FakeReachabilityService(),
    app: new FakeAppService(),
    geolocation: new FakeGeolocationService(),
    haptics: new FakeHaptics(),
    launcher: new FakeLauncher(true),
    clipboard: new FakeClipboard(),
    share: new FakeShareService(),
    googleAuth: new FakeGoogleAuthService(),
    pushTokens: new FakePushTokenService(),
    pushTopics: new FakePushTopicService(),
    push: new FakePushMessagingService(),
    localNotifications: new FakeLocalNotifications(),
    review: new FakeReviewService(),
    clock: new FakeClock(),
  } satisfies PlatformServices;
}

export type FakeServices = ReturnType<typeof createFakeServices>;

/** A registry on fake device services, with the catalogue's backend replaced. */
export function createTestShell(options: ShellOptions = {}) {
  const services = createFakeServices(options.preferences);
  services.reachability.reachable = options.reachable ?? true;
  if (options.installed) services.app.installed = options.installed;
  services.app.published = options.published;
  const storeApi: StoreApi = options.storeApi ?? {
    handleGetAllStores: async () => [],
    handleGetReklamedStores: async () => [],
  };
  const authApi = options.authApi;
  const orderApi: OrderApi = options.orderApi ?? { handleGetUserActiveOrders: async () => [] };
  const api = new ApiControl();
  const registry = new HolderRegistry(
    services,
    {
      ...defaultFactories(services, api),
      auth: () =>
        authApi
          ? new AuthProvider(undefined, { preferences: services.preferences, api: authApi })
          : new AuthProvider(),
      store: (area) => new StoreProvider(area, storeApi),
      order: (user) => new OrderProvider(user, orderApi),
    },
    api,
  );
  const ui = new UiController(services);
  return { services, registry, ui };
}

/** The whole application root on fakes. */
export function renderApp(options: ShellOptions = {}) {
  const shell = createTestShell(options);
  const view = render(
    <App
      registry={shell.registry}
      ui={shell.ui}
      firstPage={options.splash ? undefined : <ViewWrapper />}
    />,
  );
  return { ...shell, ...view };
}

/** Settles the pending promise steps (the view gate's first check, a holder's first read). */
export const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Mounts a page or a part of one with the real kit, the registry's holders and a fake navigator,
 * once the shared view state has finished its first check.
 */
export async function renderPage(
  page: ReactNode,
  {
    locale = 'en',
    shell = createTestShell(),
    api = {},
  }: {
    locale?: LocaleName;
    shell?: ReturnType<typeof createTestShell>;
    /** Operations of the REST client replaced for the page and its dialogs and sheets. */
    api?: Partial<ApiControl>;
  } = {},
) {
  const navigator: NavigatorApi = {
    open: vi.fn(async () => undefined),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pop: vi.fn(() => true),
    canPop: () => true,
    handleBack: vi.fn(),
  };
  const close = vi.fn((_result?: unknown) => true);
  const handle: PageHandle = { isActive: () => true, close, setBackHandler: () => {} };
  const view = shell.registry.get('view');
  await settled();
  const rendered = render(
    <HolderRegistryProvider registry={shell.registry}>
      <ApiProvider api={api}>
        <KitProviders locale={locale}>
          <UiControllerProvider controller={shell.ui}>
            <NavigatorContext.Provider value={navigator}>
              <PageContext.Provider value={handle}>{page}</PageContext.Provider>
            </NavigatorContext.Provider>
            <UiHost controller={shell.ui} />
          </UiControllerProvider>
        </KitProviders>
      </ApiProvider>
    </HolderRegistryProvider>,
  );
  return { ...shell, ...rendered, navigator, close, view, user: userEvent.setup() };
}
