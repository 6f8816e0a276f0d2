import type { ReactNode } from 'react';

/** The Firebase user a Google sign-in yields: its id is never empty. */
export interface GoogleUser {
  uid: string;
  /** The Firebase ID token the backend checks before it opens a session. */
  idToken: string;
  displayName?: string;
  email?: string;
}

/**
 * What a chooser drawn by the app itself (the dev stack's demo accounts) needs: a bottom panel
 * that resolves with the value it is closed with. Typed by shape, so platform code needs no kit.
 */
export interface GoogleChooserHost {
  showBottomPanel<T>(
    builder: (panel: { close(value?: T): void }) => ReactNode,
  ): Promise<T | undefined>;
}

export const GOOGLE_LOGIN_FAILED = 'Google Login Failed';

/** Google sign-in through Firebase Authentication. */
export interface GoogleAuthService {
  /**
   * The account the customer chose, or undefined when the chooser was closed without one; any
   * other failure rejects. `host` draws an in-app chooser where the service needs one.
   */
  signIn(host?: GoogleChooserHost): Promise<GoogleUser | undefined>;
}
