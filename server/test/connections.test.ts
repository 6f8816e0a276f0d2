// Over real sockets: bodies that stop arriving are closed by the request timeout while the
// server keeps answering, and one address holds only so many connections.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../src/server';

/**
 * One server per test, held at module level so that the hook below can release it even when an
 * assertion throws halfway. Only sockets made by openStalled are listed; connections opened by
 * fetch are not.
 */
let running: { server: RunningServer; dataDir: string; sockets: Socket[] } | undefined;
afterEach(async () => {
  if (!running) return;
  // The client ends go first, so that closing the server does not depend on silent connections
  // ending by themselves. The data directory goes last, once the server has stopped using it.
  for (const socket of running.sockets) socket.destroy();
  await running.server.close();
  rmSync(running.dataDir, { recursive: true, force: true });
  running = undefined;
});

/**
 * Port 0 lets the system pick a free port, so callers must read it from the server's url. Call
 * this once per test: a second call would replace the record that the cleanup works from.
 */
async function serve(opts: Partial<ServerOptions>): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-connections-'));
  const server = await startServer({ port: 0, dataDir, ...opts });
  running = { server, dataDir, sockets: [] };
  return server;
}

interface Opened {
  socket: Socket;
  /** Settles with what the server wrote once it closes the connection. */
  closed: Promise<string>;
}

/** A connection that has sent `text` and then stays silent. */
function openStalled(server: RunningServer, text: string): Promise<Opened> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), '127.0.0.1');
    running!.sockets.push(socket);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // Listening starts before the connection is made, so an early close is not missed. A close
    // also follows a socket error, so this promise settles either way, with whatever text had
    // arrived.
    const closed = new Promise<string>((done) => socket.on('close', () => done(answer)));
    socket.once('error', () => undefined);
    socket.once('connect', () => socket.write(text, () => resolve({ socket, closed })));
    // Rejects only when the connection fails. Once the promise has resolved, a later reset by the
    // server changes nothing here.
    socket.once('error', reject);
  });
}

/**
 * Promises 1,000,000 bytes but sends a single one, so the server is left waiting for the other
 * 999,999.
 */
const stalledBody = (port: string, token: string) =>
  `POST /api/orders HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n` +
  `Authorization: Bearer ${token}\r\nContent-Length: 1000000\r\n\r\n{`;

describe('stalled bodies', () => {
  // The bodies are held for about five seconds before the server gives up on them, so the test
  // needs its own 30 second limit.
  it('keep answering health while 300 bodies stall, and close them all at the timeout', async () => {
    const server = await serve({
      connectionLimits: { requestMs: 5000, checkEveryMs: 100, perAddress: 1000 },
      // Else the placement budget answers most of them before their bodies are read.
      orderLimits: { perAddress: 1000 },
    });
    const port = new URL(server.url).port;
    const stalled = await Promise.all(
      Array.from({ length: 300 }, () =>
        openStalled(server, stalledBody(port, server.app.sessions.open({ userId: 1 }))),
      ),
    );
    let closedCount = 0;
    // Counts closings in the background, without waiting, so that the check after the health
    // answer can tell whether any came first.
    for (const s of stalled) void s.closed.then(() => closedCount++);

    const health = await fetch(new URL('/api/health', server.url));
    expect(health.status).toBe(200);
    expect(await health.json()).toEqual({ ok: true });
    // Answered while every stalled body was still being waited for.
    expect(closedCount).toBe(0);

    const answers = await Promise.all(stalled.map((s) => s.closed));
    // Filtering keeps the answers that are not a 408, so a failure prints them.
    expect(answers.filter((a) => !a.startsWith('HTTP/1.1 408 '))).toEqual([]);
  }, 30_000);
});

describe('connections per address', () => {
  it('closes a connection beyond the cap at once and takes new ones as others leave', async () => {
    const server = await serve({ connectionLimits: { perAddress: 5 } });
    const idle = await Promise.all(Array.from({ length: 5 }, () => openStalled(server, '')));
    const extra = await openStalled(server, '');
    expect(await extra.closed).toBe('');
    // The five idle sockets still fill the cap, so a well-formed request is cut off too, without
    // an HTTP answer.
    await expect(fetch(new URL('/api/health', server.url))).rejects.toThrow();

    idle[0].socket.destroy();
    await idle[0].closed;
    // Four idle sockets remain, so this is the fifth connection. The header asks for it to be
    // closed after the answer instead of being kept for reuse.
    const health = await fetch(new URL('/api/health', server.url), {
      headers: { connection: 'close' },
    });
    expect(health.status).toBe(200);
  });
});
