// How long the server waits for a client and how many connections one client may hold. A body
// that stalls, or a flood of idle connections, must not hold the server's memory or its sockets.
import type { Server } from 'node:http';

export interface ConnectionLimits {
  /** Time for a whole request, headers and body, to arrive (Node's requestTimeout). */
  requestMs: number;
  /** Time for the headers to arrive; at most `requestMs`. */
  headersMs: number;
  /** Time a connection may stay silent before it is closed (Node's socket timeout). */
  idleMs: number;
  /** Time an idle keep-alive connection is kept for the next request. */
  keepAliveMs: number;
  /** How often open requests are checked against the timeouts. */
  checkEveryMs: number;
  /** Connections one address may hold at once; beyond it a new one is closed at once. */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 20_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  checkEveryMs: 2_000,
  perAddress: 100,
};

export function connectionLimits(limits: Partial<ConnectionLimits> = {}): ConnectionLimits {
  const merged = { ...DEFAULT_CONNECTION_LIMITS, ...limits };
  return { ...merged, headersMs: Math.min(merged.headersMs, merged.requestMs) };
}

/**
 * Closes each connection beyond `perAddress` from one address as it opens. Behind a reverse
 * proxy every connection comes from the proxy, so there the proxy must cap its clients instead.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
