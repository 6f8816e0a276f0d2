/*
 * Builds the one set of platform services that the rest of the program receives as a plain object.
 * Some are constructed on the spot; the others are wrapped so that their module is imported when
 * one of their methods is first called. Callers see the same interface either way.
 */
import { CapacitorAppService } from '../../platform/app/capacitorAppService';
import { createSystemClock } from '../../platform/clock/clock';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import type { GeolocationService } from '../../platform/geolocation/geolocationService';
import type { GoogleAuthService } from '../../platform/googleAuth/googleAuthService';
import { createHaptics } from '../../platform/haptics/haptics';
import type { Launcher } from '../../platform/launcher/launcher';
import { CapacitorReachabilityService } from '../../platform/network/capacitorReachabilityService';
import { createCapacitorPreferenceStore } from '../../platform/preferences/capacitorPreferenceStore';
import type { PushTokenService } from '../../platform/push/pushTokenService';
import {
  createLocalNotifications,
  createPushMessaging,
} from '../../platform/push/createPushMessaging';
import { createReviewService } from '../../platform/review/reviewService';
import { onFirstUse } from '../../platform/onFirstUse';
import type { ShareService } from '../../platform/share/shareService';
import type { PlatformServices } from '../core/platformServices';

/** The real services, the only place they are made; they serve the Android app and the browser alike. */
export function createDeviceServices(): PlatformServices {
  // Made once and handed out below under two names, so topic subscriptions and messages go through
  // the same object.
  const push = createPushMessaging();
  // Services nothing on the first screen calls: their code (and their plugins') comes with the
  // first call.
  const geolocation = onFirstUse<GeolocationService>(
    () =>
      import('../../platform/geolocation/capacitorGeolocationService').then(
        (m) => new m.CapacitorGeolocationService(),
      ),
    {
      isServiceEnabled: true,
      checkPermission: true,
      requestPermission: true,
      currentPosition: true,
    },
  );
  // The interface comes in through a type import, which leaves nothing behind at run time.
  // Importing a value from this module at the top of the file would bring its code in with the
  // start and undo the deferral.
  const launcher = onFirstUse<Launcher>(
    () => import('../../platform/launcher/launcher').then((m) => m.createLauncher()),
    { canOpen: true, open: true },
  );
  const share = onFirstUse<ShareService>(
    () => import('../../platform/share/shareService').then((m) => m.createShareService()),
    { canShare: true, share: true },
  );
  // The object after the loader names the service's methods, since the real instance does not
  // exist yet to be asked for them. A method added to the interface has to be considered here too.
  const googleAuth = onFirstUse<GoogleAuthService>(
    () =>
      import('../../platform/googleAuth/createGoogleAuthService').then((m) =>
        m.createGoogleAuthService(),
      ),
    { signIn: true },
  );
  const clipboard = onFirstUse<Clipboard>(
    () => import('../../platform/clipboard/clipboard').then((m) => m.createClipboard()),
    { write: true },
  );
  // Deferred separately from the messaging object above, so creating that one at start does not
  // load the token code.
  const pushTokens = onFirstUse<PushTokenService>(
    () =>
      import('../../platform/push/capacitorPushTokenService').then(
        (m) => new m.CapacitorPushTokenService(),
      ),
    { getToken: true },
  );
  // The services called directly in this object are constructed at every start, so whatever their
  // modules import statically is part of the starting code.
  return {
    preferences: createCapacitorPreferenceStore(),
    reachability: new CapacitorReachabilityService(),
    app: new CapacitorAppService(),
    geolocation,
    haptics: createHaptics(),
    launcher,
    clipboard,
    share,
    googleAuth,
    pushTokens,
    pushTopics: push,
    push,
    localNotifications: createLocalNotifications(),
    review: createReviewService(),
    clock: createSystemClock(),
  };
}
