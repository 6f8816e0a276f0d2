/*
 * Sets up account pages for tests: a user built from the fixture map, a backend made of mocks, and
 * a render that puts a page inside the app's real providers, navigator and dialogs host. The fakes
 * and the signed-in user go into the shell first, then the tree is rendered, and only then is the
 * page pushed through the navigator that the render installed. The caller gets back the render's
 * queries together with the fakes, holders and spies, to steer and inspect the page.
 */
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { areaMap, userMap, type JsonMap } from '../backend/fixtures';
import { UserModel } from '../backend/userModel';
import type { LocaleName } from '../i18n/strings';
import { StringsProvider } from '../i18n/StringsContext';
import { FakeGeolocationService } from '../platform/geolocation/fakeGeolocationService';
import { FakeGoogleAuthService } from '../platform/googleAuth/fakeGoogleAuthService';
import type { FakeHaptics } from '../platform/haptics/fakeHaptics';
import { FakePushTokenService } from '../platform/push/fakePushTokenService';
import { ApiProvider, HolderRegistryProvider } from '../shell/core/holders';
import { Navigator } from '../shell/core/navigator';
import { rootNavigator } from '../shell/core/rootNavigator';
import { UiControllerProvider } from '../shell/core/screenContext';
import { PageTableContext } from '../shell/core/pages';
import { pageTable } from '../shell/root/pageTable';
import { createTestShell } from '../shell/root/testing';
import { KitProviders } from '../ui/testing';
import { UiHost } from '../ui/UiHost';
import type { AccountApi } from './accountServices';

/**
 * Heading of the page underneath; a test can look for it to tell that the pushed page has closed.
 */
export const HOME_TEXT = 'The screen under the sign-in';

/**
 * Overrides use the backend map's keys, such as is_away, because the record is made by the same
 * decoder as real answers.
 */
export function user(overrides: JsonMap = {}): UserModel {
  return UserModel.fromMap(userMap(overrides));
}

export { areaMap };

/** A backend whose every operation is a mock; lookups find nobody unless told otherwise. */
export function fakeAccountApi() {
  // With these defaults a save fails: handleCreateUser and handleUpdateUser resolve to undefined,
  // which saveDeliveryRecord turns into SAVE_FAILED. A test of a successful save must answer the
  // create or update with a user that has an id, and handleGetUserById as well, since the result
  // is read back.
  return {
    handleGetUserByNumber: vi.fn<AccountApi['handleGetUserByNumber']>(async () => undefined),
    handleGetUserByUUID: vi.fn<AccountApi['handleGetUserByUUID']>(async () => undefined),
    handleGetUserById: vi.fn<AccountApi['handleGetUserById']>(async () => undefined),
    handleUpdateUserToken: vi.fn<AccountApi['handleUpdateUserToken']>(async () => undefined),
    handleCreateUser: vi.fn<AccountApi['handleCreateUser']>(async () => undefined),
    handleUpdateUser: vi.fn<AccountApi['handleUpdateUser']>(async () => undefined),
    handleGetAllAreas: vi.fn<AccountApi['handleGetAllAreas']>(async () => []),
    handleDeleteUser: vi.fn<AccountApi['handleDeleteUser']>(async () => undefined),
    handleSendDeletionCode: vi.fn<AccountApi['handleSendDeletionCode']>(async () => undefined),
    requestSignInCode: vi.fn<AccountApi['requestSignInCode']>(async () => undefined),
    requestNumberCode: vi.fn<AccountApi['requestNumberCode']>(async () => undefined),
    // A number or Google account without a customer yet, unless told otherwise.
    openSession: vi.fn<AccountApi['openSession']>(async () => ({
      token: 'session-token',
      user: undefined,
    })),
    openGoogleSession: vi.fn<AccountApi['openGoogleSession']>(async () => ({
      token: 'google-session-token',
      user: undefined,
    })),
  };
}

/**
 * Everything is optional; renderAccountPage fills the gaps with English, fresh mocks and fakes,
 * and sets no user.
 */
export interface AccountSetup {
  locale?: LocaleName;
  api?: ReturnType<typeof fakeAccountApi>;
  /** The backend's code sending, by recipient: resolves when it "sent" one, or rejects. */
  sendCode?: (recipient: string) => Promise<unknown>;
  google?: FakeGoogleAuthService;
  push?: FakePushTokenService;
  geolocation?: FakeGeolocationService;
  signedIn?: UserModel;
}

/**
 * The page pushed over a plain home page, inside the real navigator, dialogs host and holders,
 * with fakes for the backend and the device services.
 */
export async function renderAccountPage(page: ReactNode, setup: AccountSetup = {}) {
  const api = setup.api ?? fakeAccountApi();
  const sendCode = vi.fn(setup.sendCode ?? (async () => undefined));
  // An api passed without sendCode keeps its own requestSignInCode, and the returned sendCode mock
  // is then not called. In the other cases the request goes through sendCode, so a rejection there
  // reaches the page as a failed request.
  if (setup.sendCode || !setup.api)
    api.requestSignInCode.mockImplementation(async (recipient) => {
      await sendCode(recipient);
    });
  const google = setup.google ?? new FakeGoogleAuthService();
  const push = setup.push ?? new FakePushTokenService();
  const geolocation = setup.geolocation ?? new FakeGeolocationService();
  const shell = createTestShell();
  // The fakes must be in place before the render, because a page may use a service as it opens:
  // useRegisterInfo reads the device position in its first effect.
  shell.services.googleAuth = google;
  shell.services.pushTokens = push;
  shell.services.geolocation = geolocation;
  const auth = shell.registry.get('auth');
  // Set before the page exists, since useRegisterInfo reads the user once when it opens and would
  // miss a later change.
  if (setup.signedIn) auth.setUser(setup.signedIn);
  // The spies still call the real methods, so the holder changes as usual while the calls are
  // recorded.
  const signIn = vi.spyOn(auth, 'signIn');
  const signOut = vi.spyOn(auth, 'signOut');
  const locale = setup.locale ?? 'en';

  const view = render(
    <HolderRegistryProvider registry={shell.registry}>
      <UiControllerProvider controller={shell.ui}>
        <KitProviders locale={locale}>
          <StringsProvider locale={locale}>
            <ApiProvider api={api}>
              <PageTableContext.Provider value={pageTable}>
                <div style={{ height: 800 }}>
                  <Navigator root initialPage={<h1>{HOME_TEXT}</h1>} onExit={() => {}} />
                </div>
              </PageTableContext.Provider>
              <UiHost controller={shell.ui} />
            </ApiProvider>
          </StringsProvider>
        </KitProviders>
      </UiControllerProvider>
    </HolderRegistryProvider>,
  );
  // Asked for only after the render, as it is the rendered Navigator that installs itself.
  const navigator = rootNavigator();
  if (!navigator) throw new Error('the navigator did not install itself');
  // The push is started but its promise is not waited for; act returns once the resulting updates
  // are flushed, with the page on screen.
  const pushed = act(async () => {
    void navigator.push(page);
  });
  await pushed;
  return {
    ...view,
    ...shell,
    api,
    sendCode,
    google,
    push,
    geolocation,
    auth,
    signIn,
    signOut,
    navigator,
    view: shell.registry.get('view'),
    haptics: shell.ui.services.haptics as FakeHaptics,
  };
}
