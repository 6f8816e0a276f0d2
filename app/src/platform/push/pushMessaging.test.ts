/*
 * Tests how raw platform payloads become messages, how notifications and incoming messages pass
 * through the Capacitor wrappers, and how the dev messaging stores its topics. The wrappers get
 * hand-written plugins through their loader argument, so no device or Firebase is involved. The
 * topic test uses the browser storage of the test environment.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CapacitorLocalNotifications,
  CapacitorPushMessaging,
  type LocalNotificationsPlugin,
  type MessagingPlugin,
} from './capacitorPushMessaging';
import { DevPushMessaging } from './devPushMessaging';
import { toPushMessage } from './pushMessagingService';

describe('toPushMessage', () => {
  // In the first case the number 12 becomes '12' and the nested object x is dropped. In the second
  // a null notification is left out and text in place of data gives an empty record. In the third
  // the title 7 is not text and reads as undefined.
  it.each([
    [
      { data: { id: 12, action: 'open_store', x: { y: 1 } } },
      { data: { id: '12', action: 'open_store' } },
    ],
    [{ notification: null, data: 'nope' }, { data: {} }],
    [
      { notification: { title: 7, body: 'b' }, data: {} },
      { notification: { title: undefined, body: 'b' }, data: {} },
    ],
  ])('%j reads as %j', (raw, expected) => {
    // toEqual treats a key holding undefined like a missing key, so these cases do not tell the
    // two apart.
    expect(toPushMessage(raw)).toEqual(expected);
  });
});

describe('CapacitorLocalNotifications', () => {
  it('sets up channel "0" and shows every notification under id 0 with the long body', async () => {
    const plugin = {
      requestPermissions: vi.fn(async () => ({ display: 'granted' })),
      createChannel: vi.fn(async () => undefined),
      schedule: vi.fn(async () => undefined),
    } satisfies LocalNotificationsPlugin;
    const tray = new CapacitorLocalNotifications(async () => plugin);
    await tray.initialize();
    // Fixes the order: the permission is asked for before the channel is created.
    expect(plugin.requestPermissions).toHaveBeenCalledBefore(plugin.createChannel);
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: '0',
      name: 'Event Notifications',
      description: 'notifications you recieve during events',
      importance: 5,
      sound: 'notification',
    });
    await tray.show('T1', 'B1');
    await tray.show('T2', 'B2');
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // makes the first argument reachable.
    const shown = plugin.schedule.mock.calls.map((c) => (c as unknown[])[0]);
    // Index 1 is the second call. Its id is 0 and not a running number, which is what lets one
    // notification take the place of the last.
    expect(shown[1]).toEqual({
      notifications: [
        {
          id: 0,
          title: 'T2',
          body: 'B2',
          largeBody: 'B2',
          channelId: '0',
          smallIcon: 'icon',
          sound: 'notification',
        },
      ],
    });
  });
});

describe('CapacitorPushMessaging', () => {
  it('reports messages in front, in the background and tapped', async () => {
    // Holds one handler per event name, so its size tells how many events are being listened to.
    const listeners = new Map<string, (e: { notification: object }) => void>();
    const plugin: MessagingPlugin = {
      subscribeToTopic: vi.fn(async () => undefined),
      unsubscribeFromTopic: vi.fn(async () => undefined),
      addListener: vi.fn(async (event, listener) => {
        listeners.set(event, listener);
        return { remove: async () => void listeners.delete(event) };
      }),
    };
    // Read through the closure for each message, so changing it between two messages changes the
    // reported situation without listening again.
    let hidden = false;
    const messaging = new CapacitorPushMessaging(
      async () => plugin,
      () => hidden,
    );
    const got: unknown[] = [];
    const stop = messaging.listen((m, s) => got.push([s, m]));
    // The plugin arrives through a promise, so listeners are attached after listen has returned;
    // firing an event earlier would find no handler.
    await vi.waitFor(() => expect(listeners.size).toBe(2));
    listeners.get('notificationReceived')!({ notification: { title: 'A', data: { id: '1' } } });
    hidden = true;
    listeners.get('notificationReceived')!({ notification: { data: { id: '2' } } });
    // hidden is still true here, yet a tap is expected as 'opened' and not as 'background'.
    listeners.get('notificationActionPerformed')!({ notification: { body: 'b', data: {} } });
    expect(got).toEqual([
      ['foreground', { notification: { title: 'A', body: undefined }, data: { id: '1' } }],
      ['background', { data: { id: '2' } }],
      ['opened', { notification: { title: undefined, body: 'b' }, data: {} }],
    ]);
    stop();
    // The remove handles are asynchronous as well, so the map empties some time after stop
    // returns.
    await vi.waitFor(() => expect(listeners.size).toBe(0));
  });
});

describe('DevPushMessaging topics', () => {
  it('keeps its topics across runs and forgets an unsubscribed one', async () => {
    const storage = window.localStorage;
    // The storage is shared within the test environment, so leftover topics would spoil the exact
    // comparison below.
    storage.clear();
    const first = new DevPushMessaging('/dev/push/stream', storage);
    await first.subscribeToTopic('BROADCAST');
    await first.subscribeToTopic('offers');
    await first.unsubscribeFromTopic('offers');
    expect(JSON.parse(storage.getItem('devPushTopics')!)).toEqual(['BROADCAST']);
  });
});
