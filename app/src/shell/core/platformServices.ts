import type { AppService } from '../../platform/app/appService';
import type { Clock } from '../../platform/clock/clock';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import type { GeolocationService } from '../../platform/geolocation/geolocationService';
import type { GoogleAuthService } from '../../platform/googleAuth/googleAuthService';
import type { Haptics } from '../../platform/haptics/haptics';
import type { Launcher } from '../../platform/launcher/launcher';
import type { ReachabilityService } from '../../platform/network/reachabilityService';
import type { PreferenceStore } from '../../platform/preferences/preferenceStore';
import type {
  LocalNotifications,
  PushMessagingService,
} from '../../platform/push/pushMessagingService';
import type { PushTokenService } from '../../platform/push/pushTokenService';
import type { PushTopicService } from '../../platform/push/pushTopicService';
import type { ReviewService } from '../../platform/review/reviewService';
import type { ShareService } from '../../platform/share/shareService';

/**
 * Every device service, handed to holders and screens from the root: built once for the device
 * and browser, once of fakes for tests. Nothing else makes one, and plugins are never imported
 * outside `platform/`.
 */
export interface PlatformServices {
  preferences: PreferenceStore;
  reachability: ReachabilityService;
  app: AppService;
  geolocation: GeolocationService;
  haptics: Haptics;
  launcher: Launcher;
  clipboard: Clipboard;
  share: ShareService;
  googleAuth: GoogleAuthService;
  pushTokens: PushTokenService;
  pushTopics: PushTopicService;
  /** The same messaging as `pushTopics`, with unsubscription and the arriving messages. */
  push: PushMessagingService;
  localNotifications: LocalNotifications;
  review: ReviewService;
  /** The wall clock: the towns' hours and the order times are read from it alone. */
  clock: Clock;
}
