// A production start, as a deployment runs it: the server's own entry point with
// NODE_ENV=production, checked over real HTTP.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The URL '.' resolves to the folder of this test, and one step up from it is the server's folder.
 */
const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const tsx = resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');

const TOKEN = 'Zv3kQ9aB7cD1eF2gH3iJ4kL5mN6oP7qR8sT9uV';
/** The code service is only named: nothing in these checks sends a code. */
const CODE_SERVICE = { OTP_SERVICE_URL: 'https://otp.invalid/api/v1/', OTP_SERVICE_TOKEN: TOKEN };
/** What every deployment must name: the code service and the Firebase project. */
const NEEDED = { ...CODE_SERVICE, FIREBASE_PROJECT_ID: 'zarvo-delivery' };

/**
 * out and err are functions because the output keeps growing: each call gives the text collected
 * so far. dirs lists the folders that stop removes once the child has ended.
 */
interface Started {
  child: ChildProcess;
  url: string;
  out: () => string;
  err: () => string;
  dirs: string[];
}

/**
 * Starts the entry point in a child process without waiting for it, so it serves both the starts
 * that succeed and those that must fail. The new data folder is added to the caller's dirs before
 * the spawn, which lets the caller remove it however the start ends. Port 0 has the system pick a
 * free port, so the address can be learned only from the output. The case's env is spread last and
 * wins over the defaults.
 */
function spawnMain(env: Record<string, string>, dirs: string[]) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-prod-'));
  dirs.push(dataDir);
  // NODE_ENV and the harness's own settings must come only from the case itself.
  const inherited = { ...process.env };
  for (const name of [
    'NODE_ENV',
    'STORE_HOURS_AT',
    'RELAY_LIMITS',
    'ORDER_LIMITS',
    'SEED_DEMO',
    'SEED_STORES',
  ]) {
    delete inherited[name];
  }
  // The "source" condition loads the shared rules from their sources, as the harnesses do.
  const child = spawn(tsx, ['--conditions=source', join(serverDir, 'src', 'main.ts')], {
    env: { ...inherited, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are read all along; a full pipe that nobody reads could block the child. Setting
  // the encoding keeps a character whole when its bytes arrive in two chunks.
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  return { child, out: () => out, err: () => err };
}

/**
 * Waits for whichever comes first: the printed address, or the exit of the child, which rejects
 * with its error output so that a failed start explains itself.
 */
async function startMain(env: Record<string, string>): Promise<Started> {
  const dirs: string[] = [];
  const { child, out, err } = spawnMain(env, dirs);
  const url = await new Promise<string>((res, rej) => {
    // Searches all the output so far, since a chunk may hold just a piece of the line. The
    // listener in spawnMain was added earlier and runs first, so the newest chunk is already in
    // out().
    const look = () => {
      const line = /^Zarvo server: (http:\/\/\S+)$/m.exec(out());
      if (line) res(line[1]);
    };
    child.stdout!.on('data', look);
    child.once('exit', (code) => rej(new Error(`exited with ${code}: ${err()}`)));
  });
  return { child, url, out, err, dirs };
}

/**
 * Takes undefined because the afterAll hooks run even when the start failed and nothing was
 * assigned.
 */
async function stop(started: Started | undefined) {
  if (!started) return;
  if (started.child.exitCode === null) {
    // The listener is added before the signal is sent, so the exit cannot be missed. The folders
    // are removed after it, when the server no longer has files open in them.
    const exited = new Promise((res) => started.child.once('exit', res));
    started.child.kill('SIGTERM');
    await exited;
  }
  for (const dir of started.dirs) rmSync(dir, { recursive: true, force: true });
}

describe('a production start', () => {
  let server: Started;
  let appDir: string;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'zarvo-prod-app-'));
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    // A deployment's file copied from a dev machine, dev keys and all.
    writeFileSync(
      join(appDir, 'config.json'),
      JSON.stringify({
        tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
        devGoogleSignIn: true,
        devPushUrl: '/dev/push/stream',
        devLookSwitch: true,
      }),
    );
    server = await startMain({ NODE_ENV: 'production', APP_DIR: appDir, ...NEEDED });
  }, 30_000);
  afterAll(async () => {
    await stop(server);
    rmSync(appDir, { recursive: true, force: true });
  });

  // Reads server.url at the time of the call; the server is assigned in beforeAll, after this line
  // has run.
  const at = (path: string, init?: RequestInit) => fetch(new URL(path, server.url), init);

  it.each([
    ['GET', '/dev'],
    ['GET', '/dev/'],
    ['GET', '/dev/codes.json'],
    ['GET', '/dev/orders.json'],
    ['GET', '/dev/couriers.json'],
    ['GET', '/dev/admin-messages.json'],
    ['GET', '/dev/push/stream'],
    ['POST', '/dev/push'],
    ['POST', '/dev/orders/4/status'],
    ['POST', '/dev/orders/4/courier'],
    ['POST', '/dev/couriers/10/position'],
    ['GET', '/dev/google/jwks.json'],
    ['POST', '/dev/google/token'],
  ])('has no dev route: %s %s is 404', async (method, path) => {
    // The time limit matters for the push stream: if that route existed, its answer could stay
    // open and the test would wait for its end.
    const res = await at(path, {
      method,
      // Posted as a foreign page would: still no route, not a refusal.
      ...(method === 'POST'
        ? {
            headers: { 'content-type': 'application/json', origin: 'https://evil.example' },
            body: '{"status":6,"topic":"x"}',
          }
        : {}),
      signal: AbortSignal.timeout(5000),
    });
    expect(res.status).toBe(404);
    // No route at all, not a route that found nothing.
    expect(await res.json()).toEqual({ message: `Not found: ${method} ${path}` });
  });

  it('serves settings without the dev keys, even when the deployment’s file has them', async () => {
    const settings = (await (await at('/config.json')).json()) as Record<string, unknown>;
    expect(settings).not.toHaveProperty('devGoogleSignIn');
    expect(settings).not.toHaveProperty('devPushUrl');
    expect(settings).not.toHaveProperty('devLookSwitch');
    // The file's own tile address must survive, which shows that the file was read and only its
    // dev keys were left out. backendBaseUrl is not in that file, so the server has to add it.
    expect(settings.tileUrl).toBe('https://tiles.example/{z}/{x}/{y}.png');
    expect(settings.backendBaseUrl).toBe('/api');
  });

  it('starts on an empty database without the demo data', async () => {
    // Areas are answered without a session, so an empty list here can only mean that there is no
    // data. The requests below stop at the missing session instead.
    expect(await (await at('/api/areas')).json()).toEqual([]);
    // A customer's data is asked for with a session, whether or not the customer exists.
    expect((await at('/api/users/1')).status).toBe(401);
    expect((await at(`/api/users/number/${encodeURIComponent('+9647501234567')}`)).status).toBe(
      401,
    );
    expect((await at('/api/orders/user/1')).status).toBe(401);
  });

  it('prints its address and no code', () => {
    // Without the m flag, ^ and $ span the whole output, so a single extra line would fail. As the
    // last test of the group it also covers what the requests before it might have printed.
    expect(server.out()).toMatch(/^Zarvo server: http:\/\/127\.0\.0\.1:\d+\/\n$/);
    // Looking for the first 12 characters also catches a token that was printed shortened.
    expect(server.out() + server.err()).not.toContain(TOKEN.slice(0, 12));
  });
});

describe('a production start with SEED_DEMO=1', () => {
  let server: Started;
  beforeAll(async () => {
    server = await startMain({
      NODE_ENV: 'production',
      SEED_DEMO: '1',
      ...NEEDED,
      // The store reviewers' account signs in without a sent code, and only that number.
      REVIEW_PHONE_NUMBER: '+9647501234567',
      REVIEW_CODE: '4321',
    });
  }, 30_000);
  afterAll(() => stop(server));

  it('serves the demo data, and still no dev console', async () => {
    const areas = (await (await fetch(new URL('/api/areas', server.url))).json()) as unknown[];
    expect(areas.length).toBeGreaterThan(0);
    // Returns the response itself, so a refused sign-in can be checked by its status and an
    // accepted one read for its token.
    const signIn = (phone: string, code: string) =>
      fetch(new URL('/api/session', server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone, code }),
      });
    // The review code with another number comes first: it must be refused although the code is
    // right, because the code counts for the one configured number only.
    expect((await signIn('+9647709876543', '4321')).status).toBe(401);
    const signedIn = await signIn('+9647501234567', '4321');
    expect(signedIn.status).toBe(200);
    const { token } = (await signedIn.json()) as { token: string };
    const headers = { authorization: `Bearer ${token}` };
    // The same request is made without and with the token, so it is the session that makes the
    // difference and not a missing customer.
    expect((await fetch(new URL('/api/users/1', server.url))).status).toBe(401);
    expect((await fetch(new URL('/api/users/1', server.url), { headers })).status).toBe(200);
    expect((await fetch(new URL('/dev/orders.json', server.url))).status).toBe(404);
    // Order 4 of the demo data is open: a dev route would complete it and credit points.
    const res = await fetch(new URL('/dev/orders/4/status', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"status":6}',
    });
    expect(res.status).toBe(404);
    // The order is read back through the customer's own list: besides the 404, the request must
    // not have moved it to status 6.
    const orders = (await (
      await fetch(new URL('/api/orders/user/1', server.url), { headers })
    ).json()) as {
      id: number;
      status: number;
    }[];
    expect(orders.find((o) => o.id === 4)?.status).not.toBe(6);
  });
});

describe('a production start refuses', () => {
  // Each row is the environment added to NODE_ENV=production and the setting its error must name.
  // The later rows spread NEEDED, so the added setting is the only reason left to refuse; half of
  // the code service is refused with the same words as none of it.
  it.each<[string, Record<string, string>, RegExp]>([
    ['without the code service', {}, /OTP_SERVICE_URL and OTP_SERVICE_TOKEN/],
    ['without the Firebase project', CODE_SERVICE, /FIREBASE_PROJECT_ID/],
    [
      'with only half of the code service',
      { OTP_SERVICE_URL: CODE_SERVICE.OTP_SERVICE_URL },
      /OTP_SERVICE_URL and OTP_SERVICE_TOKEN/,
    ],
    ['a fixed hour for the stores', { ...NEEDED, STORE_HOURS_AT: '12:00' }, /STORE_HOURS_AT/],
    ['the test harness’s code limits', { ...NEEDED, RELAY_LIMITS: '200,2000' }, /RELAY_LIMITS/],
    ['the test harness’s order limits', { ...NEEDED, ORDER_LIMITS: '1000,10000' }, /ORDER_LIMITS/],
    [
      'a generated catalogue without the demo data',
      { ...NEEDED, SEED_STORES: '10' },
      /SEED_DEMO=1/,
    ],
  ])(
    '%s, and says why',
    async (_, env, reason) => {
      // Uses spawnMain directly, as startMain would treat the expected exit as a failure.
      const dirs: string[] = [];
      const { child, out, err } = spawnMain({ NODE_ENV: 'production', ...env }, dirs);
      try {
        // 'close' comes after the output streams have ended, while 'exit' may come before; waiting
        // for it means that err() holds the whole message.
        const code = await new Promise<number | null>((res) => child.once('close', res));
        expect(code).toBe(1);
        // An empty standard output shows that the address was never announced, so the refusal came
        // before the server reported itself started.
        expect(out()).toBe('');
        expect(err()).toMatch(reason);
      } finally {
        // exitCode is null while the child runs, so one that has already ended with a code is not
        // signalled. The folders are removed whether the checks above passed or threw.
        if (child.exitCode === null) child.kill('SIGKILL');
        for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
      }
    },
    30_000,
  );
});
