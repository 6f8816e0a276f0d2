import { Capacitor } from '@capacitor/core';
import { settings } from '../../config/settings';
import type { ReachabilityService, ReachabilityStatus } from './reachabilityService';

export interface ReachabilityOptions {
  fetch?: typeof fetch;
  probeUrl?: () => string;
  timeoutMs?: number;
}

const PROBE_TIMEOUT_MS = 5000;

/**
 * Probes the configured address; on Android the network plugin reports connectivity changes,
 * in a browser the window's online/offline events do (the plugin's web version listens to the
 * same events, so using both would report every change twice).
 */
export class CapacitorReachabilityService implements ReachabilityService {
  private readonly fetcher: typeof fetch;
  private readonly probeUrl: () => string;
  private readonly timeoutMs: number;

  constructor(options: ReachabilityOptions = {}) {
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.probeUrl = options.probeUrl ?? (() => settings().reachabilityProbeUrl);
    this.timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  }

  async isReachable(): Promise<boolean> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    try {
      const response = await this.fetcher(this.probeUrl(), {
        method: 'GET',
        cache: 'no-store',
        signal: abort.signal,
      });
      response.body?.cancel().catch(() => undefined);
      // A gateway error means the way out is broken, not that our backend refused.
      return response.status > 0 && response.status < 500;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    if (Capacitor.isNativePlatform()) return this.nativeStatus(listener);
    const online = () => listener('connected');
    const offline = () => listener('disconnected');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }

  private nativeStatus(listener: (status: ReachabilityStatus) => void): () => void {
    let stopped = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/network')
      .then(({ Network }) =>
        Network.addListener('networkStatusChange', (status) => {
          if (!stopped) listener(status.connected ? 'connected' : 'disconnected');
        }),
      )
      .then((handle) => {
        remove = () => void handle.remove();
        if (stopped) remove();
      })
      .catch((e: unknown) => console.debug('Reachability: no network events:', e));
    return () => {
      stopped = true;
      remove?.();
    };
  }
}
