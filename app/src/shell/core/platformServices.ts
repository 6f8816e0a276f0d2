import type { AppService } from '../../platform/app/appService';
import type { GoogleAuthService } from '../../platform/googleAuth/googleAuthService';
import type { ReachabilityService } from '../../platform/network/reachabilityService';
import type { PreferenceStore } from '../../platform/preferences/preferenceStore';
import type { PushTokenService } from '../../platform/push/pushTokenService';

/** The device services handed to holders and screens; plugins are never imported directly. */
export interface PlatformServices {
  preferences: PreferenceStore;
  reachability: ReachabilityService;
  app: AppService;
  /** Google sign-in; the sign-in screens fall back to the app's own when absent. */
  googleAuth?: GoogleAuthService;
  /** The push registration token; the sign-in flows fall back to the app's own when absent. */
  pushTokens?: PushTokenService;
}
