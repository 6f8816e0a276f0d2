import type { ApiControl } from '../backend/apiControl';
import { UserModel } from '../backend/userModel';
import { ViewState } from '../backend/viewState';
import { SOMETHING_WRONG } from '../i18n/failureTexts';
import type { PushTokenService } from '../platform/push/pushTokenService';
import type { ViewProvider } from '../shell/core/viewProvider';
import { errorText as shownText } from '../ui/errorText';
import type { UiController } from '../ui/uiController';
import type { AuthProvider } from './authProvider';
import type { GoogleAuthRepo } from './googleAuthRepo';
import type { OtpAuthRepo } from './otpAuthRepo';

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
  'handleGetUserByNumber' | 'handleGetUserByUUID' | 'handleUpdateUserToken'
>;

/**
 * Where a sign-in leads, once the success snackbar has been seen: the signed-in customer leaves
 * the sign-in, a new one goes on to the delivery information with the prepared record. The
 * calling screen decides how to get there.
 */
export type AuthOutcome =
  { kind: 'signedIn' } | { kind: 'register'; user: UserModel; phoneVerified: boolean };

/** The calling screen and everything the flows work with. */
export interface AuthContext {
  /** False once the calling screen has gone: its late work is then dropped. */
  mounted(): boolean;
  ui: Pick<UiController, 'showFailSnackbar' | 'showSuccessSnackbar'>;
  view: Pick<ViewProvider, 'setViewState'>;
  auth: Pick<AuthProvider, 'signIn' | 'signOut'>;
  api: AuthApi;
  /** A new code sender for each request. */
  otpRepo(): Pick<OtpAuthRepo, 'sendWhatsappOTP'>;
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
  /** Sends a code to the number (dial code included); the code, or undefined when it failed. */
  static async handleGetOtpCode(ctx: AuthContext, number: string): Promise<string | undefined> {
    ctx.view.setViewState(ViewState.otp);
    let code: string | undefined;
    try {
      code = await ctx.otpRepo().sendWhatsappOTP(number);
    } catch (e) {
      console.debug('Code request failed: ' + errorText(e));
      if (ctx.mounted()) ctx.ui.showFailSnackbar(SOMETHING_WRONG);
    }
    ctx.view.setViewState(ViewState.ideal);
    if (code !== undefined && ctx.mounted()) ctx.ui.showSuccessSnackbar(CHECK_WHATSAPP);
    return code;
  }

  /**
   * After the typed code was accepted: the known customer is signed in, a new one registers.
   * Undefined when it failed or the screen went meanwhile. Never rejects.
   */
  static async handleOtpLogin(ctx: AuthContext, number: string): Promise<AuthOutcome | undefined> {
    try {
      const user = await ctx.api.handleGetUserByNumber(number);
      const token = await pushTokenOf(ctx);
      if (user === undefined) {
        const prepared = new UserModel({ number, device_token: token, isAway: false });
        return await AuthControl.register(ctx, prepared, true);
      }
      return await AuthControl.signInKnown(ctx, user, token);
    } catch (e) {
      console.debug('Code sign-in failed: ' + errorText(e));
      if (ctx.mounted()) ctx.ui.showFailSnackbar(SOMETHING_WRONG);
      return undefined;
    }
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

  /** Finds the Google customer, or prepares the registration of a new one. Never rejects. */
  static async _handleSaveOrUpdateUser(
    ctx: AuthContext,
    uid: string,
    name: string,
    email: string,
  ): Promise<AuthOutcome | undefined> {
    try {
      const user = await ctx.api.handleGetUserByUUID(uid);
      const token = await pushTokenOf(ctx);
      if (user === undefined) {
        const prepared = new UserModel({
          uuid: uid,
          name,
          email,
          device_token: token,
          isAway: false,
        });
        return await AuthControl.register(ctx, prepared, false);
      }
      return await AuthControl.signInKnown(ctx, user, token);
    } catch (e) {
      console.debug('Google customer lookup failed: ' + errorText(e));
      if (ctx.mounted()) ctx.ui.showFailSnackbar(shownText(e));
      return undefined;
    }
  }

  /** Forgets the customer on this device; the backend and Google are not told. */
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
    ctx: Pick<AuthContext, 'auth' | 'mounted' | 'ui' | 'view'>,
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
      await AuthControl.handleLogout(ctx);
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
  ): Promise<AuthOutcome | undefined> {
    if (ctx.mounted()) ctx.ui.showSuccessSnackbar(LOGIN_SUCCESSFUL);
    if (!(await ctx.wait(NEXT_SCREEN_DELAY_MS)) || !ctx.mounted()) return undefined;
    return { kind: 'register', user: prepared, phoneVerified };
  }

  private static async signInKnown(
    ctx: AuthContext,
    user: UserModel,
    token: string,
  ): Promise<AuthOutcome | undefined> {
    if (user.id !== undefined) {
      // Fire and forget: a stale token only delays the customer's pushes.
      ctx.api.handleUpdateUserToken(String(user.id), token).catch((e: unknown) => {
        console.debug('Token update failed: ' + errorText(e));
      });
    }
    if (ctx.mounted()) void ctx.auth.signIn(user);
    if (!(await ctx.wait(NEXT_SCREEN_DELAY_MS)) || !ctx.mounted()) return undefined;
    return { kind: 'signedIn' };
  }
}
