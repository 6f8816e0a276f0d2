/*
 * Starts the server's real entry point as a child process and judges it from outside, by its
 * output, its answers and its exit code. The first test follows a good start through to a stop by
 * signal; the others give it settings it must refuse and expect exit code 1 with the reason on
 * stderr. Each run has its own temporary data directory, and the `finally` blocks end the process
 * before they remove it.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const tsx = resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');
// The shared rules from their sources, as the test harnesses run the server.
const SOURCES = ['--conditions=source'];

it('prints one line with its address, answers, and stops cleanly on SIGTERM', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-main-'));
  // Port 0 lets the system pick a free port, so parallel runs cannot collide; the real one is read
  // from the printed line. The overrides follow `process.env`, so they win over the caller's
  // settings.
  const child = spawn(tsx, [...SOURCES, join(serverDir, 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let out = '';
    child.stdout.setEncoding('utf8');
    const firstLine = await new Promise<string>((res, rej) => {
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        // A chunk may end in the middle of a line, so text is gathered until a newline arrives.
        // Further calls of `res` do nothing, while the listener keeps filling `out` for the last
        // check.
        if (out.includes('\n')) res(out.split('\n')[0]);
      });
      child.once('exit', (code) => rej(new Error(`exited with ${code} before listening`)));
    });
    expect(firstLine).toMatch(/^Zarvo dev stack: http:\/\/127\.0\.0\.1:\d+\/$/);
    const url = firstLine.replace('Zarvo dev stack: ', '');
    expect(await (await fetch(new URL('/api/health', url))).json()).toEqual({ ok: true });

    // The listener is in place before the signal goes out, so a quick exit is not missed. A
    // process ended by the signal itself would report null, not 0.
    const exited = new Promise<number | null>((res) => child.once('exit', res));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(out.trim().split('\n')).toEqual([firstLine]);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);

it('refuses to start with a code service that would get its token in the clear', async () => {
  const token = 'Zv3kQ9$aB7cD1eF2gH3iJ4kL5mN6oP7qR8sT9uV';
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-main-'));
  const child = spawn(tsx, [...SOURCES, join(serverDir, 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      OTP_SERVICE_URL: 'http://otp.example/api/v1/',
      OTP_SERVICE_TOKEN: token,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    // `close` comes after the output streams have ended, which `exit` does not promise, so both
    // texts are complete when they are checked.
    const code = await new Promise<number | null>((res) => child.once('close', res));
    expect(code).toBe(1);
    expect(out).toBe('');
    expect(err).toMatch(/OTP_SERVICE_URL must be an https address/);
    // Searching for the first 12 characters also catches a message that prints the token
    // shortened.
    expect(err + out).not.toContain(token.slice(0, 12));
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);

it.each([
  [{ STORE_TIME_ZONE: 'Mars/Olympus' }, /STORE_TIME_ZONE must be a time zone/],
  [{ ORDER_LIMITS: '5' }, /ORDER_LIMITS must be two whole numbers/],
])(
  'refuses to start with %j',
  async (settings, refusal) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-main-'));
    // `settings` is spread last, so the bad value replaces one the caller's environment may hold.
    const child = spawn(tsx, [...SOURCES, join(serverDir, 'src', 'main.ts')], {
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...settings },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let err = '';
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
      const code = await new Promise<number | null>((res) => child.once('close', res));
      expect(code).toBe(1);
      expect(err).toMatch(refusal);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
  30_000,
);
