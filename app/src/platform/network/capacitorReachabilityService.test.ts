/*
 * Checks the reachability service from two sides: the answer to a single probe, and the status
 * changes it reports to a subscriber. Fetch, probe address, timeout and network plugin are all
 * injected, so no request leaves the test. The browser cases use window events, the device cases a
 * fake plugin whose events the test fires by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorReachabilityService } from './capacitorReachabilityService';

function service(fetcher: typeof fetch, timeoutMs = 1000) {
  return new CapacitorReachabilityService({ fetch: fetcher, probeUrl: () => '/probe', timeoutMs });
}

describe('CapacitorReachabilityService', () => {
  // A 404 still proves that a server answered, whereas 502 and 504 come from a gateway that could
  // not get a proper answer from the server behind it.
  it.each([
    [200, true],
    [404, true],
    [502, false],
    [504, false],
  ])('a probe answered %i counts as reachable: %s', async (status, expected) => {
    const fetcher = vi.fn(async () => new Response('', { status }));
    await expect(service(fetcher).isReachable()).resolves.toBe(expected);
    // "no-store" keeps a cached response from passing for a live connection.
    expect(fetcher).toHaveBeenCalledWith('/probe', expect.objectContaining({ cache: 'no-store' }));
  });

  it('a transport error counts as unreachable', async () => {
    const fetcher = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(service(fetcher).isReachable()).resolves.toBe(false);
  });

  it('gives up on a probe that hangs', async () => {
    vi.useFakeTimers();
    try {
      // Like a hanging request, this settles only when the signal it was given aborts.
      const fetcher = vi.fn(
        (_input: RequestInfo | URL, init?: RequestInit) =>
          new Promise<Response>((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('aborted', 'AbortError')),
            );
          }),
      );
      const answer = service(fetcher, 3000).isReachable();
      // The async variant also lets pending promise callbacks run while the clock moves.
      await vi.advanceTimersByTimeAsync(3000);
      await expect(answer).resolves.toBe(false);
    } finally {
      // Restored even when an assertion fails, or later tests would run on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('reports the browser going offline and online', () => {
    const seen: string[] = [];
    const stop = service(vi.fn()).onStatusChange((status) => seen.push(status));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['disconnected', 'connected']);
  });
});

describe('CapacitorReachabilityService on the device', () => {
  function fakeNetwork(connectedAtStart: boolean) {
    // Does nothing until the service has registered its listener, so events fired earlier are
    // lost.
    let emit: (connected: boolean) => void = () => undefined;
    const remove = vi.fn(async () => undefined);
    const plugin = {
      getStatus: vi.fn(async () => ({
        connected: connectedAtStart,
        connectionType: connectedAtStart ? ('wifi' as const) : ('none' as const),
      })),
      addListener: vi.fn(
        async (_event: 'networkStatusChange', fn: (s: { connected: boolean }) => void) => {
          emit = (connected) =>
            fn({ connected, connectionType: connected ? 'wifi' : 'none' } as never);
          return { remove };
        },
      ),
    };
    const reach = new CapacitorReachabilityService({
      fetch: vi.fn(),
      native: true,
      network: async () => plugin as never,
    });
    // The wrapper looks `emit` up at call time; returning the variable itself would hand out the
    // initial no-op.
    return { reach, emit: (connected: boolean) => emit(connected), remove };
  }

  // `onStatusChange` returns before the plugin promises have settled. Ten microtask turns let the
  // subscription finish before events are fired.
  async function settle() {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  // Starting connected, the first two `true` events change nothing, the first `false` gives
  // "disconnected", its two repeats are dropped, and the next `true` gives "connected".
  it.each([
    [true, [true, true, false, false, false, true, true], ['disconnected', 'connected']],
    [false, [false, true, true, false], ['connected', 'disconnected']],
  ])(
    'starting connected %s, events %j pass on only the flips %j',
    async (atStart, events, expected) => {
      const { reach, emit } = fakeNetwork(atStart);
      const seen: string[] = [];
      const stop = reach.onStatusChange((status) => seen.push(status));
      await settle();
      for (const connected of events) emit(connected);
      stop();
      expect(seen).toEqual(expected);
    },
  );

  it('stops listening to the plugin when unsubscribed', async () => {
    const { reach, emit, remove } = fakeNetwork(true);
    const seen: string[] = [];
    const stop = reach.onStatusChange((status) => seen.push(status));
    await settle();
    stop();
    // The fake's `remove` does not detach the handler, so this event still reaches it and must be
    // dropped after `stop`.
    emit(false);
    expect(seen).toEqual([]);
    expect(remove).toHaveBeenCalled();
  });
});
