/*
 * Fetches the push token by asking a messaging plugin that is imported only when a token is
 * wanted. On a native platform the request goes straight to the plugin; elsewhere the Firebase web
 * configuration must be present and the web app ensured first. The loader and the platform check
 * can both be replaced through the constructor options.
 */
import { Capacitor } from '@capacitor/core';
import { settings } from '../../config/settings';
import { ensureFirebaseWebApp } from '../googleAuth/firebaseWebApp';
import type { PushTokenService } from './pushTokenService';

export interface MessagingPlugin {
  getToken(options?: { vapidKey?: string }): Promise<{ token: string }>;
}

export interface CapacitorPushTokenOptions {
  load?: () => Promise<MessagingPlugin>;
  isNative?: () => boolean;
}

async function loadPlugin(): Promise<MessagingPlugin> {
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return FirebaseMessaging;
}

/**
 * The Firebase Cloud Messaging token through the Capacitor plugin. A browser gets one only when
 * the deployment configures Firebase for the web; the dev stack does not, so there it fails.
 */
export class CapacitorPushTokenService implements PushTokenService {
  private readonly load: () => Promise<MessagingPlugin>;
  private readonly isNative: () => boolean;

  constructor(options: CapacitorPushTokenOptions = {}) {
    this.load = options.load ?? loadPlugin;
    this.isNative = options.isNative ?? (() => Capacitor.isNativePlatform());
  }

  async getToken(): Promise<string> {
    let options: { vapidKey?: string } | undefined;
    if (!this.isNative()) {
      const config = settings().firebaseWebConfig;
      if (!config) throw new Error('Push: no Firebase web configuration in the settings');
      // Awaited ahead of the plugin, so a failure here rejects getToken before the plugin is
      // loaded or asked.
      await ensureFirebaseWebApp();
      // An absent or empty vapidKey leaves the options undefined, so the plugin never receives an
      // empty key.
      options = config.vapidKey ? { vapidKey: config.vapidKey } : undefined;
    }
    const plugin = await this.load();
    const { token } = await plugin.getToken(options);
    // The declared type is not checked at run time; a missing or empty token rejects here instead
    // of reaching the caller.
    if (typeof token !== 'string' || token === '') throw new Error('Push: empty token');
    return token;
  }
}
