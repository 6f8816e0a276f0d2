import { Capacitor } from '@capacitor/core';
import { settings } from '../../config/settings';
import { CapacitorLocalNotifications, CapacitorPushMessaging } from './capacitorPushMessaging';
import { BrowserNotifications, DevPushMessaging, NoPushMessaging } from './devPushMessaging';
import type { LocalNotifications, PushMessagingService } from './pushMessagingService';

/**
 * Firebase on the device; in a browser, the dev stack's stream when the settings name one (never
 * in a release build), else nothing. Called after the settings are loaded.
 */
export function makePushMessaging(): PushMessagingService {
  if (Capacitor.isNativePlatform()) return new CapacitorPushMessaging();
  const url = settings().devPushUrl;
  if (import.meta.env.MODE !== 'release' && url !== '' && typeof EventSource !== 'undefined') {
    return new DevPushMessaging(url);
  }
  return new NoPushMessaging();
}

export function makeLocalNotifications(): LocalNotifications {
  return Capacitor.isNativePlatform()
    ? new CapacitorLocalNotifications()
    : new BrowserNotifications();
}
