import type { LocalNotifications, PushMessagingService } from './pushMessagingService';

type Factory = typeof import('./pushMessagingFactory');

function later<T>(make: (factory: Factory) => T): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => (made ??= import('./pushMessagingFactory').then(make));
}

/**
 * The device's push messaging, whose code loads with its first use rather than with the first
 * screen: Firebase on the device, the dev stack's stream in a browser where the settings name one.
 */
export function createPushMessaging(): PushMessagingService {
  const real = later((f) => f.makePushMessaging());
  return {
    subscribeToTopic: async (topic) => (await real()).subscribeToTopic(topic),
    unsubscribeFromTopic: async (topic) => (await real()).unsubscribeFromTopic(topic),
    presentInForeground: async () => (await real()).presentInForeground(),
    launchMessage: async () => (await real()).launchMessage(),
    listen(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      real().then(
        (messaging) => {
          if (!stopped) stop = messaging.listen(listener);
        },
        (e: unknown) => console.debug('Push: messaging not loaded:', e),
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

export function createLocalNotifications(): LocalNotifications {
  const real = later((f) => f.makeLocalNotifications());
  return {
    initialize: async () => (await real()).initialize(),
    show: async (title, body) => (await real()).show(title, body),
  };
}
