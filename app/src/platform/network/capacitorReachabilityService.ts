import { Capacitor } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import { settings } from '../../config/settings';
import type { ReachabilityService, ReachabilityStatus } from './reachabilityService';

export interface ReachabilityOptions {
  fetch?: typeof fetch;
  probeUrl?: () => string;
  timeoutMs?: number;
  /** Whether the network plugin reports changes; the platform decides when not given. */
  native?: boolean;
  /** The network plugin; loaded on first use when not given. */
  network?: () => Promise<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>;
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
  private readonly native: boolean;
  private readonly network: () => Promise<Pick<NetworkPlugin, 'getStatus' | 'addListener'>>;

  constructor(options: ReachabilityOptions = {}) {
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.probeUrl = options.probeUrl ?? (() => settings().reachabilityProbeUrl);
    this.timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.network =
      options.network ?? (() => import('@capacitor/network').then(({ Network }) => Network));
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
    if (this.native) return this.nativeStatus(listener);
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
    // Android repeats the current status (capability changes, re-registration on resume);
    // only a real flip between connected and disconnected is passed on.
    let lastConnected: boolean | undefined;
    let heardEvent = false;
    void this.network()
      .then((network) => {
        network
          .getStatus()
          .then((status) => {
            if (!heardEvent) lastConnected = status.connected;
          })
          .catch((e: unknown) => console.debug('Reachability: no network status:', e));
        return network.addListener('networkStatusChange', (status) => {
          heardEvent = true;
          if (stopped || status.connected === lastConnected) return;
          lastConnected = status.connected;
          listener(status.connected ? 'connected' : 'disconnected');
        });
      })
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
