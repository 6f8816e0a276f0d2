/*
 * Exercises Google sign-in at three levels: the Firebase service over a stubbed plugin, the demo
 * chooser drawn in a rendered UI host, and the factory that picks between the two by setting.
 * Chooser tests start a sign-in without awaiting it, act on the panel, then await the outcome.
 * Settings are shared by the whole module, so they are put back after each test.
 */
import { screen, within } from '@testing-library/react';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applySettings, defaultSettings } from '../../config/settings';
import { KitProviders } from '../../ui/testing';
import { UiController } from '../../ui/uiController';
import { UiHost } from '../../ui/UiHost';
import { FakeClipboard } from '../clipboard/fakeClipboard';
import { FakeHaptics } from '../haptics/fakeHaptics';
import { FakeLauncher } from '../launcher/fakeLauncher';
import { createGoogleAuthService } from './createGoogleAuthService';
import { devAccounts } from './devAccounts';
import { DevGoogleAuthService } from './devGoogleAuthService';
import { FirebaseGoogleAuthService, type GoogleSignInResult } from './firebaseGoogleAuthService';
import type { GoogleAuthService } from './googleAuthService';

/**
 * Wraps the real service around a stubbed plugin: `answer` decides how the chooser ends, by
 * returning a result or throwing, and an empty `idToken` stands for Firebase giving none.
 */
function plugin(answer: () => Promise<GoogleSignInResult>, idToken = 'firebase-id-token') {
  const signInWithGoogle = vi.fn(answer);
  const getIdToken = vi.fn(async () => ({ token: idToken }));
  return {
    service: new FirebaseGoogleAuthService({
      load: async () => ({ signInWithGoogle, getIdToken }),
    }),
    signInWithGoogle,
  };
}

/** The dev stack's token route: answers an ID token naming the account it was asked for. */
function devTokenRoute(status = 200) {
  return vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    const asked = JSON.parse(String(init?.body)) as { uid: string };
    // The token is built from the posted uid, so a test can tell which account was sent. The body
    // holds a token whatever the status is, so with 404 the sign-in fails on the status alone.
    return new Response(JSON.stringify({ id_token: `dev-token-for-${asked.uid}` }), { status });
  });
}

function uiHost() {
  const ui = new UiController({
    launcher: new FakeLauncher(true),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
  });
  // The host must be rendered, because the sign-in draws its panel through this controller and the
  // tests click in the resulting DOM.
  render(
    <KitProviders locale="en">
      <UiHost controller={ui} />
    </KitProviders>,
  );
  return ui;
}

afterEach(() => {
  applySettings(defaultSettings);
  vi.restoreAllMocks();
});

describe('FirebaseGoogleAuthService', () => {
  it('gives the Firebase user, absent name and e-mail as undefined', async () => {
    const { service } = plugin(async () => ({
      user: { uid: 'u-1', displayName: null, email: 'a@example.com' },
    }));
    await expect(service.signIn()).resolves.toEqual({
      uid: 'u-1',
      idToken: 'firebase-id-token',
      displayName: undefined,
      email: 'a@example.com',
    });
  });

  it('fails with "Google Login Failed" when Firebase gives no ID token', async () => {
    // The user is valid here, so the failure can only come from the token check that follows the
    // chooser.
    const { service } = plugin(async () => ({ user: { uid: 'u-1' } }), '');
    await expect(service.signIn()).rejects.toThrow('Google Login Failed');
  });

  it.each([
    ['the web popup closed', { code: 'auth/popup-closed-by-user', message: 'Firebase: Error' }],
    ['the Android chooser cancelled', { message: 'activity is cancelled by the user.' }],
    ['the Android authorization cancelled', { message: 'Authorization canceled.' }],
  ])('reads %s as no account, not as an error', async (_case, failure) => {
    const { service } = plugin(async () => {
      // `Object.assign` puts the code on a real Error, as the service looks at `code` first and
      // then at the message. The popup case is recognised by its code alone, since "Firebase:
      // Error" does not match; the other two have no code and rely on the message pattern, which
      // accepts both "cancelled" and "canceled".
      throw Object.assign(new Error(failure.message), failure);
    });
    await expect(service.signIn()).resolves.toBeUndefined();
  });

  it('fails with "Google Login Failed" when the result carries no user', async () => {
    const { service } = plugin(async () => ({ user: null }));
    await expect(service.signIn()).rejects.toThrow('Google Login Failed');
  });

  it('passes other failures on unchanged', async () => {
    const failure = Object.assign(new Error('A network error has occurred.'), {
      code: 'auth/network-request-failed',
    });
    const { service } = plugin(async () => {
      throw failure;
    });
    // `toBe` demands the very same error object, so wrapping it or replacing it with the general
    // login message would fail here.
    await expect(service.signIn()).rejects.toBe(failure);
  });
});

describe('the demo chooser of the dev stack', () => {
  it("signs in with the picked demo account and the dev stack's ID token for it", async () => {
    const ui = uiHost();
    const route = devTokenRoute();
    // Left pending on purpose: the promise settles only after an account is picked below, so
    // awaiting it here would hang the test.
    const signIn = new DevGoogleAuthService(devAccounts, route).signIn(ui);
    const chooser = await screen.findByRole('group', { name: 'Choose an account' });
    await userEvent.click(within(chooser).getByRole('button', { name: /Aram Karim/ }));
    await expect(signIn).resolves.toEqual({
      uid: 'dev-google-aram',
      idToken: 'dev-token-for-dev-google-aram',
      displayName: 'Aram Karim',
      email: 'aram.karim@example.com',
    });
    const [url, init] = route.mock.calls[0];
    // The address comes from the default settings: `devTokenUrl` drops a trailing `/api` from the
    // backend's base and appends the route.
    expect(url).toBe('/dev/google/token');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({
      uid: 'dev-google-aram',
      email: 'aram.karim@example.com',
      name: 'Aram Karim',
    });
  });

  it('fails where no dev stack answers for the token (a production server)', async () => {
    const ui = uiHost();
    // The rejection is expected before the click that causes it, so a handler is already attached
    // when the sign-in fails and the run reports no unhandled rejection.
    const refused = expect(
      new DevGoogleAuthService(devAccounts, devTokenRoute(404)).signIn(ui),
    ).rejects.toThrow('Google Login Failed');
    const chooser = await screen.findByRole('group', { name: 'Choose an account' });
    await userEvent.click(within(chooser).getByRole('button', { name: /Aram Karim/ }));
    await refused;
  });

  it('closing it yields no account', async () => {
    const ui = uiHost();
    // No token route is passed, as a closed panel makes the sign-in return before it requests a
    // token.
    const signIn = new DevGoogleAuthService().signIn(ui);
    await screen.findByRole('group', { name: 'Choose an account' });
    ui.closeTopmost();
    await expect(signIn).resolves.toBeUndefined();
  });

  it('the new customer gets a fresh id at every choice', () => {
    const fresh = devAccounts.at(-1)!;
    // Both ids may be made within the same millisecond; the random part after the time then keeps
    // them apart.
    expect(fresh.user().uid).not.toBe(fresh.user().uid);
  });

  it.each([
    [true, 'dev'],
    [false, 'real'],
  ])('outside a release build is chosen by the setting (%s → %s)', async (dev, used) => {
    // Must come before `signIn`, which reads the setting at each call. The dev branch also needs a
    // build mode other than "release", which the test run has.
    applySettings({ devGoogleSignIn: dev });
    const real: GoogleAuthService = {
      signIn: vi.fn(async () => ({ uid: 'real-user', idToken: 'real-token' })),
    };
    const ui = uiHost();
    const signIn = createGoogleAuthService(real).signIn(ui);
    if (used === 'dev') {
      await screen.findByRole('group', { name: 'Choose an account' });
      ui.closeTopmost();
      await expect(signIn).resolves.toBeUndefined();
      // An undefined result alone would not show which service ran, so the real one is also
      // checked to be untouched.
      expect(real.signIn).not.toHaveBeenCalled();
    } else {
      await expect(signIn).resolves.toEqual({ uid: 'real-user', idToken: 'real-token' });
    }
  });
});
