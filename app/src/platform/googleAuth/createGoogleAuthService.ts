import { settings } from '../../config/settings';
import { FirebaseGoogleAuthService } from './firebaseGoogleAuthService';
import type { GoogleAuthService, GoogleChooserHost, GoogleUser } from './googleAuthService';

/**
 * The app's Google sign-in. The choice is made at each sign-in, so it follows the settings in
 * force. The test of the build mode is resolved while building: in a release build the branch and
 * the dev module it loads are dropped from the bundle.
 */
export function createGoogleAuthService(
  real: GoogleAuthService = new FirebaseGoogleAuthService(),
): GoogleAuthService {
  return {
    async signIn(host?: GoogleChooserHost): Promise<GoogleUser | undefined> {
      if (import.meta.env.MODE !== 'release' && settings().devGoogleSignIn) {
        const { DevGoogleAuthService } = await import('./devGoogleAuthService');
        return new DevGoogleAuthService().signIn(host);
      }
      return real.signIn(host);
    },
  };
}
