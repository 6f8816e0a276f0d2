import { SIGN_IN_CODE_WRONG, type ApiControl, type OpenedSession } from '../backend/apiControl';
import { UserModel } from '../backend/userModel';
import { ViewState } from '../backend/viewState';
import { SOMETHING_WRONG } from '../i18n/failureTexts';
import type { PushTokenService } from '../platform/push/pushTokenService';
import type { ViewProvider } from '../shell/core/viewProvider';
import { errorText as shownText } from '../ui/errorText';
import type { UiController } from '../ui/uiController';
import type { AuthProvider } from './authProvider';
import type { GoogleAuthRepo } from './googleAuthRepo';

export { SOMETHING_WRONG };
export const LOGIN_SUCCESSFUL = 'Login Successful';
export const CHECK_WHATSAPP = 'Check your whats app for otp code';
/** Sent and stored as the device token when this installation has none. */
export const NO_PUSH_TOKEN = 'n/a';
/** How long the success snackbar is seen before the next screen comes. */
export const NEXT_SCREEN_DELAY_MS = 750;
// A browser may hold the token back behind a permission prompt; sign-in does not wait for that.
export const PUSH_TOKEN_WAIT_MS = 8000;

export type AuthApi = Pick<
  ApiControl,
  'requestSignInCode' | 'openSession' | 'openGoogleSession' | 'handleUpdateUserToken'
>;

/**
 * Where a sign-in leads, once the success snackbar has been seen: the signed-in customer leaves
 * the sign-in, a new one goes on to the delivery information with the prepared record and the
 * session that allows its creation. The calling screen decides how to get there.
 */
export type AuthOutcome =
  | { kind: 'signedIn' }
  | { kind: 'register'; user: UserModel; phoneVerified: boolean; sessionToken: string };

/** What a typed code leads to: a sign-in, a code the backend refused, or nothing (failed). */
export type CodeOutcome = AuthOutcome | { kind: 'wrongCode' };

/** The calling screen and everything the flows work with. */
export interface AuthContext {
  /** False once the calling screen has gone: its late work is then dropped. */
  mounted(): boolean;
  ui: Pick<UiController, 'showFailSnackbar' | 'showSuccessSnackbar'>;
  view: Pick<ViewProvider, 'setViewState'>;
  auth: Pick<AuthProvider, 'signIn' | 'signOut' | 'forget'>;
  api: AuthApi;
  /** The active language, in which the backend writes the code's message. */
  language(): string;
  /** A new Google sign-in for each attempt. */
  googleRepo(): Pick<GoogleAuthRepo, 'signInWithGoogle'>;
  pushTokens: PushTokenService;
  /** True after the delay; false at once when the screen goes first (its timer is then cleared). */
  wait(ms: number): Promise<boolean>;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The token fetched fresh, or "n/a" when there is none to be had. The cap is not the screen's
 * timer: the token is stored even when the customer has left, and must not turn "n/a" for that.
 */
async function pushTokenOf(ctx: AuthContext): Promise<string> {
  let cap: ReturnType<typeof setTimeout> | undefined;
  try {
    const token = await Promise.race([
      ctx.pushTokens.getToken(),
      new Promise<never>((_, reject) => {
        cap = setTimeout(() => reject(new Error('Push: no token in time')), PUSH_TOKEN_WAIT_MS);
      }),
    ]);
    return token === '' ? NO_PUSH_TOKEN : token;
  } catch (e) {
    console.debug('Push token unavailable: ' + errorText(e));
    return NO_PUSH_TOKEN;
  } finally {
    clearTimeout(cap);
  }
}

/** The sign-in and account flows; each takes the calling screen's context. */
export class AuthControl {
  /**
   * Has the backend draw a code and send it to the number (dial code included); true when it
   * went out. Never rejects.
   */
  static async handleGetOtpCode(ctx: AuthContext, number: string): Promise<boolean> {
    ctx.view.setViewState(ViewState.otp);
    let sent = false;
    try {
      await ctx.api.requestSignInCode(number, ctx.language());
      sent = true;
    } catch (e) {
      console.debug('Code request failed: ' + errorText(e));
      if (ctx.mounted()) ctx.ui.showFailSnackbar(shownText(e));
    }
    ctx.view.setViewState(ViewState.ideal);
    if (sent && ctx.mounted()) ctx.ui.showSuccessSnackbar(CHECK_WHATSAPP);
    return sent;
  }

  /**
   * The typed code, checked by the backend: the known customer is signed in, a new one
   * registers, a refused code is told to the screen. Undefined when it failed or the screen went
   * meanwhile; nothing is lost, the customer may try again. Never rejects.
   */
  static async handleOtpLogin(
    ctx: AuthContext,
    number: string,
    code: string,
  ): Promise<CodeOutcome | undefined> {
    let session: OpenedSession;
    try {
      session = await ctx.api.openSession(number, code);
    } catch (e) {
      if (e instanceof Error && e.message === SIGN_IN_CODE_WRONG) return { kind: 'wrongCode' };
      console.debug('Code sign-in failed: ' + errorText(e));
      if (ctx.mounted()) ctx.ui.showFailSnackbar(shownText(e));
      return undefined;
    }
    return AuthControl.enter(ctx, session, () => new UserModel({ number, isAway: false }), true);
  }

  /**
   * Google's chooser, then the lookup of the chosen account; the view state is back to ideal as
   * soon as the chooser has closed. Never rejects.
   */
  static async handleGoogleLogin(ctx: AuthContext): Promise<AuthOutcome | undefined> {
    ctx.view.setViewState(ViewState.googleLogin);
    let lookup: Promise<AuthOutcome | undefined> | undefined;
    try {
      const user = await ctx.googleRepo().signInWithGoogle();
      if (user && ctx.mounted()) {
        lookup = AuthControl._handleSaveOrUpdateUser(
          ctx,
          user.idToken,
          user.uid,
          user.displayName ?? '',
          user.email ?? '',
        );
      }
    } catch (e) {
      console.debug('Google sign-in failed: ' + errorText(e));
      if (ctx.mounted()) ctx.ui.showFailSnackbar(SOMETHING_WRONG);
    }
    ctx.view.setViewState(ViewState.ideal);
    return lookup;
  }

  /** Opens the Google customer's session, or prepares the registration of a new one. Never rejects. */
  static async _handleSaveOrUpdateUser(
    ctx: AuthContext,
    idToken: string,
    uid: string,
    name: string,
    email: string,
  ): Promise<AuthOutcome | undefined> {
    let session: OpenedSession;
    try {
      session = await ctx.api.openGoogleSession(idToken);
    } catch (e) {
      console.debug('Google session refused: ' + errorText(e));
      if (ctx.mounted()) ctx.ui.showFailSnackbar(shownText(e));
      return undefined;
    }
    return AuthControl.enter(
      ctx,
      session,
      () => new UserModel({ uuid: uid, name, email, isAway: false }),
      false,
    );
  }

  /** A session is open: the customer it names is signed in, or a new one registers. */
  private static async enter(
    ctx: AuthContext,
    session: OpenedSession,
    prepare: () => UserModel,
    phoneVerified: boolean,
  ): Promise<AuthOutcome | undefined> {
    try {
      const token = await pushTokenOf(ctx);
      if (session.user === undefined) {
        const prepared = new UserModel({ ...prepare(), device_token: token });
        return await AuthControl.register(ctx, prepared, phoneVerified, session.token);
      }
      return await AuthControl.signInKnown(ctx, session.user, token, session.token);
    } catch (e) {
      console.debug('Sign-in failed: ' + errorText(e));
      if (ctx.mounted()) ctx.ui.showFailSnackbar(SOMETHING_WRONG);
      return undefined;
    }
  }

  /**
   * Ends the session on the backend and forgets the customer on this device, reached or not;
   * Google is not told.
   */
  static async handleLogout(ctx: Pick<AuthContext, 'auth'>): Promise<void> {
    await ctx.auth.signOut();
  }

  /**
   * Has the backend send a fresh deletion code to the account's number. On a failure the
   * customer sees its text (too many requests, or the code not sent). True when it went out.
   * Never rejects.
   */
  static async handleSendDeletionCode(
    ctx: Pick<AuthContext, 'mounted' | 'ui' | 'view'>,
    api: Pick<ApiControl, 'handleSendDeletionCode'>,
    userId: number,
  ): Promise<boolean> {
    ctx.view.setViewState(ViewState.otp);
    try {
      await api.handleSendDeletionCode(String(userId));
    } catch (e) {
      console.debug('Deletion code request failed: ' + errorText(e));
      if (ctx.mounted()) ctx.ui.showFailSnackbar(shownText(e));
      return false;
    } finally {
      ctx.view.setViewState(ViewState.ideal);
    }
    if (ctx.mounted()) ctx.ui.showSuccessSnackbar(CHECK_WHATSAPP);
    return true;
  }

  /**
   * Erases the account on the backend with the code the customer typed (the one the backend
   * sent for the deletion), then forgets it on this device. On any failure the customer stays
   * signed in and sees its text (a wrong code, too many tries, …). True when the account is
   * gone. Never rejects.
   */
  static async handleDeleteAccount(
    ctx: Pick<AuthContext, 'mounted' | 'ui' | 'view'> & {
      auth: Pick<AuthProvider, 'forget'>;
    },
    api: Pick<ApiControl, 'handleDeleteUser'>,
    userId: number,
    code: string,
  ): Promise<boolean> {
    ctx.view.setViewState(ViewState.busy);
    try {
      await api.handleDeleteUser(String(userId), code);
    } catch (e) {
      console.debug('Account deletion failed: ' + errorText(e));
      if (ctx.mounted()) ctx.ui.showFailSnackbar(shownText(e));
      return false;
    } finally {
      ctx.view.setViewState(ViewState.ideal);
    }
    try {
      // The deletion ended every session of the account; there is none left to end.
      await ctx.auth.forget();
    } catch (e) {
      // The account is gone already; the device forgets it at the latest on the next start.
      console.debug('Logout after deletion failed: ' + errorText(e));
    }
    return true;
  }

  private static async register(
    ctx: AuthContext,
    prepared: UserModel,
    phoneVerified: boolean,
    sessionToken: string,
  ): Promise<AuthOutcome | undefined> {
    if (ctx.mounted()) ctx.ui.showSuccessSnackbar(LOGIN_SUCCESSFUL);
    if (!(await ctx.wait(NEXT_SCREEN_DELAY_MS)) || !ctx.mounted()) return undefined;
    return { kind: 'register', user: prepared, phoneVerified, sessionToken };
  }

  private static async signInKnown(
    ctx: AuthContext,
    user: UserModel,
    token: string,
    sessionToken: string,
  ): Promise<AuthOutcome | undefined> {
    if (user.id !== undefined) {
      // Fire and forget: a stale token only delays the customer's pushes.
      ctx.api
        .handleUpdateUserToken(String(user.id), token, { sessionToken })
        .catch((e: unknown) => {
          console.debug('Token update failed: ' + errorText(e));
        });
    }
    if (ctx.mounted()) void ctx.auth.signIn(user, sessionToken);
    if (!(await ctx.wait(NEXT_SCREEN_DELAY_MS)) || !ctx.mounted()) return undefined;
    return { kind: 'signedIn' };
  }
}
