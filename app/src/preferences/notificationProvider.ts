import { readPreference, writePreference } from '../platform/preferences/preferenceSchema';
import type { PreferenceStore } from '../platform/preferences/preferenceStore';
import { Notifier } from '../shell/core/notifier';

export const NotificationType = { offers: 'offers', discounts: 'discounts' } as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

export const NOTIFICATION_KEY = 'NotificationSettings' as const;

/**
 * The optional push topics the customer wants, kept under "NotificationSettings"; both on until
 * the customer says otherwise. The stored choice is never pushed to the messaging service here:
 * topics change only when the customer flips a switch.
 */
export class NotificationProvider extends Notifier {
  private held: Record<NotificationType, boolean> = { offers: true, discounts: true };
  private changed = false;
  /** Settles once the stored choice has been read. */
  readonly loaded: Promise<void>;

  constructor(private readonly preferences: PreferenceStore) {
    super();
    this.loaded = this.loadNotificationSettings();
  }

  get settings(): Readonly<Record<NotificationType, boolean>> {
    return this.held;
  }

  async updateNotificationSettings(type: NotificationType, on: boolean): Promise<void> {
    if (this.held[type] === on) return;
    this.changed = true;
    this.held = { ...this.held, [type]: on };
    this.notifyListeners();
    try {
      await writePreference(this.preferences, NOTIFICATION_KEY, this.held);
    } catch (e) {
      // Kept for this run only.
      console.debug('Notifications: cannot store the choice:', e);
    }
  }

  private async loadNotificationSettings(): Promise<void> {
    const stored = await readPreference(this.preferences, NOTIFICATION_KEY);
    // An unreadable text leaves both on, silently; a choice made meanwhile wins over the read.
    if (stored === undefined || this.changed) return;
    this.held = { offers: stored.offers, discounts: stored.discounts };
    this.notifyListeners();
  }
}
