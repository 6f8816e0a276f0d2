import { render } from '@testing-library/react';
import { AuthProvider, type UserLookup } from '../../account/authProvider';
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
import { FakeClipboard } from '../../platform/clipboard/fakeClipboard';
import { FakeHaptics } from '../../platform/haptics/fakeHaptics';
import { FakeLauncher } from '../../platform/launcher/fakeLauncher';
import { FakeGeolocationService } from '../../platform/geolocation/fakeGeolocationService';
import { FakeShareService } from '../../platform/share/fakeShareService';
import type { PlatformServices } from '../core/platformServices';
import { UiController } from '../../ui/uiController';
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
  const registry = new HolderRegistry(services, {
    ...defaultFactories(services),
    auth: () =>
      authApi
        ? new AuthProvider(undefined, { preferences: services.preferences, api: authApi })
        : new AuthProvider(),
    store: (area) => new StoreProvider(area, storeApi),
    order: (user) => new OrderProvider(user, orderApi),
  });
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
