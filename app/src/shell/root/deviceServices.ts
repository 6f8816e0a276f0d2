import { CapacitorAppService } from '../../platform/app/capacitorAppService';
import { createClipboard } from '../../platform/clipboard/clipboard';
import { CapacitorGeolocationService } from '../../platform/geolocation/capacitorGeolocationService';
import { createGoogleAuthService } from '../../platform/googleAuth/createGoogleAuthService';
import { createHaptics } from '../../platform/haptics/haptics';
import { createLauncher } from '../../platform/launcher/launcher';
import { CapacitorReachabilityService } from '../../platform/network/capacitorReachabilityService';
import { createCapacitorPreferenceStore } from '../../platform/preferences/capacitorPreferenceStore';
import { CapacitorPushTokenService } from '../../platform/push/capacitorPushTokenService';
import {
  createLocalNotifications,
  createPushMessaging,
} from '../../platform/push/createPushMessaging';
import { createReviewService } from '../../platform/review/reviewService';
import { createShareService } from '../../platform/share/shareService';
import type { PlatformServices } from '../core/platformServices';

/** The real services, the only place they are made; they serve the Android app and the browser alike. */
export function createDeviceServices(): PlatformServices {
  const push = createPushMessaging();
  return {
    preferences: createCapacitorPreferenceStore(),
    reachability: new CapacitorReachabilityService(),
    app: new CapacitorAppService(),
    geolocation: new CapacitorGeolocationService(),
    haptics: createHaptics(),
    launcher: createLauncher(),
    clipboard: createClipboard(),
    share: createShareService(),
    googleAuth: createGoogleAuthService(),
    pushTokens: new CapacitorPushTokenService(),
    pushTopics: push,
    push,
    localNotifications: createLocalNotifications(),
    review: createReviewService(),
  };
}
