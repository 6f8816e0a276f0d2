import type { LocalNotifications } from '../platform/push/pushMessagingService';

/** Notifications the app shows itself, for messages handled in the background. */
export class LocalNotificationService {
  constructor(private readonly tray: LocalNotifications) {}

  /** Permission and channel; never waited for, and a refusal only leaves the tray unused. */
  initialize(): void {
    this.tray
      .initialize()
      .catch((e: unknown) => console.debug('Local notifications: not set up:', e));
  }

  async showNotificationNow(body: string, title: string): Promise<void> {
    try {
      await this.tray.show(title, body);
    } catch (e) {
      console.debug('Local notifications: not shown:', e);
    }
  }
}
