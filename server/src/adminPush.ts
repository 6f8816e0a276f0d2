// The administrators' "New Order" message. The service-account credential that may send it is a
// server secret: the app posts the message here and the server signs the request. Without a
// credential (the dev stack) the messages are kept for the dev console instead.
import type { AdminMessageRequest } from '@zarvo/contract/requests';
import { readFile } from 'node:fs/promises';
import { JWT } from 'google-auth-library';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/cloud-platform';

export interface AdminPushConfig {
  /** Path of the service-account JSON document; read afresh for every message. */
  credentialFile: string;
  projectId: string;
  /** How long to wait for the token and send requests. */
  timeoutMs?: number;
}

/** The message as the relay takes it, without the order it names. */
export type AdminMessage = Pick<AdminMessageRequest, 'message'>;

const PROJECT_ID = /^[a-z][a-z0-9-]{4,61}[a-z0-9]$/;

export function adminPushFromEnv(env: NodeJS.ProcessEnv): AdminPushConfig | undefined {
  const credentialFile = env.FCM_CREDENTIAL_FILE?.trim();
  const projectId = env.FCM_PROJECT_ID?.trim();
  if (!credentialFile && !projectId) return undefined;
  if (!credentialFile || !projectId) {
    throw new Error('FCM_CREDENTIAL_FILE and FCM_PROJECT_ID must be set together');
  }
  if (!PROJECT_ID.test(projectId)) throw new Error('FCM_PROJECT_ID is not a Firebase project id');
  return { credentialFile, projectId };
}

/** An access token for the send operation, by the service-account (signed JWT) flow. */
export type TokenSource = (config: AdminPushConfig) => Promise<string>;

export const serviceAccountToken: TokenSource = async (config) => {
  const credential = JSON.parse(await readFile(config.credentialFile, 'utf8')) as {
    client_email?: string;
    private_key?: string;
  };
  const client = new JWT({
    email: credential.client_email,
    key: credential.private_key,
    scopes: [FCM_SCOPE],
  });
  const { token } = await client.getAccessToken();
  if (!token) throw new Error('the token service gave no access token');
  return token;
};

export interface SendResult {
  ok: boolean;
  /** Why it was not sent, for the log; never the token. */
  failure?: string;
}

export async function sendAdminMessage(
  config: AdminPushConfig,
  message: AdminMessage,
  deps: { token?: TokenSource; fetch?: typeof fetch; sendUrl?: string } = {},
): Promise<SendResult> {
  const timeout = AbortSignal.timeout(config.timeoutMs ?? 10_000);
  try {
    const token = await (deps.token ?? serviceAccountToken)(config);
    const url =
      deps.sendUrl ??
      `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(config.projectId)}/messages:send`;
    const response = await (deps.fetch ?? fetch)(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(message),
      signal: timeout,
    });
    if (response.status !== 200) {
      const text = (await response.text().catch(() => '')).slice(0, 500);
      return { ok: false, failure: `status ${response.status}: ${text}` };
    }
    await response.body?.cancel().catch(() => undefined);
    return { ok: true };
  } catch (e) {
    return { ok: false, failure: e instanceof Error ? e.message : String(e) };
  }
}

export interface RecordedMessage {
  body: string;
  receivedAt: string;
}

export interface AdminMessages {
  add(body: string): void;
  /** Newest first. */
  list(): RecordedMessage[];
}

export function createAdminMessages(
  opts: { limit?: number; now?: () => number } = {},
): AdminMessages {
  const limit = opts.limit ?? 200;
  const now = opts.now ?? Date.now;
  const kept: RecordedMessage[] = [];
  return {
    add(body) {
      kept.push({ body, receivedAt: new Date(now()).toISOString() });
      if (kept.length > limit) kept.splice(0, kept.length - limit);
    },
    list: () => kept.map((m) => ({ ...m })).reverse(),
  };
}
