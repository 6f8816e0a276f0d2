/*
 * Connects the app's push and tray-notification interfaces to the Capacitor plugins, which are
 * imported only when an operation needs them. Incoming plugin events are turned into push messages
 * and handed to the listener together with how they arrived: foreground, background or opened.
 * Showing a notification is a separate path through a channel that has to exist first, so
 * initialize comes before show. Both classes take their loader as a constructor argument, so a
 * substitute plugin can be passed in.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import {
  toPushMessage,
  type LocalNotifications,
  type PushListener,
  type PushMessage,
  type PushMessagingService,
} from './pushMessagingService';

type RawNotification = { title?: string; body?: string; data?: unknown };

/** What this service uses of `@capacitor-firebase/messaging`. */
export interface MessagingPlugin {
  subscribeToTopic(options: { topic: string }): Promise<void>;
  unsubscribeFromTopic(options: { topic: string }): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: RawNotification }) => void,
  ): Promise<PluginListenerHandle>;
}

async function loadMessaging(): Promise<MessagingPlugin> {
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  // The cast turns off the compiler's check against the real plugin, so a signature that changes
  // there must be carried into MessagingPlugin by hand.
  return FirebaseMessaging as unknown as MessagingPlugin;
}

function messageOf(n: RawNotification): PushMessage {
  // An event with neither title nor body is passed on as data only, with no notification part; an
  // empty string still counts as text.
  const hasText = n.title !== undefined || n.body !== undefined;
  return toPushMessage({ notification: hasText ? n : undefined, data: n.data });
}

/**
 * Firebase Cloud Messaging on the device. Foreground presentation is the plugin's own
 * configuration (capacitor.config.ts). A tap that started the app reaches the listener as an
 * opened message once the listener is attached, so there is no separate launch message here.
 */
export class CapacitorPushMessaging implements PushMessagingService {
  constructor(
    private readonly load: () => Promise<MessagingPlugin> = loadMessaging,
    private readonly hidden: () => boolean = () => document.visibilityState === 'hidden',
  ) {}

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.load()).subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await (await this.load()).unsubscribeFromTopic({ topic });
  }

  async presentInForeground(): Promise<void> {}

  listen(listener: PushListener): () => void {
    let stopped = false;
    // Holds promises rather than handles, so unsubscribing while a registration is still pending
    // can remove it once it resolves.
    const handles: Promise<PluginListenerHandle>[] = [];
    const attach = async () => {
      const plugin = await this.load();
      // When unsubscribed during the load, nothing is registered. Past this check both
      // registrations are pushed without an await in between, so the unsubscribe function finds
      // either none or both.
      if (stopped) return;
      handles.push(
        plugin.addListener('notificationReceived', ({ notification }) =>
          listener(messageOf(notification), this.hidden() ? 'background' : 'foreground'),
        ),
        plugin.addListener('notificationActionPerformed', ({ notification }) =>
          listener(messageOf(notification), 'opened'),
        ),
      );
    };
    attach().catch((e: unknown) => console.debug('Push: cannot listen for messages:', e));
    return () => {
      stopped = true;
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    };
  }

  async launchMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}

/** What this service uses of `@capacitor/local-notifications`. */
export interface LocalNotificationsPlugin {
  requestPermissions(): Promise<{ display: string }>;
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: 1 | 2 | 3 | 4 | 5;
    sound: string;
  }): Promise<void>;
  schedule(options: {
    notifications: {
      id: number;
      title: string;
      body: string;
      largeBody: string;
      channelId: string;
      smallIcon: string;
      sound: string;
    }[];
  }): Promise<unknown>;
}

async function loadLocal(): Promise<LocalNotificationsPlugin> {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return LocalNotifications as unknown as LocalNotificationsPlugin;
}

/**
 * Used both to create the channel and to schedule into it, so the two ids cannot drift apart. This
 * text id names the channel and is separate from the numeric id of a notification.
 */
export const notificationChannel = {
  id: '0',
  name: 'Event Notifications',
  description: 'notifications you recieve during events',
  importance: 5,
  sound: 'notification',
} as const;

/** The device's tray: one channel, and id 0 so a new notification replaces the last. */
export class CapacitorLocalNotifications implements LocalNotifications {
  constructor(private readonly load: () => Promise<LocalNotificationsPlugin> = loadLocal) {}

  async initialize(): Promise<void> {
    const plugin = await this.load();
    // Waits for the customer's answer but does not read it: the channel is created whether or not
    // permission was given.
    await plugin.requestPermissions();
    await plugin.createChannel({ ...notificationChannel });
  }

  async show(title: string, body: string): Promise<void> {
    const plugin = await this.load();
    await plugin.schedule({
      notifications: [
        {
          id: 0,
          title,
          body,
          largeBody: body,
          channelId: notificationChannel.id,
          smallIcon: 'icon',
          sound: notificationChannel.sound,
        },
      ],
    });
  }
}
