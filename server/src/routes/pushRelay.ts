// The app's administrators' message. Only the one "New Order" shape for the topic "ADMIN" is
// passed on, so the relay cannot be used to reach customers or to send anything else.
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  type AdminMessage,
  type AdminMessages,
  type AdminPushConfig,
  sendAdminMessage,
  type TokenSource,
} from '../adminPush.js';
import { boundedStore, networkOf, type LimiterJournal } from '../rateLimit.js';
import { answers, statusAnswer } from '../schemas.js';

export const PUSH_PATH = '/relay/push';

export interface PushLimits {
  /** Messages per client address within the window. */
  perAddress: number;
  windowMs: number;
  maxKeys?: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = { perAddress: 30, windowMs: 10 * 60_000 };

export interface PushRelayOptions {
  /** The real Firebase project; absent on the dev stack. */
  adminPush?: AdminPushConfig;
  messages: AdminMessages;
  limits?: Partial<PushLimits>;
  now?: () => number;
  /** Where the budget keeps its uses over a restart; memory only when absent. */
  journal?: (budget: string) => LimiterJournal;
  /** Test seams for the token service and the send operation. */
  token?: TokenSource;
  fetch?: typeof fetch;
  sendUrl?: string;
}

const TITLE = { type: 'string', const: 'New Order' } as const;
// "USER <name> :: STORE <store>", names capped like the user's own.
const BODY = { type: 'string', pattern: '^USER .{0,200} :: STORE .{0,200}$', maxLength: 420 };
const closed = <P extends Record<string, unknown>>(properties: P) => ({
  type: 'object',
  additionalProperties: false,
  required: Object.keys(properties),
  properties,
});

export const ADMIN_MESSAGE_SCHEMA = closed({
  message: closed({
    topic: { type: 'string', const: 'ADMIN' },
    notification: closed({ title: TITLE, body: BODY }),
    android: closed({
      notification: closed({
        channel_id: { type: 'string', const: '0' },
        sound: { type: 'string', const: 'notification' },
      }),
    }),
    apns: closed({
      payload: closed({
        aps: closed({
          alert: closed({ title: TITLE, body: BODY }),
          sound: { type: 'string', const: 'notification.mp3' },
          'mutable-content': { type: 'integer', const: 1 },
        }),
      }),
    }),
  }),
});

export async function pushRelayRoutes(app: FastifyInstance, opts: PushRelayOptions): Promise<void> {
  const limits = { ...DEFAULT_PUSH_LIMITS, ...opts.limits };
  await app.register(fastifyRateLimit, {
    global: false,
    store: boundedStore({ maxKeys: limits.maxKeys, now: opts.now, journal: opts.journal }),
  });

  app.post<{ Body: AdminMessage }>(
    PUSH_PATH,
    {
      bodyLimit: 4096,
      schema: {
        body: ADMIN_MESSAGE_SCHEMA,
        response: answers({ 200: statusAnswer('sent', 'recorded') }),
      },
      config: {
        rateLimit: {
          max: limits.perAddress,
          timeWindow: limits.windowMs,
          groupId: 'admin messages per network',
          keyGenerator: (req: FastifyRequest) => networkOf(req.ip),
        },
      },
    },
    async (req, reply) => {
      const message = req.body;
      if (message.message.notification.body !== message.message.apns.payload.aps.alert.body) {
        return reply.code(400).send({ message: 'the two message texts must be the same' });
      }
      if (!opts.adminPush) {
        opts.messages.add(message.message.notification.body);
        return { status: 'recorded' };
      }
      const result = await sendAdminMessage(opts.adminPush, message, opts);
      if (result.ok) return { status: 'sent' };
      req.log.warn('administrators message not sent: %s', result.failure);
      return reply.code(502).send({ message: 'The push service did not accept the message' });
    },
  );
}
