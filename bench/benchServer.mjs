// The reference server for a benchmark: run from a checkout (compiled JavaScript when it can build
// it, tsx otherwise) on a free loopback port with a fresh database, the app's build served beside.
import { spawn, spawnSync } from 'node:child_process';
import { request } from 'node:http';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort } from '../scripts/referenceServer.mjs';

/** Builds the checkout's app unless a build is there already. */
export function ensureAppBuilt(root) {
  if (existsSync(join(root, 'app', 'dist', 'index.html'))) return;
  const vite = join(root, 'node_modules', '.bin', 'vite');
  const run = spawnSync(vite, ['build', '--logLevel', 'warn'], {
    cwd: join(root, 'app'),
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('the app build failed');
}

/** The command that runs the checkout's server: compiled JavaScript when it can build it. */
export async function serverCommand(root) {
  const build = join(root, 'server', 'build.mjs');
  if (existsSync(build)) {
    const {
      compileServer,
      serverNodeOptions = [],
      serverEnv = {},
    } = await import(pathToFileURL(build).href);
    // With the options `npm start` gives it.
    return {
      cmd: process.execPath,
      args: [...serverNodeOptions, compileServer()],
      env: serverEnv,
      how: `compiled JavaScript${
        serverNodeOptions.length > 0 ? ` (${serverNodeOptions.join(' ')})` : ''
      }${Object.entries(serverEnv)
        .map(([k, v]) => ` ${k}=${v}`)
        .join('')}`,
    };
  }
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  return { cmd: tsx, args: [join(root, 'server', 'src', 'main.ts')], how: 'tsx' };
}

/**
 * Starts the server once its health answers; `stop` ends it and removes its database. A server
 * that never answers is ended before the error is thrown.
 * `preload` is a module node loads into the server first, reached through `child`'s IPC channel.
 * @returns {Promise<{ origin: string, pid: number, child: import('node:child_process').ChildProcess, stop: () => Promise<void> }>}
 */
export async function startServer(root, command, env = {}, { preload } = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-bench-'));
  const args = preload ? ['--import', preload, ...command.args] : command.args;
  const child = spawn(command.cmd, args, {
    cwd: root,
    env: {
      ...command.env,
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      ...env,
    },
    // A preloaded module talks to the bench over the IPC channel.
    stdio: ['ignore', 'ignore', 'inherit', ...(preload ? ['ipc'] : [])],
  });
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await waitForHealth(origin, child, 120_000);
  } catch (e) {
    await stop();
    throw e;
  }
  return { origin, pid: child.pid, child, stop };
}

async function waitForHealth(origin, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    try {
      if ((await getOnce(`${origin}/api/health`)).status === 200) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline)
      throw new Error(`the server did not start within ${timeoutMs / 1000} s`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/**
 * One GET on a connection of its own, closed with the answer: the server allows a limited number
 * of connections per address, and a kept-alive one would take a place the load needs. The body
 * comes as sent (not decompressed).
 * @returns {Promise<{ status: number, headers: import('node:http').IncomingHttpHeaders, body: Buffer }>}
 */
export function getOnce(url, headers = {}) {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { agent: false, headers: { ...headers, connection: 'close' } },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}
