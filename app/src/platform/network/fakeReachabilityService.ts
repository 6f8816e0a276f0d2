/*
 * Answers reachability probes from a settable flag and passes on status changes by hand, with no
 * network involved. While probes are held, their resolvers queue up until a test settles them.
 */
import type { ReachabilityService, ReachabilityStatus } from './reachabilityService';

/** A reachability service under the test's control. */
export class FakeReachabilityService implements ReachabilityService {
  reachable = true;
  probes = 0;
  private readonly listeners = new Set<(status: ReachabilityStatus) => void>();
  private pending: ((value: boolean) => void)[] = [];
  /** While true, probes wait until `settleProbes` answers them. */
  holdProbes = false;

  isReachable(): Promise<boolean> {
    this.probes += 1;
    if (!this.holdProbes) return Promise.resolve(this.reachable);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  settleProbes(value = this.reachable): void {
    // Taking the queue first means a later settle never answers the same probe twice.
    const pending = this.pending;
    this.pending = [];
    for (const resolve of pending) resolve(value);
  }

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(status: ReachabilityStatus): void {
    // Set before the listeners run, so one that probes at once gets an answer matching the status.
    this.reachable = status === 'connected';
    // Iterates over a copy, so a listener added during the call waits for the next status.
    for (const listener of [...this.listeners]) listener(status);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
