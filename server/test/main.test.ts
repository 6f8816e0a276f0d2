import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const serverDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const tsx = resolve(serverDir, '..', 'node_modules', '.bin', 'tsx');

it('prints one line with its address, answers, and stops cleanly on SIGTERM', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-main-'));
  const child = spawn(tsx, [join(serverDir, 'src', 'main.ts')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  try {
    let out = '';
    child.stdout.setEncoding('utf8');
    const firstLine = await new Promise<string>((res, rej) => {
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        if (out.includes('\n')) res(out.split('\n')[0]);
      });
      child.once('exit', (code) => rej(new Error(`exited with ${code} before listening`)));
    });
    expect(firstLine).toMatch(/^Zarvo dev stack: http:\/\/127\.0\.0\.1:\d+\/$/);
    const url = firstLine.replace('Zarvo dev stack: ', '');
    expect(await (await fetch(new URL('/api/health', url))).json()).toEqual({ ok: true });

    const exited = new Promise<number | null>((res) => child.once('exit', res));
    child.kill('SIGTERM');
    expect(await exited).toBe(0);
    expect(out.trim().split('\n')).toEqual([firstLine]);
  } finally {
    if (child.exitCode === null) child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  }
}, 30_000);
