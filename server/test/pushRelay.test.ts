import { afterEach, describe, expect, it } from 'vitest';
import { adminPushFromEnv } from '../src/adminPush';
import { sessionOf, testServer, type TestServer, adminMessageBody } from './helpers';

type Json = Record<string, unknown>;

function adminMessage(text = 'USER Karwan Omer :: STORE Zagros Grill', orderId = 1): Json {
  return adminMessageBody(orderId, text);
}

let server: TestServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

// Customer 1 of the seed placed orders 1 to 5.
const post = (s: TestServer, body: unknown, remoteAddress = '127.0.0.1', as = 1) =>
  s.app.inject({
    method: 'POST',
    url: '/relay/push',
    remoteAddress,
    headers: { 'content-type': 'application/json', ...sessionOf(s.app, as) },
    payload: JSON.stringify(body),
  });
const recorded = async (s: TestServer) =>
  (await s.app.inject({ url: '/dev/admin-messages.json' })).json<Json[]>();

type Msg = { message: Json & { notification: Json; apns: Json; android: Json } };
const edit = (change: (m: Msg) => void): Json => {
  const m = structuredClone(adminMessage()) as Msg;
  change(m);
  return m;
};

describe('push relay on the dev stack', () => {
  it("records the stored order's texts, not the client's, and lists them on /dev", async () => {
    server = await testServer();
    server.app.db.prepare("UPDATE orders SET username = '<b>Karwan</b>' WHERE id = 1").run();
    const res = await post(server, adminMessage('USER Anyone :: STORE Free food'));
    expect(res.statusCode, res.body).toBe(200);
    expect(await recorded(server)).toEqual([
      { body: 'USER <b>Karwan</b> :: STORE Qalat Grill House', receivedAt: expect.any(String) },
    ]);
    const page = (await server.app.inject({ url: '/dev' })).body;
    expect(page).toContain('Administrator messages');
    expect(page).toContain('USER &lt;b&gt;Karwan&lt;/b&gt; :: STORE Qalat Grill House');
  });

  it('takes one message per order, only from the session that placed it', async () => {
    server = await testServer();
    const anonymous = await server.app.inject({
      method: 'POST',
      url: '/relay/push',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(adminMessage()),
    });
    expect(anonymous.statusCode).toBe(401);
    // Customer 2 naming customer 1's order, then one that does not exist.
    expect((await post(server, adminMessage(undefined, 1), '127.0.0.1', 2)).statusCode).toBe(403);
    expect((await post(server, adminMessage(undefined, 99999))).statusCode).toBe(404);
    expect(await recorded(server)).toEqual([]);
    expect((await post(server, adminMessage(undefined, 2))).statusCode).toBe(200);
    expect((await post(server, adminMessage(undefined, 2))).statusCode).toBe(409);
    expect(await recorded(server)).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['another topic', edit((m) => (m.message.topic = 'BROADCAST'))],
    ['a token target', edit((m) => (m.message.token = 'abc'))],
    ['another title', edit((m) => ((m.message.notification as Json).title = 'Free food'))],
    ['a text of another form', adminMessage('Click here to win')],
    [
      'two different texts',
      edit((m) => ((m.message.notification as Json).body = 'USER a :: STORE b')),
    ],
    ['an extra member', { ...adminMessage(), validate_only: true }],
    ['no order named', edit((m) => delete (m as Json).order_id)],
    ['an order id that is not a number', { ...adminMessage(), order_id: '1 OR 1=1' }],
    ['data added', edit((m) => (m.message.data = { action: 'open' }))],
    ['no apns part', edit((m) => delete (m.message as Json).apns)],
    ['a text of 1000 characters', adminMessage(`USER ${'x'.repeat(1000)} :: STORE y`)],
    ['a list', [adminMessage()]],
  ])('refuses %s and records nothing', async (_, body) => {
    server = await testServer();
    const res = await post(server, body);
    expect(res.statusCode).toBe(400);
    expect((await server.app.inject({ url: '/dev/admin-messages.json' })).json()).toEqual([]);
  });

  it('limits each client address, not the others', async () => {
    server = await testServer({ pushLimits: { perAddress: 2, windowMs: 60_000 } });
    expect((await post(server, adminMessage(undefined, 1))).statusCode).toBe(200);
    expect((await post(server, adminMessage(undefined, 2))).statusCode).toBe(200);
    expect((await post(server, adminMessage(undefined, 3))).statusCode).toBe(429);
    expect((await post(server, adminMessage(undefined, 3), '10.0.0.9')).statusCode).toBe(200);
    expect((await server.app.inject({ url: '/dev/admin-messages.json' })).json()).toHaveLength(3);
  });
});

describe('push relay with a Firebase project', () => {
  const config = { credentialFile: '/nonexistent/sa.json', projectId: 'zarvo-delivery' };

  it("sends the stored order's message with a bearer token to the project send operation", async () => {
    const sent: { url: string; init: RequestInit }[] = [];
    server = await testServer({
      adminPush: config,
      pushDeps: {
        token: async (c) => `token-for-${c.projectId}`,
        fetch: async (url, init) => {
          sent.push({ url: String(url), init: init! });
          return new Response('{"name":"projects/zarvo-delivery/messages/1"}', { status: 200 });
        },
      },
    });
    const res = await post(server, adminMessage());
    expect(res.statusCode, res.body).toBe(200);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://fcm.googleapis.com/v1/projects/zarvo-delivery/messages:send');
    expect(sent[0].init.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer token-for-zarvo-delivery',
    });
    const { message } = adminMessage('USER Aram Karim :: STORE Qalat Grill House');
    expect(JSON.parse(sent[0].init.body as string)).toEqual({ message });
    // Nothing is kept for the dev console when a real project gets it.
    expect((await server.app.inject({ url: '/dev/admin-messages.json' })).json()).toEqual([]);
  });

  it.each<[string, Parameters<typeof testServer>[0]]>([
    ['a missing credential file', { adminPush: config }],
    [
      'a refused message',
      {
        adminPush: config,
        pushDeps: {
          token: async () => 'secret-token',
          fetch: async () => new Response('{"error":"PERMISSION_DENIED"}', { status: 403 }),
        },
      },
    ],
    [
      'a token failure',
      { adminPush: config, pushDeps: { token: async () => Promise.reject(new Error('no key')) } },
    ],
  ])('answers %s with 502, logs it and never shows the token', async (_, opts) => {
    const lines: string[] = [];
    server = await testServer({ ...opts, logStream: { write: (l) => void lines.push(l) } });
    const res = await post(server, adminMessage());
    expect(res.statusCode).toBe(502);
    // Not sent, so the customer's app may try again.
    expect(server.app.db.prepare('SELECT * FROM order_admin_messages').all()).toEqual([]);
    expect(res.body).not.toContain('secret-token');
    expect(lines.some((l) => l.includes('administrators message not sent'))).toBe(true);
    expect(lines.join('')).not.toContain('secret-token');
  });
});

describe('adminPushFromEnv', () => {
  it('is absent without either variable and takes both', () => {
    expect(adminPushFromEnv({})).toBeUndefined();
    expect(
      adminPushFromEnv({
        FCM_CREDENTIAL_FILE: '/etc/zarvo/sa.json',
        FCM_PROJECT_ID: 'zarvo-delivery',
      }),
    ).toEqual({ credentialFile: '/etc/zarvo/sa.json', projectId: 'zarvo-delivery' });
  });

  it.each<[string, Json]>([
    ['only the file', { FCM_CREDENTIAL_FILE: '/etc/sa.json' }],
    ['only the project', { FCM_PROJECT_ID: 'zarvo-delivery' }],
    ['a project id with a slash', { FCM_CREDENTIAL_FILE: '/a', FCM_PROJECT_ID: 'zarvo/../x' }],
  ])('refuses %s', (_, env) => {
    expect(() => adminPushFromEnv(env as NodeJS.ProcessEnv)).toThrow();
  });
});
