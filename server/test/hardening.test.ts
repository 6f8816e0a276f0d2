// Over real HTTP, as curl would see it: the sign-in codes' per-number limit, its memory under a
// flood of numbers, the refusal of foreign pages' state changes, and the security headers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/server';

/**
 * The clock starts at a fixed moment and moves only when a test assigns time, so limits and waits
 * come out the same on every run.
 */
const START = Date.parse('2026-03-01T09:00:00.000Z');
const WINDOW = 24 * 60 * 60_000;

/**
 * The server reads this variable through its now callback at each call, so assigning it moves the
 * server's clock at once. The flood test leaves it one day ahead for the tests after it.
 */
let time = START;
let server: RunningServer;
let dataDir: string;
let printed: string[] = [];

// One server serves every test here, so spent allowances carry over from test to test. That is why
// each test uses its own numbers and its own client addresses.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'zarvo-hardening-'));
  server = await startServer({
    port: 0,
    dataDir,
    now: () => time,
    // The callback looks the variable up at each call, so a test that assigns a fresh array gets
    // the lines printed from then on.
    print: (line) => printed.push(line),
    // Each request names its own client, as a reverse proxy in front would.
    trustProxy: true,
  });
});
afterAll(async () => {
  // The server closes first, since its database file lies in the folder removed next.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const url = (path: string) => new URL(path, server.url).href;

/**
 * The given headers are spread last, so a case can add an Origin or replace a default. The client
 * address goes into x-forwarded-for, which the server believes because of trustProxy.
 */
function askCode(recipient: string, client: string, headers: Record<string, string> = {}) {
  return fetch(url('/api/session/code'), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client, ...headers },
    body: JSON.stringify({ phone: recipient, language: 'en' }),
  });
}

describe('the per-number limit', () => {
  it('counts every written form of one number against its one E.164 allowance', async () => {
    printed = [];
    // The same Iraqi mobile number, with the national 0 kept after the country code.
    const forms = ['+9647511111111', '+96407511111111'];
    // The forms alternate, three requests in the first and two in the second, each from another
    // client. Counted apart, neither form would reach five and the next request would still pass.
    for (let i = 0; i < 5; i++) {
      expect((await askCode(forms[i % 2], `10.10.0.${i}`)).status).toBe(204);
    }
    // Both known forms are now refused with 429. A second zero after the country code is no
    // accepted way to write the number, so that form fails as invalid with 422 and not as over the
    // limit.
    for (const [i, form] of [...forms, '+964007511111111'].entries()) {
      const res = await askCode(form, `10.10.1.${i}`);
      expect(res.status).toBe(form === '+964007511111111' ? 422 : 429);
    }
    expect(printed).toHaveLength(5);
    // Every line names the number without the extra 0, also for the two requests that carried it.
    for (const line of printed) expect(line).toMatch(/^sign-in code for \+9647511111111: \d{4}$/);
  });
});

describe('the limit memory under a flood', () => {
  it('keeps a blocked number blocked through 10,000 new numbers, and frees all by time', async () => {
    const blocked = '+9647522222222';
    // Five requests spend the number's allowance; the sixth, from a client not seen before, is
    // refused on the number's account.
    for (let i = 0; i < 5; i++) await askCode(blocked, `10.20.0.${i}`);
    expect((await askCode(blocked, '10.20.1.1')).status).toBe(429);

    // 10,000 numbers from as many clients fill the memory; the numbers beyond it must wait.
    const statuses = new Map<number, number>();
    // A hundred batches of a hundred run one after another, which keeps at most 100 requests open
    // at a time.
    for (let batch = 0; batch < 100; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) => {
          // Each n gives its own number and client: batch 2 with i 56 is n 256, so +9647700000256
          // from 10.30.1.0. Below 65,536 the shift by 16 gives 0, so the second part of the
          // address stays 30.
          const n = batch * 100 + i;
          const number = `+964770${String(n).padStart(7, '0')}`;
          return askCode(number, `10.${30 + (n >> 16)}.${(n >> 8) & 255}.${n & 255}`);
        }),
      );
      for (const res of answers) statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    }
    // Some of the new numbers must be turned away, or the memory would have grown with the flood.
    expect(statuses.get(429)).toBeGreaterThan(0);
    // The two statuses add up to all requests, so none ended in a server error or any other
    // answer.
    expect((statuses.get(204) ?? 0) + (statuses.get(429) ?? 0)).toBe(10_000);

    // From a client already known, so only the number's own budget can refuse it.
    const stillBlocked = await askCode(blocked, '10.20.0.1');
    expect(stillBlocked.status).toBe(429);
    // The clock has stood still since the five uses, so the whole window is left to wait: 86,400
    // seconds.
    expect(stillBlocked.headers.get('retry-after')).toBe(String(WINDOW / 1000));

    // The clock lands exactly one window after the uses, so a use that old must already have
    // stopped counting.
    time += WINDOW;
    expect((await askCode(blocked, '10.20.3.1')).status).toBe(204);
    // This number was not part of the flood, so its 204 shows that the memory takes new numbers
    // again.
    expect((await askCode('+9647709999999', '10.20.3.2')).status).toBe(204);
    // Each of the 10,000 codes and its budgets' uses is one commit synced to disk.
  }, 180_000);
});

describe('state-changing requests from other pages', () => {
  // Every call gets a fresh number, so no case can fail because an earlier one already created
  // that user.
  let seq = 0;
  const createUser = (headers: Record<string, string>) => {
    const number = `+964755${String(seq++).padStart(7, '0')}`;
    // The session is opened directly, without a code, and is valid for the number. A refusal can
    // then come only from the other headers.
    const authorization = `Bearer ${server.app.sessions.open({ newNumber: number })}`;
    return fetch(url('/api/users'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization, ...headers },
      body: new URLSearchParams({ number }),
    });
  };

  // The last origin begins with the server's loopback address, so a check that compared only the
  // beginning would let it in.
  it.each([
    ['a foreign web page', { origin: 'https://evil.example' }],
    ['a sandboxed page (the null origin)', { origin: 'null' }],
    ['a look-alike of the app origin', { origin: 'http://127.0.0.1.evil.example' }],
  ])('refuses %s with 403', async (_, headers) => {
    const res = await createUser(headers);
    expect(res.status).toBe(403);
    expect(((await res.json()) as { message: string }).message).toMatch(/origin/);
  });

  it('refuses a foreign page asking for a sign-in code, before any code is sent', async () => {
    printed = [];
    const res = await askCode('+9647533333333', '10.40.0.1', { origin: 'https://evil.example' });
    expect(res.status).toBe(403);
    // The 403 alone would not show that no code went out; the empty list does.
    expect(printed).toEqual([]);
  });

  it.each<[string, () => Record<string, string>]>([
    ['no Origin (the native HTTP client)', () => ({})],
    // Known only once the server listens.
    ['the origin the app was served from', () => ({ origin: new URL(server.url).origin })],
    ['the Capacitor WebView', () => ({ origin: 'https://localhost' })],
    ["Vite's dev server", () => ({ origin: 'http://localhost:5173' })],
  ])('lets %s create a user', async (_, headers) => {
    // The headers are built here and not in the table, because the table is evaluated before
    // beforeAll has set the server.
    const res = await createUser(headers());
    expect(res.status, await res.clone().text()).toBe(201);
  });
});

describe('security headers', () => {
  it('sends the page with a policy that allows only its own scripts', async () => {
    const res = await fetch(url('/'));
    const csp = res.headers.get('content-security-policy') ?? '';
    // The source 'self' must be followed by a semicolon or the end, so any further source after it
    // fails the match.
    expect(csp).toMatch(/script-src 'self'(;|$)/);
    expect(csp).not.toMatch(/unsafe-eval/);
    expect(csp).toMatch(/frame-ancestors 'none'/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    expect(res.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each(['/api/health', '/api/stores?area_id=null', '/config.json', '/tiles/0/0/0.svg'])(
    'sends %s with nosniff and a policy that allows nothing',
    async (path) => {
      const res = await fetch(url(path));
      expect(res.status).toBe(200);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    },
  );
});
