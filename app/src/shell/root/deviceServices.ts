import { CapacitorAppService } from '../../platform/app/capacitorAppService';
import { createGoogleAuthService } from '../../platform/googleAuth/createGoogleAuthService';
import { CapacitorReachabilityService } from '../../platform/network/capacitorReachabilityService';
import { createCapacitorPreferenceStore } from '../../platform/preferences/capacitorPreferenceStore';
import { CapacitorPushTokenService } from '../../platform/push/capacitorPushTokenService';
import type { PlatformServices } from '../core/platformServices';

/** The real services; they serve the Android app and the browser alike. */
export function createCapacitorServices(): PlatformServices {
  return {
    preferences: createCapacitorPreferenceStore(),
    reachability: new CapacitorReachabilityService(),
    app: new CapacitorAppService(),
    googleAuth: createGoogleAuthService(),
    pushTokens: new CapacitorPushTokenService(),
  };
}
