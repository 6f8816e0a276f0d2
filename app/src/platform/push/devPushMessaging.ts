import {
  toPushMessage,
  type LocalNotifications,
  type PushListener,
  type PushMessage,
  type PushMessagingService,
} from './pushMessagingService';

const TOPICS_KEY = 'devPushTopics';

/**
 * The dev stack's stand-in for Firebase in a browser: the reference server streams every message
 * its console sends, and this keeps the ones for the topics held here. Topics live in the
 * browser's storage so that they last across runs, as they do on the messaging platform.
 */
export class DevPushMessaging implements PushMessagingService {
  constructor(
    private readonly url: string,
    private readonly storage: Storage = window.localStorage,
  ) {}

  private topics(): Set<string> {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(TOPICS_KEY) ?? '[]');
      return new Set(Array.isArray(parsed) ? parsed.filter((t) => typeof t === 'string') : []);
    } catch {
      return new Set();
    }
  }

  private keep(topics: Set<string>): void {
    this.storage.setItem(TOPICS_KEY, JSON.stringify([...topics]));
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.keep(this.topics().add(topic));
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const topics = this.topics();
    topics.delete(topic);
    this.keep(topics);
  }

  async presentInForeground(): Promise<void> {}

  listen(listener: PushListener): () => void {
    const source = new EventSource(this.url);
    source.addEventListener('push', (event) => {
      let raw: { topic?: unknown; notification?: unknown; data?: unknown };
      try {
        raw = JSON.parse((event as MessageEvent<string>).data) as typeof raw;
      } catch {
        return;
      }
      if (typeof raw.topic !== 'string' || !this.topics().has(raw.topic)) return;
      const message = toPushMessage({
        notification: raw.notification as PushMessage['notification'],
        data: raw.data,
      });
      listener(message, document.visibilityState === 'hidden' ? 'background' : 'foreground');
    });
    return () => source.close();
  }

  async launchMessage(): Promise<PushMessage | undefined> {
    return undefined;
  }
}

/** A browser's notifications, shown only where the person has allowed them. */
export class BrowserNotifications implements LocalNotifications {
  async initialize(): Promise<void> {}

  async show(title: string, body: string): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same tag replaces the notification shown before.
    new Notification(title, { body, tag: '0', icon: '/icons/icon-192.png' });
  }
}

/** Where neither Firebase nor the dev stream is available: nothing arrives, topics are dropped. */
export class NoPushMessaging implements PushMessagingService {
  async subscribeToTopic(): Promise<void> {}
  async unsubscribeFromTopic(): Promise<void> {}
  async presentInForeground(): Promise<void> {}
  listen(): () => void {
    return () => undefined;
  }
  async launchMessage(): Promise<undefined> {
    return undefined;
  }
}
