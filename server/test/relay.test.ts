import type { FastifyInstance } from 'fastify';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { checkCodeService, codeServiceFromEnv } from '../src/codeService';
import { buildServer } from '../src/server';
import { expectJsonError, testServer, type TestServer } from './helpers';

const PATH = '/relay/otp/api/v1/';
const TOKEN = 'Zv3kQ9$aB7cD1eF2gH3iJ4kL5mN6oP7qR8sT9uV';
const RECIPIENT = '+9647501234567';
const START = Date.parse('2026-03-01T09:00:00.000Z');

const bodyText = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ recipient: RECIPIENT, type: 'otp', code: '0427', ...over });

function post(
  app: FastifyInstance,
  payload: string,
  opts: { contentType?: string | null; ip?: string } = {},
) {
  const contentType = opts.contentType === undefined ? 'application/json' : opts.contentType;
  return app.inject({
    method: 'POST',
    url: PATH,
    payload,
    remoteAddress: opts.ip,
    headers: contentType === null ? {} : { 'content-type': contentType },
  });
}

function clock() {
  let t = START;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe('the dev stack, without a code service', () => {
  let server: TestServer;
  let printed: string[];
  beforeEach(async () => {
    printed = [];
    server = await testServer({ print: (line) => printed.push(line), now: clock().now });
  });
  afterEach(() => server.close());

  it('accepts the request, keeps the code and prints one line', async () => {
    const res = await post(server.app, bodyText());
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'sent' });
    expect(printed).toEqual(['code for +9647501234567: 0427']);
    const kept = [
      {
        recipient: RECIPIENT,
        code: '0427',
        purpose: 'sign-in',
        sentAt: '2026-03-01T09:00:00.000Z',
      },
    ];
    expect(server.app.sentCodes.list()).toEqual(kept);
    expect((await server.app.inject({ url: '/dev/codes.json' })).json()).toEqual(kept);
  });

  it.each([
    [
      'a number of 7 digits where the country has them',
      { recipient: '+2901234' },
      'application/json',
    ],
    [
      'a number of 15 digits where the country has them',
      { recipient: '+49301234567890' },
      'application/json',
    ],
    ['a code of zeros', { code: '0000' }, 'application/json'],
    ['a charset parameter', {}, 'application/json; charset=utf-8'],
    ['an upper-case media type', {}, 'Application/JSON'],
  ])('accepts %s', async (_, over, contentType) => {
    const res = await post(server.app, bodyText(over), { contentType });
    expect(res.statusCode, res.body).toBe(200);
    expect(printed).toHaveLength(1);
  });

  it('accepts the members in any order and keeps them as given', async () => {
    const res = await post(server.app, '{"code":"9999","type":"otp","recipient":"+4915112345678"}');
    expect(res.statusCode).toBe(200);
    expect(printed).toEqual(['code for +4915112345678: 9999']);
  });

  it.each<[string, string, string | null]>([
    ['an extra member', bodyText({ name: 'x' }), 'application/json'],
    ['a __proto__ member', `{"__proto__":{},${bodyText().slice(1)}`, 'application/json'],
    ['no recipient', '{"type":"otp","code":"0427"}', 'application/json'],
    ['no type', `{"recipient":"${RECIPIENT}","code":"0427"}`, 'application/json'],
    ['no code', `{"recipient":"${RECIPIENT}","type":"otp"}`, 'application/json'],
    ['a code given as a number', bodyText({ code: 427 }), 'application/json'],
    ['a recipient given as a number', bodyText({ recipient: 9647501234567 }), 'application/json'],
    ['a null type', bodyText({ type: null }), 'application/json'],
    ['a type other than otp', bodyText({ type: 'sms' }), 'application/json'],
    ['a type in capitals', bodyText({ type: 'OTP' }), 'application/json'],
    ['a 3-digit code', bodyText({ code: '042' }), 'application/json'],
    ['a 5-digit code', bodyText({ code: '04271' }), 'application/json'],
    ['letters in the code', bodyText({ code: '04a7' }), 'application/json'],
    ['Arabic-Indic digits in the code', bodyText({ code: '٠٤٢٧' }), 'application/json'],
    ['a code with a line break', bodyText({ code: '042\n' }), 'application/json'],
    ['a recipient without "+"', bodyText({ recipient: '9647501234567' }), 'application/json'],
    ['a recipient of 7 digits', bodyText({ recipient: '+9647501' }), 'application/json'],
    ['a recipient of 16 digits', bodyText({ recipient: '+9647501234567890' }), 'application/json'],
    // Possible lengths are the country's own: 8 digits is too short for Iraq, 12 too long.
    ['an Iraqi number too short', bodyText({ recipient: '+96475012' }), 'application/json'],
    ['an Iraqi number too long', bodyText({ recipient: '+964750123456789' }), 'application/json'],
    ['an unassigned country code', bodyText({ recipient: '+8091234567' }), 'application/json'],
    [
      'two zeros after the country code',
      bodyText({ recipient: '+964007501234567' }),
      'application/json',
    ],
    ['a recipient with spaces', bodyText({ recipient: '+964 750 123 4567' }), 'application/json'],
    // Zero-padded forms of one number would each get their own allowance.
    ['a recipient padded with 0', bodyText({ recipient: '+09647501234567' }), 'application/json'],
    [
      'a recipient with a line break',
      bodyText({ recipient: `${RECIPIENT}\n` }),
      'application/json',
    ],
    ['an array', `[${bodyText()}]`, 'application/json'],
    ['null', 'null', 'application/json'],
    ['broken JSON', bodyText().slice(0, -1), 'application/json'],
    ['an empty body', '', 'application/json'],
    ['plain text', bodyText(), 'text/plain'],
    [
      'a form',
      `recipient=${encodeURIComponent(RECIPIENT)}&type=otp&code=0427`,
      'application/x-www-form-urlencoded',
    ],
    ['another JSON media type', bodyText(), 'application/json-patch+json'],
    ['no Content-Type', bodyText(), null],
  ])('refuses %s with 400 and keeps nothing', async (_, payload, contentType) => {
    expectJsonError(await post(server.app, payload, { contentType }), 400);
    expect(printed).toEqual([]);
    expect(server.app.sentCodes.list()).toEqual([]);
  });

  it('refuses an oversized body without reading it as a request', async () => {
    const res = await post(server.app, bodyText({ recipient: '+'.padEnd(5000, '1') }));
    expectJsonError(res, 413);
    expect(printed).toEqual([]);
  });
});

describe('rate limits', () => {
  let server: TestServer;
  let time: ReturnType<typeof clock>;
  let printed: string[];
  beforeEach(async () => {
    time = clock();
    printed = [];
    server = await testServer({
      codeLimits: { perRecipient: 2, perAddress: 3, windowMs: 60_000 },
      now: time.now,
      print: (line) => printed.push(line),
    });
  });
  afterEach(() => server.close());

  const ask = (recipient: string, ip: string) => post(server.app, bodyText({ recipient }), { ip });

  it('limits one number, whichever client asks, until the window has passed', async () => {
    expect((await ask(RECIPIENT, '10.0.0.1')).statusCode).toBe(200);
    time.advance(20_000);
    expect((await ask(RECIPIENT, '10.0.0.2')).statusCode).toBe(200);

    const refused = await ask(RECIPIENT, '10.0.0.3');
    expectJsonError(refused, 429);
    // The first request frees a place 60 s after it was made, 40 s from now.
    expect(refused.headers['retry-after']).toBe('40');
    expect(printed).toHaveLength(2);
    expect((await ask('+9647509999999', '10.0.0.3')).statusCode).toBe(200);

    time.advance(39_000);
    expect((await ask(RECIPIENT, '10.0.0.4')).headers['retry-after']).toBe('1');
    time.advance(1_000);
    expect((await ask(RECIPIENT, '10.0.0.4')).statusCode).toBe(200);
  });

  it('limits one client address, whichever numbers it asks for', async () => {
    for (const n of ['1', '2', '3']) {
      expect((await ask(`+96475000000${n}`, '10.0.0.9')).statusCode).toBe(200);
    }
    const refused = await ask('+964750000004', '10.0.0.9');
    expectJsonError(refused, 429);
    expect(refused.headers['retry-after']).toBe('60');
    // The refused request used up nothing of that number's own allowance.
    expect((await ask('+964750000004', '10.0.0.10')).statusCode).toBe(200);
    expect((await ask('+964750000004', '10.0.0.11')).statusCode).toBe(200);
    expect(printed).toHaveLength(5);
  });

  it('does not count refused bodies', async () => {
    for (let i = 0; i < 5; i++) {
      expectJsonError(await post(server.app, bodyText({ code: 'x' }), { ip: '10.0.0.9' }), 400);
    }
    expect((await ask(RECIPIENT, '10.0.0.9')).statusCode).toBe(200);
  });
});

describe('default rate limits', () => {
  it('allow 5 requests per number and 30 per client address in 10 minutes', async () => {
    const time = clock();
    const server = await testServer({ now: time.now, print: () => undefined });
    try {
      for (let i = 0; i < 5; i++) {
        expect((await post(server.app, bodyText(), { ip: `10.1.0.${i}` })).statusCode).toBe(200);
      }
      const sixth = await post(server.app, bodyText(), { ip: '10.1.0.9' });
      expectJsonError(sixth, 429);
      expect(sixth.headers['retry-after']).toBe('600');

      for (let i = 0; i < 30; i++) {
        const recipient = `+96477000000${String(i).padStart(2, '0')}`;
        expect(
          (await post(server.app, bodyText({ recipient }), { ip: '10.2.0.1' })).statusCode,
        ).toBe(200);
      }
      expectJsonError(
        await post(server.app, bodyText({ recipient: '+9647700000099' }), { ip: '10.2.0.1' }),
        429,
      );
      time.advance(600_000);
      expect((await post(server.app, bodyText(), { ip: '10.2.0.1' })).statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });
});

interface Seen {
  method?: string;
  url?: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

type Answer = { status: number; headers?: Record<string, string>; body?: string } | 'hang';

describe('forwarding to the code service', () => {
  let fake: Server;
  let fakeUrl: string;
  let seen: Seen[];
  let answer: Answer;
  const hanging: ServerResponse[] = [];
  let server: TestServer;
  const logs: string[] = [];
  const printed: string[] = [];

  beforeAll(async () => {
    fake = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        if (answer === 'hang') {
          hanging.push(res);
          return;
        }
        res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
        res.end(answer.body ?? '{"detail":"SERVICE-SIDE DETAIL"}');
      });
    });
    await new Promise<void>((resolve) => fake.listen(0, '127.0.0.1', resolve));
    fakeUrl = `http://127.0.0.1:${(fake.address() as AddressInfo).port}/api/v1/`;
    server = await testServer({
      codeService: { url: fakeUrl, token: TOKEN, timeoutMs: 300 },
      allowLoopbackCodeService: true,
      codeLimits: { perRecipient: 100, perAddress: 100 },
      logStream: { write: (line) => logs.push(line) },
      print: (line) => printed.push(line),
    });
  });
  beforeEach(() => {
    seen = [];
  });
  afterAll(async () => {
    await server.close();
    for (const res of hanging) res.destroy();
    fake.closeAllConnections();
    await new Promise((resolve) => fake.close(resolve));
  });

  /** Neither the answer nor anything written so far may hold the token. */
  function expectTokenHidden(res: { body: string; headers: Record<string, unknown> }) {
    for (const text of [res.body, JSON.stringify(res.headers), ...logs, ...printed]) {
      expect(text).not.toContain(TOKEN);
      expect(text).not.toContain(TOKEN.slice(0, 12));
    }
  }

  it('adds the bearer token and passes the body on', async () => {
    answer = { status: 200 };
    const res = await post(server.app, bodyText(), { ip: '10.3.0.1' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'sent' });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/api/v1/',
      body: '{"recipient":"+9647501234567","type":"otp","code":"0427"}',
    });
    expect(seen[0].headers).toMatchObject({
      authorization: `Bearer ${TOKEN}`,
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // The real service delivers the code: the dev sink keeps and prints nothing.
    expect(server.app.sentCodes.list()).toEqual([]);
    expect(printed).toEqual([]);
    expectTokenHidden(res);
  });

  it('passes the members on in the order the service expects', async () => {
    answer = { status: 200 };
    const res = await post(server.app, '{"code":"1234","recipient":"+2901234","type":"otp"}', {
      ip: '10.3.0.2',
    });
    expect(res.statusCode).toBe(200);
    expect(seen[0].body).toBe('{"recipient":"+2901234","type":"otp","code":"1234"}');
  });

  it('passes the number on in its E.164 form', async () => {
    answer = { status: 200 };
    const res = await post(server.app, bodyText({ recipient: '+96407501234567' }), {
      ip: '10.3.0.4',
    });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(seen[0].body)).toMatchObject({ recipient: RECIPIENT });
  });

  it('forwards nothing it refuses', async () => {
    expectJsonError(await post(server.app, bodyText({ code: '123' }), { ip: '10.3.0.3' }), 400);
    expect(seen).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['201', { status: 201 }],
    ['204', { status: 204, body: '' }],
    ['a redirect', { status: 302, headers: { location: '/elsewhere' } }],
    ['400', { status: 400 }],
    ['401', { status: 401 }],
    ['500', { status: 500 }],
    ['503', { status: 503 }],
  ])('answers 502 when the service answers %s, without its body', async (_, given) => {
    answer = given;
    const res = await post(server.app, bodyText(), { ip: '10.3.1.1' });
    expect(res.statusCode).toBe(502);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(typeof res.json<{ message: unknown }>().message).toBe('string');
    expect(res.body).not.toContain('SERVICE-SIDE');
    // A redirect is not followed: it would carry the token somewhere else.
    expect(seen).toHaveLength(1);
    expectTokenHidden(res);
  });

  it('answers 502 when the service does not answer in time', async () => {
    answer = 'hang';
    const res = await post(server.app, bodyText(), { ip: '10.3.2.1' });
    expectJsonError(res, 502);
    expect(seen).toHaveLength(1);
    expectTokenHidden(res);
  });

  it('answers 502 when the service cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = await testServer({
      codeService: { url: `http://127.0.0.1:${port}/api/v1/`, token: TOKEN },
      allowLoopbackCodeService: true,
      logStream: { write: (line) => logs.push(line) },
    });
    try {
      const res = await post(unreachable.app, bodyText());
      expectJsonError(res, 502);
      expectTokenHidden(res);
    } finally {
      await unreachable.close();
    }
  });

  it('logs each failure, and no log line holds the token', () => {
    const warnings = logs.filter((l) => l.includes('code service did not send'));
    expect(warnings.some((l) => l.includes('status 500'))).toBe(true);
    expect(warnings.some((l) => l.includes('ECONNREFUSED'))).toBe(true);
    expect(warnings.some((l) => l.includes('TimeoutError'))).toBe(true);
    for (const line of logs) expect(line).not.toContain(TOKEN);
  });
});

describe('the code service setting', () => {
  it.each<[string, string, string, boolean]>([
    ['plain http', 'http://otp.example/api/v1/', TOKEN, false],
    ['plain http to loopback, unless a test allows it', 'http://127.0.0.1:9/api/v1/', TOKEN, false],
    ['plain http to localhost even in tests', 'http://localhost:9/api/v1/', TOKEN, true],
    ['plain http to another host even in tests', 'http://10.0.0.1/api/v1/', TOKEN, true],
    ['an address with credentials', 'https://user:pw@otp.example/api/v1/', TOKEN, false],
    ['something that is no address', 'otp.example/api/v1/', TOKEN, false],
    ['a token with a space', 'https://otp.example/api/v1/', `${TOKEN} x`, false],
    ['a token with a line break', 'https://otp.example/api/v1/', `${TOKEN}\r\nX-Evil: 1`, false],
  ])('refuses %s without quoting the token', (_, url, token, allowLoopbackHttp) => {
    let message = '';
    try {
      checkCodeService({ url, token }, allowLoopbackHttp);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toMatch(/OTP_SERVICE_(URL|TOKEN)/);
    expect(message).not.toContain(TOKEN.slice(0, 12));
  });

  it.each([
    ['https://otp.example/api/v1/', false],
    ['http://127.0.0.1:9/api/v1/', true],
  ])('accepts %s', (url, allowLoopbackHttp) => {
    expect(() => checkCodeService({ url, token: TOKEN }, allowLoopbackHttp)).not.toThrow();
  });

  it('is refused by the server itself, before it opens anything', async () => {
    await expect(
      buildServer({
        dataDir: '/nonexistent/zarvo',
        codeService: { url: 'http://otp.example/api/v1/', token: TOKEN },
      }),
    ).rejects.toThrow(/https/);
  });

  it.each<[string, Record<string, string>, unknown]>([
    ['neither variable: the dev stack', {}, undefined],
    ['both empty: the dev stack', { OTP_SERVICE_URL: '', OTP_SERVICE_TOKEN: '' }, undefined],
    [
      'both',
      { OTP_SERVICE_URL: 'https://otp.example/api/v1/', OTP_SERVICE_TOKEN: TOKEN },
      { url: 'https://otp.example/api/v1/', token: TOKEN },
    ],
  ])('reads %s from the environment', (_, env, expected) => {
    expect(codeServiceFromEnv(env)).toEqual(expected);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['only the address', { OTP_SERVICE_URL: 'https://otp.example/api/v1/' }, /together/],
    ['only the token', { OTP_SERVICE_TOKEN: TOKEN }, /together/],
    [
      'an http address',
      { OTP_SERVICE_URL: 'http://otp.example/', OTP_SERVICE_TOKEN: TOKEN },
      /https/,
    ],
  ])('refuses %s in the environment', (_, env, message) => {
    expect(() => codeServiceFromEnv(env)).toThrow(message);
  });
});
