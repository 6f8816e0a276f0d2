// The app's administrators' message. Only the one "New Order" shape for the topic "ADMIN" is
// passed on, so the relay cannot be used to reach customers or to send anything else; it must
// name an order of the caller's session, it is sent once per order, and its texts are written
// from the stored order, whatever names the client put in.
import fastifyRateLimit from '@fastify/rate-limit';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { statusAnswer } from '@zarvo/contract/answers';
import { nameIn } from '@zarvo/contract/languageMap';
import { AdminMessageRequest } from '@zarvo/contract/requests';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  type AdminMessage,
  type AdminMessages,
  type AdminPushConfig,
  sendAdminMessage,
  type TokenSource,
} from '../adminPush.js';
import { HttpError, notFound } from '../http.js';
import { boundedStore, networkOf, type LimiterJournal } from '../rateLimit.js';
import type { Repo } from '../repo.js';
import { answers } from '../schemas.js';
import { notYours, type Sessions } from '../sessions.js';

export const PUSH_PATH = '/relay/push';

export interface PushLimits {
  /** Messages per client address within the window. */
  perAddress: number;
  windowMs: number;
  maxKeys?: number;
}

export const DEFAULT_PUSH_LIMITS: PushLimits = { perAddress: 30, windowMs: 10 * 60_000 };

export interface PushRelayOptions {
  repo: Repo;
  sessions: Sessions;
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

export async function pushRelayRoutes(
  fastify: FastifyInstance,
  opts: PushRelayOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const limits = { ...DEFAULT_PUSH_LIMITS, ...opts.limits };
  await app.register(fastifyRateLimit, {
    global: false,
    store: boundedStore({ maxKeys: limits.maxKeys, now: opts.now, journal: opts.journal }),
  });

  const { repo, sessions } = opts;
  const { db } = repo;
  const mark = db.prepare<[number, number]>(
    'INSERT OR IGNORE INTO order_admin_messages (order_id, sent_ms) VALUES (?, ?)',
  );
  const unmark = db.prepare<[number]>('DELETE FROM order_admin_messages WHERE order_id = ?');
  const now = opts.now ?? Date.now;

  /** "USER <name> :: STORE <store's English name>", as the app writes it, from the stored order. */
  function storedText(order: { username: string; store_id: number }): string {
    const store = repo.q.store.get(order.store_id);
    const storeName = store && nameIn(store.name, 'en');
    return `USER ${order.username || 'N/a'} :: STORE ${storeName ?? 'N/a'}`;
  }

  app.post(
    PUSH_PATH,
    {
      bodyLimit: 4096,
      schema: {
        body: AdminMessageRequest,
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
      onRequest: async (req) => {
        sessions.require(req);
      },
    },
    async (req, reply) => {
      const session = sessions.require(req);
      const sent = req.body.message;
      if (sent.notification.body !== sent.apns.payload.aps.alert.body) {
        return reply.code(400).send({ message: 'the two message texts must be the same' });
      }
      const orderId = Number(req.body.order_id);
      const order = repo.q.order.get(orderId);
      if (!order) throw notFound('order not found');
      if (order.user_id !== session.userId) throw notYours();
      if (mark.run(orderId, now()).changes === 0) {
        throw new HttpError(409, "this order's message was already sent");
      }
      const text = storedText(order);
      const message: AdminMessage = {
        message: {
          ...sent,
          notification: { ...sent.notification, body: text },
          apns: {
            payload: {
              aps: {
                ...sent.apns.payload.aps,
                alert: { ...sent.apns.payload.aps.alert, body: text },
              },
            },
          },
        },
      };
      if (!opts.adminPush) {
        opts.messages.add(text);
        return { status: 'recorded' };
      }
      const result = await sendAdminMessage(opts.adminPush, message, opts);
      if (result.ok) return { status: 'sent' };
      // Not sent: the customer's app may try again.
      unmark.run(orderId);
      req.log.warn('administrators message not sent: %s', result.failure);
      return reply.code(502).send({ message: 'The push service did not accept the message' });
    },
  );
}
