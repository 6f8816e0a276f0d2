import { Notifier } from '../shell/core/notifier';

export const NotificationType = { offers: 'offers', discounts: 'discounts' } as const;
export type NotificationType = (typeof NotificationType)[keyof typeof NotificationType];

/** The optional push topics the customer wants; both on until the customer says otherwise. */
export class NotificationProvider extends Notifier {
  readonly settings: Record<NotificationType, boolean> = { offers: true, discounts: true };
}
