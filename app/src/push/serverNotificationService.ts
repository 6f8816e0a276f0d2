import type { StoreModel } from '../backend/storeModel';
import type {
  PushMessage,
  PushMessagingService,
  PushSituation,
} from '../platform/push/pushMessagingService';
import type { NavigatorApi } from '../shell/core/navigatorApi';
import type { LocalNotificationService } from './localNotificationService';

export interface PushDeps {
  messaging: PushMessagingService;
  local: LocalNotificationService;
  stores: { handleGetStoreById(id: string): Promise<StoreModel> };
  /** The root navigator while the root is mounted. */
  navigator(): NavigatorApi | undefined;
  snackbar: { showNotificationSnackbar(title: string, body: string, action: () => void): void };
  /** Resolves once the main view stands; the message that started the app waits for it. */
  mainViewStands(): Promise<void>;
  /** Runs the task after the delay; the start-up message waits 3 s. */
  later?: (task: () => void, ms: number) => void;
}

export const APP_TITLE = 'Zarvo Delivery';
export const PLACEHOLDER = '_';
export const LAUNCH_DELAY_MS = 3000;

/**
 * Push messages: the set topics, the three situations a message arrives in, and the one action
 * they carry, opening a store's page.
 */
export class ServerNotificationService {
  private started = false;
  private stop: (() => void) | undefined;
  private standing = false;
  /** The message whose tap started the app, held until the main view stands. */
  private held: PushMessage | undefined;
  private launchTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: PushDeps) {}

  /** The push set-up; a second call in the same run does nothing. */
  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { messaging } = this.deps;
    await messaging.presentInForeground().catch(() => undefined);
    await this.subscribeToTopic('BROADCAST');
    await this.subscribeToTopic('android');
    this.stop = messaging.listen((message, situation) => {
      // On the device the tap that started the app arrives as an opened message as soon as the
      // listener is attached, before the splash has made way for the main view.
      if (situation === 'opened' && !this.standing) {
        this.held ??= message;
        return;
      }
      this.handle(message, situation).catch((e: unknown) =>
        console.debug('Push: message not handled:', e),
      );
    });
    const launch = await messaging.launchMessage().catch(() => undefined);
    if (launch) this.held ??= launch;
    this.deps.mainViewStands().then(
      () => this.openHeldLater(),
      (e: unknown) => console.debug('Push: the main view never stood:', e),
    );
  }

  dispose(): void {
    this.stop?.();
    this.stop = undefined;
    clearTimeout(this.launchTimer);
    this.held = undefined;
  }

  private openHeldLater(): void {
    this.standing = true;
    const message = this.held;
    this.held = undefined;
    if (!message || !this.stop) return;
    const open = () => void this.handle(message, 'opened').catch(() => undefined);
    if (this.deps.later) this.deps.later(open, LAUNCH_DELAY_MS);
    else this.launchTimer = setTimeout(open, LAUNCH_DELAY_MS);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await this.deps.messaging.subscribeToTopic(topic);
    } catch (e) {
      console.debug('Failed to subscribe to topic: ', e);
    }
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    try {
      await this.deps.messaging.unsubscribeFromTopic(topic);
    } catch (e) {
      console.debug('Failed to unsubscribe from topic: ', e);
    }
  }

  /** What one message does in its situation; a store that cannot be fetched ends it quietly. */
  async handle(message: PushMessage, situation: PushSituation): Promise<void> {
    switch (situation) {
      case 'foreground':
        return this.foreground(message);
      case 'background':
        return this.background(message);
      case 'opened':
        return this.open(message);
    }
  }

  private async foreground(message: PushMessage): Promise<void> {
    // A notification without data is not shown while the app is in front.
    if (Object.keys(message.data).length === 0) return;
    console.debug('Data payload: ', message.data);
    const store = await this.storeOf(message);
    if (!store || !this.deps.navigator() || !message.notification) return;
    const { title, body } = message.notification;
    this.deps.snackbar.showNotificationSnackbar(
      title || APP_TITLE,
      body || PLACEHOLDER,
      () => void this.deps.navigator()?.open('store', { store }),
    );
  }

  private async background(message: PushMessage): Promise<void> {
    // This runs as the platform's background handler does, without screens, so the store page
    // is never opened from here; only the tray notification is left.
    if (!message.notification) return;
    const { title, body } = message.notification;
    await this.deps.local.showNotificationNow(
      message.data.big_text || body || PLACEHOLDER,
      title || PLACEHOLDER,
    );
  }

  private async open(message: PushMessage): Promise<void> {
    const store = await this.storeOf(message);
    if (store) void this.deps.navigator()?.open('store', { store });
  }

  private async storeOf(message: PushMessage): Promise<StoreModel | undefined> {
    if (message.data.action !== 'open_store') return undefined;
    const id = message.data.id;
    if (!id) return undefined;
    try {
      return await this.deps.stores.handleGetStoreById(id);
    } catch (e) {
      console.debug('Push: store not fetched:', e);
      return undefined;
    }
  }
}
