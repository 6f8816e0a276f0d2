import type { PushTopicService } from './pushTopicService';

/** A received push message: the optional notification part and the data part. */
export interface PushMessage {
  notification?: { title?: string; body?: string };
  /** Text to text; empty when the message carries no data. */
  data: Readonly<Record<string, string>>;
}

/** How the message reached this installation. */
export type PushSituation = 'foreground' | 'background' | 'opened';

export type PushListener = (message: PushMessage, situation: PushSituation) => void;

/** The device's push messaging: topics and the messages that arrive. */
export interface PushMessagingService extends PushTopicService {
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** Asks for alert, badge and sound on messages that arrive in front, where the platform can. */
  presentInForeground(): Promise<void>;
  /** Starts delivering messages; returns the way to stop. */
  listen(listener: PushListener): () => void;
  /** The message whose notification started the app from closed, if any. */
  launchMessage(): Promise<PushMessage | undefined>;
}

/** The device's own notification tray. */
export interface LocalNotifications {
  /** Asks for the permission where it is asked for at run time, then sets up the channel. */
  initialize(): Promise<void>;
  /** Shows at once, replacing the one shown before. */
  show(title: string, body: string): Promise<void>;
}

/** Turns whatever the platform hands over into a message; anything not text is dropped. */
export function toPushMessage(raw: {
  notification?: { title?: unknown; body?: unknown } | null;
  data?: unknown;
}): PushMessage {
  const data: Record<string, string> = {};
  if (raw.data && typeof raw.data === 'object') {
    for (const [key, value] of Object.entries(raw.data as Record<string, unknown>)) {
      if (typeof value === 'string') data[key] = value;
      else if (typeof value === 'number') data[key] = String(value);
    }
  }
  const n = raw.notification;
  if (!n || typeof n !== 'object') return { data };
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { notification: { title: text(n.title), body: text(n.body) }, data };
}
