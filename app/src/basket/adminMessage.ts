import { settings } from '../config/settings';

/** "USER <name> :: STORE <store's English name>", with N/a for a missing name. */
export function adminMessageText(
  userName: string | null | undefined,
  storeEnglishName: string | null | undefined,
): string {
  return `USER ${userName ?? 'N/a'} :: STORE ${storeEnglishName ?? 'N/a'}`;
}

/** The "New Order" message for the administrators' topic, members in the send operation's order. */
export function adminMessage(text: string) {
  return {
    message: {
      topic: 'ADMIN',
      notification: { title: 'New Order', body: text },
      android: { notification: { channel_id: '0', sound: 'notification' } },
      apns: {
        payload: {
          aps: {
            alert: { title: 'New Order', body: text },
            sound: 'notification.mp3',
            'mutable-content': 1,
          },
        },
      },
    },
  };
}

/** Sends the message of the order placed; the relay takes it only from that order's session. */
export type AdminNotifier = (text: string, orderId?: number) => Promise<void>;

/**
 * Posts the message to the server's relay, which holds the credential, with the session that
 * placed the order. Best effort: whatever goes wrong is written to the debug log and the promise
 * still fulfils.
 */
export function createAdminNotifier(
  fetcher: typeof fetch = (input, init) => globalThis.fetch(input, init),
  endpoint: () => string = () => settings().pushRelayEndpoint,
  sessionToken: () => string | undefined = () => undefined,
): AdminNotifier {
  return async (text, orderId) => {
    try {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      const token = sessionToken();
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
      const response = await fetcher(endpoint(), {
        method: 'POST',
        headers,
        body: JSON.stringify({ ...adminMessage(text), order_id: orderId }),
      });
      if (response.status !== 200) {
        const body = await response.text().catch(() => '');
        console.debug(`Notification failed with status: ${response.status}`);
        console.debug(`status body: ${body}`);
        throw new Error(`Failed to send notification. Status code: ${response.status}`);
      }
      response.body?.cancel().catch(() => undefined);
    } catch (e) {
      console.debug(`Error sending multicast notification: ${String(e)}`);
    }
  };
}
