/*
 * Runs AuthControl's sign-in, logout and account deletion flows against a screen context made of
 * mocks, with a fake clock in place of real delays. A test builds its context, changes the answers
 * it cares about, starts a flow, and then checks both the returned outcome and the calls the mocks
 * received. Flows that wait are started without being awaited: the clock has to be moved first, or
 * their promise would not settle. Calling `leave()` between two clock steps plays a customer who
 * closes the screen halfway, which separates work that is dropped from work that still has to
 * finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userMap } from '../backend/fixtures';
import { UserModel } from '../backend/userModel';
import { ViewState } from '../backend/viewState';
import { FakePushTokenService } from '../platform/push/fakePushTokenService';
import {
  AuthControl,
  CHECK_WHATSAPP,
  NEXT_SCREEN_DELAY_MS,
  PUSH_TOKEN_WAIT_MS,
  SOMETHING_WRONG,
  type AuthApi,
  type AuthContext,
  type AuthOutcome,
  type CodeOutcome,
} from './authControl';
import type { GoogleUser } from '../platform/googleAuth/googleAuthService';

/**
 * Its numeric id 7 is what the flows turn into the string '7' for the backend, so the expectations
 * below look for '7'.
 */
const known = UserModel.fromMap(userMap({ id: 7, number: '+9647501234567', uuid: 'g-7' }));

/**
 * Replaces the answer of Google's chooser: undefined for a closed chooser, a throw for a failed
 * one. Left out, the chooser returns an account with both name and e-mail.
 */
interface Options {
  google?: () => Promise<GoogleUser | undefined>;
}

/** A screen context of mocks; `leave()` unmounts the calling screen. */
function context(options: Options = {}) {
  // Shared by `mounted()`, `wait()` and `leave()`, so they agree at any moment on whether the
  // screen is still there.
  let alive = true;
  // Like the screen's own timers: a wait still running when the screen goes ends at once, false.
  const waiting = new Set<() => void>();
  // Handed to the flow as this same object, so a test can change `token` or replace `getToken`
  // after `context()` has returned, as long as it does so before starting the flow.
  const push = new FakePushTokenService();
  // The same mock objects go into `ctx` and into the returned value: an answer set through `c.api`
  // is the one the flow gets, and a call the flow makes is seen through `c.ui` or `c.auth`.
  const mocks = {
    ui: {
      showFailSnackbar: vi.fn<(m: string) => void>(),
      showSuccessSnackbar: vi.fn<(m: string) => void>(),
    },
    view: { setViewState: vi.fn<(state: ViewState) => void>() },
    auth: {
      signIn: vi.fn(async (_user: UserModel, _token?: string) => {}),
      signOut: vi.fn(async () => {}),
      forget: vi.fn(async () => {}),
    },
    api: {
      requestSignInCode: vi.fn<AuthApi['requestSignInCode']>(async () => undefined),
      // A number or Google account without a customer, unless told otherwise.
      openSession: vi.fn<AuthApi['openSession']>(async () => ({ token: 's-1', user: undefined })),
      openGoogleSession: vi.fn<AuthApi['openGoogleSession']>(async () => ({
        token: 's-g',
        user: undefined,
      })),
      handleUpdateUserToken: vi.fn<AuthApi['handleUpdateUserToken']>(async () => undefined),
    },
    google: vi.fn(
      options.google ??
        (async (): Promise<GoogleUser | undefined> => ({
          uid: 'g-1',
          idToken: 'id-1',
          displayName: 'Rawa',
          email: 'rawa@example.com',
        })),
    ),
  };
  const ctx: AuthContext = {
    mounted: () => alive,
    ui: mocks.ui,
    view: mocks.view,
    auth: mocks.auth,
    api: mocks.api,
    language: () => 'ku',
    googleRepo: () => ({ signInWithGoogle: mocks.google }),
    pushTokens: push,
    // Keeps the contract of `AuthContext.wait`: true after the full delay, false as soon as the
    // screen goes. The flows return undefined on false, so a wait that stayed pending after
    // `leave()` would hang the test instead.
    wait: (ms) => {
      if (!alive) return Promise.resolve(false);
      return new Promise<boolean>((resolve) => {
        // Reads `timer` before its declaration in the text, which is fine because `end` can run
        // only once it is in `waiting`, after the timer exists.
        const end = () => {
          clearTimeout(timer);
          waiting.delete(end);
          resolve(false);
        };
        // A wait that ran its full time takes itself out of the set, so a later `leave()` finds
        // nothing of it to end.
        const timer = setTimeout(() => {
          waiting.delete(end);
          resolve(true);
        }, ms);
        waiting.add(end);
      });
    },
  };
  return {
    ...mocks,
    ctx,
    push,
    // The flag drops before the waits end, so a flow resumed by one of them already sees
    // `mounted()` as false. The set is copied because every `end` deletes itself from it during
    // the loop.
    leave: () => {
      alive = false;
      for (const end of [...waiting]) end();
    },
  };
}

/** The registration the flow leads to. */
function registerPage(outcome: CodeOutcome | undefined) {
  // The throw narrows the union to the registration, so callers can read `user` and `sessionToken`
  // without a cast, and a wrong outcome is printed in the failure.
  if (outcome?.kind !== 'register') throw new Error(`no registration: ${JSON.stringify(outcome)}`);
  return outcome;
}

const signedIn: AuthOutcome = { kind: 'signedIn' };

// The fake clock has to be in place before a flow starts, since both the token cap and `wait()`
// take their timers from the global `setTimeout`. The console is muted because the flows log the
// failures these tests provoke.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AuthControl.handleGetOtpCode', () => {
  it('has the backend send a code in the active language and tells the customer to look at WhatsApp', async () => {
    const c = context();
    await expect(AuthControl.handleGetOtpCode(c.ctx, '+9647501234567')).resolves.toBe(true);
    expect(c.api.requestSignInCode).toHaveBeenCalledWith('+9647501234567', 'ku');
    // Compares the whole call list, so an extra state in between or a missing reset to ideal fails
    // as well.
    expect(c.view.setViewState.mock.calls).toEqual([[ViewState.otp], [ViewState.ideal]]);
    expect(c.ui.showSuccessSnackbar).toHaveBeenCalledWith('Check your whats app for otp code');
    expect(c.ui.showFailSnackbar).not.toHaveBeenCalled();
  });

  it.each([
    ['shown', true, 1],
    ['gone', false, 0],
  ])('a failed request sends no code; with the screen %s', async (_case, stays, snackbars) => {
    const c = context();
    c.api.requestSignInCode.mockRejectedValue(new TypeError('Failed to fetch'));
    // Leaving before the call does not stop the request. Only the snackbar depends on the screen;
    // the result stays false and the view state still returns to ideal.
    if (!stays) c.leave();
    await expect(AuthControl.handleGetOtpCode(c.ctx, '+9647501234567')).resolves.toBe(false);
    expect(c.ui.showFailSnackbar).toHaveBeenCalledTimes(snackbars);
    if (stays) expect(c.ui.showFailSnackbar).toHaveBeenCalledWith('Something wrong happened');
    expect(c.view.setViewState).toHaveBeenLastCalledWith(ViewState.ideal);
    expect(c.ui.showSuccessSnackbar).not.toHaveBeenCalled();
  });

  it('too many requests for the number is told as such', async () => {
    const c = context();
    // This text reaches the customer unchanged, unlike the bare 'Failed to fetch' above, which is
    // replaced by the general failure text.
    c.api.requestSignInCode.mockRejectedValue(
      new Error('Exception: Too many code requests, try again later'),
    );
    await expect(AuthControl.handleGetOtpCode(c.ctx, '+9647501234567')).resolves.toBe(false);
    expect(c.ui.showFailSnackbar).toHaveBeenCalledWith(
      'Exception: Too many code requests, try again later',
    );
  });
});

describe('AuthControl.handleOtpLogin', () => {
  it('a code the backend refuses is told to the screen, with no snackbar and no sign-in', async () => {
    const c = context();
    // The flow recognises a refused code by comparing the whole message, so this text has to match
    // `SIGN_IN_CODE_WRONG` exactly; any other message would end in a snackbar and undefined.
    c.api.openSession.mockRejectedValue(new Error('Exception: The code is wrong or has expired'));
    await expect(AuthControl.handleOtpLogin(c.ctx, '+9647501234567', '1111')).resolves.toEqual({
      kind: 'wrongCode',
    });
    expect(c.ui.showFailSnackbar).not.toHaveBeenCalled();
    expect(c.auth.signIn).not.toHaveBeenCalled();
  });

  it('signs a known customer in with a fresh token and closes the sign-in after 750 ms', async () => {
    const c = context();
    c.api.openSession.mockResolvedValue({ token: 's-1', user: known });
    const run = AuthControl.handleOtpLogin(c.ctx, '+9647501234567', '4821');
    // The mocks answer without using the clock, so the delay starts at 0 and ends at 750. At 749
    // the token update and the sign-in have already happened, and only the outcome is still held
    // back.
    await vi.advanceTimersByTimeAsync(NEXT_SCREEN_DELAY_MS - 1);
    expect(c.api.openSession).toHaveBeenCalledWith('+9647501234567', '4821');
    expect(c.api.handleUpdateUserToken).toHaveBeenCalledWith('7', 'push-token-1', {
      sessionToken: 's-1',
    });
    expect(c.auth.signIn).toHaveBeenCalledWith(known, 's-1');
    // Undefined is a real outcome of the flow, so a separate marker is needed to tell "not settled
    // yet" from "ended with nothing".
    let outcome: CodeOutcome | undefined | 'pending' = 'pending';
    void run.then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(outcome).toEqual(signedIn);
    expect(c.ui.showSuccessSnackbar).not.toHaveBeenCalled();
  });

  it('updates a known customer with "n/a" when no push token can be had, and a failed update does not stop the sign-in', async () => {
    const c = context();
    c.push.token = undefined;
    c.api.openSession.mockResolvedValue({ token: 's-1', user: known });
    // The flow does not await this update and catches its rejection itself, so the failure ends in
    // the log and the sign-in goes on.
    c.api.handleUpdateUserToken.mockRejectedValue(new Error('Exception: Failed to update user'));
    const run = AuthControl.handleOtpLogin(c.ctx, '+9647501234567', '4821');
    await vi.advanceTimersByTimeAsync(NEXT_SCREEN_DELAY_MS);
    await expect(run).resolves.toEqual(signedIn);
    expect(c.api.handleUpdateUserToken).toHaveBeenCalledWith('7', 'n/a', { sessionToken: 's-1' });
    expect(c.auth.signIn).toHaveBeenCalledWith(known, 's-1');
    expect(c.ui.showFailSnackbar).not.toHaveBeenCalled();
  });

  it('sends a new customer to the delivery information with a prepared record, phone read-only', async () => {
    const c = context();
    const run = AuthControl.handleOtpLogin(c.ctx, '+9647501234567', '4821');
    await vi.advanceTimersByTimeAsync(0);
    expect(c.ui.showSuccessSnackbar).toHaveBeenCalledWith('Login Successful');
    let outcome: CodeOutcome | undefined | 'pending' = 'pending';
    void run.then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(NEXT_SCREEN_DELAY_MS);
    const props = registerPage(await run);
    expect(props.phoneVerified).toBe(true);
    expect(props.sessionToken).toBe('s-1');
    // The number comes from the flow's own argument and the device token is merged in afterwards;
    // there is no id, as the customer does not exist on the backend yet.
    expect(props.user).toEqual(
      new UserModel({ number: '+9647501234567', device_token: 'push-token-1', isAway: false }),
    );
    expect(c.auth.signIn).not.toHaveBeenCalled();
  });

  it.each([
    ['known', known],
    ['new', undefined],
  ])(
    'does not navigate a %s customer once the code screen has closed during the delay',
    async (_c, found) => {
      const c = context();
      c.api.openSession.mockResolvedValue({ token: 's-1', user: found });
      const run = AuthControl.handleOtpLogin(c.ctx, '+9647501234567', '4821');
      await vi.advanceTimersByTimeAsync(100);
      // Leaving at 100 ms ends the 750 ms wait with false. Running the clock past the old deadline
      // then shows that no outcome turns up late.
      c.leave();
      await vi.advanceTimersByTimeAsync(NEXT_SCREEN_DELAY_MS);
      await expect(run).resolves.toBeUndefined();
    },
  );

  it.each([
    ['the token comes after the screen has gone', 300, 'push-token-1'],
    ['no token comes in time, screen or no screen', undefined, 'n/a'],
  ])('a known customer leaving the code screen: %s', async (_case, after, stored) => {
    const c = context();
    c.api.openSession.mockResolvedValue({ token: 's-1', user: known });
    c.push.getToken = () =>
      new Promise<string>((resolve) => {
        // Without a delay the promise never settles, which leaves the flow's own 8000 ms cap to
        // decide.
        if (after !== undefined) setTimeout(() => resolve('push-token-1'), after);
      });
    const run = AuthControl.handleOtpLogin(c.ctx, '+9647501234567', '4821');
    await vi.advanceTimersByTimeAsync(100);
    c.leave();
    // Stops 1 ms short of the moment the token is settled. With a token at 300 ms: 100 + 199 =
    // 299, and the next step reaches 300. Without one: 100 + 7899 = 7999, and the next step
    // reaches the cap at 8000. The cap must not be tied to the screen's timers, or leaving at 100
    // would store 'n/a' too early.
    await vi.advanceTimersByTimeAsync((after ?? PUSH_TOKEN_WAIT_MS) - 101);
    expect(c.api.handleUpdateUserToken).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBeUndefined();
    expect(c.api.handleUpdateUserToken).toHaveBeenCalledExactlyOnceWith('7', stored, {
      sessionToken: 's-1',
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no token timer behind once the token has come', async () => {
    const c = context();
    c.api.openSession.mockResolvedValue({ token: 's-1', user: known });
    const run = AuthControl.handleOtpLogin(c.ctx, '+9647501234567', '4821');
    await vi.advanceTimersByTimeAsync(NEXT_SCREEN_DELAY_MS);
    await run;
    expect(c.api.handleUpdateUserToken).toHaveBeenCalledWith('7', 'push-token-1', {
      sessionToken: 's-1',
    });
    // The token wins the race at once, but its 8000 ms cap would still be pending at 750 if the
    // flow did not clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed sign-in shows the failure text and changes nothing', async () => {
    const c = context();
    c.api.openSession.mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(
      AuthControl.handleOtpLogin(c.ctx, '+9647501234567', '4821'),
    ).resolves.toBeUndefined();
    expect(c.ui.showFailSnackbar).toHaveBeenCalledWith('Something wrong happened');
    expect(c.auth.signIn).not.toHaveBeenCalled();
  });
});

describe('AuthControl.handleGoogleLogin', () => {
  it('a closed chooser ends quietly with the view state back to ideal', async () => {
    const c = context({ google: vi.fn(async () => undefined) });
    await expect(AuthControl.handleGoogleLogin(c.ctx)).resolves.toBeUndefined();
    expect(c.view.setViewState.mock.calls).toEqual([[ViewState.googleLogin], [ViewState.ideal]]);
    expect(c.api.openGoogleSession).not.toHaveBeenCalled();
    expect(c.ui.showFailSnackbar).not.toHaveBeenCalled();
    expect(c.ui.showSuccessSnackbar).not.toHaveBeenCalled();
  });

  it('a failed sign-in shows the fixed failure text', async () => {
    const c = context({
      google: vi.fn(async () => {
        // This message is not shown: a failure of the chooser gets the fixed text whatever the
        // error says, while a failed lookup may show its own.
        throw new Error('Google Login Failed');
      }),
    });
    await AuthControl.handleGoogleLogin(c.ctx);
    expect(c.ui.showFailSnackbar).toHaveBeenCalledWith('Something wrong happened');
    expect(c.view.setViewState).toHaveBeenLastCalledWith(ViewState.ideal);
  });

  it('an account without name or e-mail registers with empty texts, phone editable', async () => {
    const c = context({ google: vi.fn(async () => ({ uid: 'g-9', idToken: 'id-9' })) });
    const run = AuthControl.handleGoogleLogin(c.ctx);
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed and the lookup is still in its delay, yet the state is ideal already: the
    // flow resets it before handing back the lookup's promise.
    expect(c.view.setViewState).toHaveBeenLastCalledWith(ViewState.ideal);
    await vi.advanceTimersByTimeAsync(NEXT_SCREEN_DELAY_MS);
    expect(c.api.openGoogleSession).toHaveBeenCalledWith('id-9');
    const props = registerPage(await run);
    expect(props.phoneVerified).toBe(false);
    expect(props.sessionToken).toBe('s-g');
    expect(props.user).toEqual(
      new UserModel({
        uuid: 'g-9',
        name: '',
        email: '',
        device_token: 'push-token-1',
        isAway: false,
      }),
    );
  });

  it('a known Google customer is signed in and the login screen closed', async () => {
    const c = context();
    c.api.openGoogleSession.mockResolvedValue({ token: 's-g', user: known });
    const run = AuthControl.handleGoogleLogin(c.ctx);
    await vi.advanceTimersByTimeAsync(NEXT_SCREEN_DELAY_MS);
    expect(c.api.openGoogleSession).toHaveBeenCalledWith('id-1');
    expect(c.auth.signIn).toHaveBeenCalledWith(known, 's-g');
    expect(c.api.handleUpdateUserToken).toHaveBeenCalledWith('7', 'push-token-1', {
      sessionToken: 's-g',
    });
    await expect(run).resolves.toEqual(signedIn);
  });

  it("a failed lookup shows the error's own text", async () => {
    const c = context();
    c.api.openGoogleSession.mockRejectedValue(new Error('Exception: Failed to load user'));
    await expect(
      AuthControl._handleSaveOrUpdateUser(c.ctx, 'id-1', 'g-1', 'Rawa', 'rawa@example.com'),
    ).resolves.toBeUndefined();
    expect(c.ui.showFailSnackbar).toHaveBeenCalledWith('Exception: Failed to load user');
  });

  // `JSON.parse` throws a SyntaxError here, and the async wrapper turns either throw into a
  // rejection, as a real request would give.
  it.each([
    ['a garbage answer', () => JSON.parse('<html>')],
    [
      'a lost connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])("a lookup failing with %s shows the failure text, not the runtime's", async (_case, fail) => {
    const c = context();
    c.api.openGoogleSession.mockImplementation(async () => fail());
    await AuthControl._handleSaveOrUpdateUser(c.ctx, 'id-1', 'g-1', 'Rawa', 'rawa@example.com');
    expect(c.ui.showFailSnackbar).toHaveBeenCalledExactlyOnceWith('Something wrong happened');
  });
});

describe('AuthControl logout and account deletion', () => {
  it('logout goes through the session, which ends itself on the backend', async () => {
    const c = context();
    await AuthControl.handleLogout(c.ctx);
    expect(c.auth.signOut).toHaveBeenCalledTimes(1);
    // Covers the calls AuthControl would make itself; `signOut` is a mock here, so what the
    // session does on the backend is not exercised.
    for (const operation of Object.values(c.api)) expect(operation).not.toHaveBeenCalled();
    expect(c.ui.showFailSnackbar).not.toHaveBeenCalled();
  });

  it('deletion erases the account with the typed code, then forgets its ended session', async () => {
    const c = context();
    // Passed next to the context because `AuthApi` does not include the deletion calls.
    const api = { handleDeleteUser: vi.fn(async () => undefined) };
    expect(await AuthControl.handleDeleteAccount(c.ctx, api, 7, '0427')).toBe(true);
    expect(api.handleDeleteUser).toHaveBeenCalledWith('7', '0427');
    expect(c.auth.forget).toHaveBeenCalledTimes(1);
    expect(c.auth.signOut).not.toHaveBeenCalled();
    expect(c.ui.showFailSnackbar).not.toHaveBeenCalled();
    expect(c.view.setViewState.mock.calls.at(-1)).toEqual([ViewState.ideal]);
  });

  it.each([
    ['a wrong code', 'Exception: The code is wrong or has expired'],
    ['too many tries', 'Exception: Too many tries, try again later'],
    ['a failure without a text of its own', 'Failed to fetch'],
  ])(
    'a deletion refused for %s shows its text and keeps the customer signed in',
    async (_, raised) => {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const c = context();
      const api = {
        handleDeleteUser: vi.fn(async () => {
          throw new Error(raised);
        }),
      };
      expect(await AuthControl.handleDeleteAccount(c.ctx, api, 7, '9999')).toBe(false);
      // The flow returns from its first catch, before the step that forgets the customer, so a
      // refused deletion leaves the device's session alone.
      expect(c.auth.forget).not.toHaveBeenCalled();
      expect(c.ui.showFailSnackbar).toHaveBeenCalledWith(
        raised === 'Failed to fetch' ? SOMETHING_WRONG : raised,
      );
      expect(c.view.setViewState.mock.calls.at(-1)).toEqual([ViewState.ideal]);
    },
  );

  it('a deletion code request shows that it went out, or why not', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const c = context();
    const api = { handleSendDeletionCode: vi.fn(async () => undefined) };
    expect(await AuthControl.handleSendDeletionCode(c.ctx, api, 7)).toBe(true);
    expect(api.handleSendDeletionCode).toHaveBeenCalledWith('7');
    expect(c.ui.showSuccessSnackbar).toHaveBeenCalledWith(CHECK_WHATSAPP);
    expect(c.view.setViewState.mock.calls.at(-1)).toEqual([ViewState.ideal]);

    // Rejects one call only, so the same context goes through a success and then a failure, and
    // the last view state checked below belongs to the second run.
    api.handleSendDeletionCode.mockRejectedValueOnce(
      new Error('Exception: Too many code requests, try again later'),
    );
    expect(await AuthControl.handleSendDeletionCode(c.ctx, api, 7)).toBe(false);
    expect(c.ui.showFailSnackbar).toHaveBeenCalledWith(
      'Exception: Too many code requests, try again later',
    );
    expect(c.view.setViewState.mock.calls.at(-1)).toEqual([ViewState.ideal]);
  });
});
