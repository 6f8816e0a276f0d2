import { Capacitor } from '@capacitor/core';
import { ensureFirebaseWebApp } from './firebaseWebApp';
import { GOOGLE_LOGIN_FAILED, type GoogleAuthService, type GoogleUser } from './googleAuthService';

/** The part of the plugin's answer that is used. */
export interface GoogleSignInResult {
  user: { uid: string; displayName?: string | null; email?: string | null } | null;
}

export interface GoogleSignInPlugin {
  signInWithGoogle(): Promise<GoogleSignInResult>;
  /** The signed-in Firebase user's ID token, which the backend verifies. */
  getIdToken(): Promise<{ token: string }>;
}

export interface FirebaseGoogleAuthOptions {
  /** Loads the plugin; the real one, on demand, when not given. */
  load?: () => Promise<GoogleSignInPlugin>;
}

// What the web SDK and the Android plugin report when the customer closes the chooser.
const CANCEL_CODES = new Set([
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
]);
const CANCEL_MESSAGE = /cancel+ed/i;

export function isCancellation(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && CANCEL_MESSAGE.test(message);
}

async function loadPlugin(): Promise<GoogleSignInPlugin> {
  // The browser build of the plugin runs on the web SDK's default app.
  if (!Capacitor.isNativePlatform()) await ensureFirebaseWebApp();
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  return FirebaseAuthentication;
}

/**
 * Google's account chooser, then Firebase Authentication with the Google credential, both done by
 * the plugin: natively on Android, through the Firebase web SDK in a browser.
 */
export class FirebaseGoogleAuthService implements GoogleAuthService {
  private readonly load: () => Promise<GoogleSignInPlugin>;

  constructor(options: FirebaseGoogleAuthOptions = {}) {
    this.load = options.load ?? loadPlugin;
  }

  async signIn(): Promise<GoogleUser | undefined> {
    const plugin = await this.load();
    let result: GoogleSignInResult;
    try {
      result = await plugin.signInWithGoogle();
    } catch (e) {
      if (isCancellation(e)) return undefined;
      throw e;
    }
    const user = result?.user;
    if (!user || typeof user.uid !== 'string' || user.uid === '') {
      throw new Error(GOOGLE_LOGIN_FAILED);
    }
    const { token } = await plugin.getIdToken();
    if (typeof token !== 'string' || token === '') throw new Error(GOOGLE_LOGIN_FAILED);
    return {
      uid: user.uid,
      idToken: token,
      displayName: user.displayName ?? undefined,
      email: user.email ?? undefined,
    };
  }
}
