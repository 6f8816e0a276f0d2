/*
 * In-memory push messaging and notification tray for tests. Topic changes and the foreground
 * request share one ordered log, while deliver passes a message synchronously to whoever is
 * listening at that moment. The tray counts its initialisations and keeps what it was asked to
 * show.
 */
import type { PushListener, PushMessage, PushMessagingService } from './pushMessagingService';

/** Messages delivered by the test; every (un)subscription recorded in order. */
export class FakePushMessagingService implements PushMessagingService {
  readonly calls: string[] = [];
  failing = false;
  launch: PushMessage | undefined;
  /**
   * A set, so the same function registered twice is called once per message and a single stop
   * removes it.
   */
  private listeners = new Set<PushListener>();

  async subscribeToTopic(topic: string): Promise<void> {
    // Logged before the failure check, so a refused attempt is recorded too: with failing set,
    // 'offers' still adds '+offers' and then rejects.
    this.calls.push(`+${topic}`);
    if (this.failing) throw new Error('Push: topic subscription failed');
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`-${topic}`);
    if (this.failing) throw new Error('Push: topic unsubscription failed');
  }

  async presentInForeground(): Promise<void> {
    this.calls.push('present');
  }

  listen(listener: PushListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async launchMessage(): Promise<PushMessage | undefined> {
    return this.launch;
  }

  deliver(...args: Parameters<PushListener>): void {
    for (const l of this.listeners) l(...args);
  }

  get listening(): boolean {
    return this.listeners.size > 0;
  }
}

export class FakeLocalNotifications {
  readonly shown: { title: string; body: string }[] = [];
  initialized = 0;
  async initialize(): Promise<void> {
    this.initialized += 1;
  }
  async show(title: string, body: string): Promise<void> {
    this.shown.push({ title, body });
  }
}
