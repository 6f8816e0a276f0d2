import type { AppService } from '../platform/app/appService';
import type { ReachabilityService } from '../platform/network/reachabilityService';
import type { PreferenceStore } from '../platform/preferences/preferenceStore';

/** The device services handed to holders and screens; plugins are never imported directly. */
export interface PlatformServices {
  preferences: PreferenceStore;
  reachability: ReachabilityService;
  app: AppService;
}
