// The dev stack's push messages: the console sends one to a topic, and every app page that
// listens on the stream gets it and keeps it when it holds the topic. Stands in for Firebase
// Cloud Messaging in a browser, where the dev stack has no Firebase project.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerResponse } from 'node:http';
import { answers } from '../schemas.js';

export interface DevPushMessage {
  topic: string;
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

// The messaging platform's own rule for topic names.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const DATA_KEYS = ['action', 'id', 'big_text'] as const;
const MAX_TEXT = 4000;
const HEARTBEAT_MS = 20_000;

/** A message from the console's form or a JSON body, or the reason it is not one. */
export function parseDevPush(body: unknown): DevPushMessage | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return 'Expected fields';
  const b = body as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);
  const topic = text(b.topic);
  if (!topic || !TOPIC.test(topic)) return 'The topic must be 1 to 900 of A-Z a-z 0-9 - _ . ~ %';
  const data: Record<string, string> = {};
  if (b.data !== undefined) {
    if (b.data === null || typeof b.data !== 'object' || Array.isArray(b.data)) {
      return 'data must be an object of texts';
    }
    for (const [k, v] of Object.entries(b.data as Record<string, unknown>)) {
      if (typeof v !== 'string') return `data.${k} must be a text`;
      data[k] = v;
    }
  }
  for (const key of DATA_KEYS) {
    const v = text(b[key]);
    if (v !== undefined) data[key] = v;
  }
  const title = text(b.title);
  const messageBody = text(b.body);
  const all = [topic, title ?? '', messageBody ?? '', ...Object.keys(data), ...Object.values(data)];
  if (all.some((t) => t.length > MAX_TEXT)) return `Texts are at most ${MAX_TEXT} characters`;
  const withNotification =
    b.notification !== 'off' && (title !== undefined || messageBody !== undefined);
  return {
    topic,
    ...(withNotification ? { notification: { title, body: messageBody } } : {}),
    data,
  };
}

function frame(message: DevPushMessage): string {
  return `event: push\ndata: ${JSON.stringify(message)}\n\n`;
}

export async function devPushRoutes(app: FastifyInstance): Promise<void> {
  const listeners = new Set<ServerResponse>();
  const heartbeat = setInterval(() => {
    for (const res of listeners) res.write(': keep-alive\n\n');
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('preClose', async () => {
    clearInterval(heartbeat);
    for (const res of listeners) res.end();
    listeners.clear();
  });

  app.get('/dev/push/stream', async (req, reply: FastifyReply) => {
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      connection: 'keep-alive',
    });
    res.write(': listening\n\n');
    listeners.add(res);
    req.raw.on('close', () => listeners.delete(res));
  });

  const delivered = {
    type: 'object',
    required: ['delivered'],
    properties: { delivered: { type: 'integer' } },
  } as const;
  // The body is a form or JSON, read by parseDevPush.
  app.post(
    '/dev/push',
    { schema: { response: answers({ 200: delivered }) } },
    async (req, reply) => {
      const message = parseDevPush(req.body);
      const fromForm = /^application\/x-www-form-urlencoded/.test(
        req.headers['content-type'] ?? '',
      );
      if (typeof message === 'string') {
        return reply.code(400).header('cache-control', 'no-store').send({ message });
      }
      for (const res of listeners) res.write(frame(message));
      req.log.info({ topic: message.topic, listeners: listeners.size }, 'dev push sent');
      return fromForm
        ? reply.code(303).header('location', '/dev#push').send()
        : reply.header('cache-control', 'no-store').send({ delivered: listeners.size });
    },
  );
}
