import { ViewState } from '../../backend/viewState';
import type { AppService } from '../../platform/app/appService';
import type { ReachabilityService } from '../../platform/network/reachabilityService';
import { Notifier } from './notifier';

type Gate = typeof ViewState.ideal | typeof ViewState.offline | typeof ViewState.update;

/**
 * The shared view state: the connectivity and version gate, and the busy indicator of every
 * running operation. They are kept apart so an operation that ends while the gate is closed
 * cannot open it; while closed, the gate is what `state` shows.
 */
export class ViewProvider extends Notifier {
  private gate: Gate = ViewState.ideal;
  private running: ViewState = ViewState.ideal;
  private readonly stopWatching: () => void;

  constructor(
    private readonly reachability: ReachabilityService,
    private readonly app: AppService,
  ) {
    super();
    void this.checkInternetAndVersion();
    this.stopWatching = reachability.onStatusChange((status) => {
      if (status === 'disconnected') {
        this.setGate(ViewState.offline);
        return;
      }
      void this.isNewerReleasePublished().then((newer) =>
        this.setGate(newer ? ViewState.update : ViewState.ideal),
      );
    });
  }

  get state(): ViewState {
    return this.gate === ViewState.ideal ? this.running : this.gate;
  }

  /** The running operation's state, whatever the gate shows. */
  get activity(): ViewState {
    return this.running;
  }

  /** Offline and update close the gate; every other state is the running operation's. */
  setViewState(state: ViewState): void {
    if (state === ViewState.offline || state === ViewState.update) {
      this.setGate(state);
      return;
    }
    if (state === this.running || this.isDisposed) return;
    this.running = state;
    this.notifyListeners();
  }

  private setGate(gate: Gate): void {
    if (gate === this.gate || this.isDisposed) return;
    this.gate = gate;
    this.notifyListeners();
  }

  /** Sets offline, update or ideal; never rejects. */
  async checkInternetAndVersion(): Promise<void> {
    let reachable: boolean;
    try {
      reachable = await this.reachability.isReachable();
    } catch {
      reachable = false;
    }
    if (!reachable) {
      this.setGate(ViewState.offline);
      return;
    }
    const newer = await this.isNewerReleasePublished();
    this.setGate(newer ? ViewState.update : ViewState.ideal);
  }

  /** Any failure of the lookup counts as no newer release. */
  async isNewerReleasePublished(): Promise<boolean> {
    try {
      const [installed, published] = await Promise.all([
        this.app.installedVersion(),
        this.app.publishedVersion(),
      ]);
      if (published === undefined) return false;
      return isNewerVersion(installed, published);
    } catch (e) {
      console.debug('Version check failed:', e);
      return false;
    }
  }

  override dispose(): void {
    this.stopWatching();
    super.dispose();
  }
}

const NUMBER = /^\d+$/;

/**
 * Compares dot-separated releases number by number, over the published one's positions. A
 * part that is not a whole number makes the answer no; an installed release with fewer parts
 * is read as if the missing parts were 0 ("1.2" is older than "1.2.1").
 */
export function isNewerVersion(installed: string, published: string): boolean {
  const mine = installed.trim().split('.');
  const theirs = published.trim().split('.');
  if (![...mine, ...theirs].every((part) => NUMBER.test(part))) return false;
  for (let i = 0; i < theirs.length; i++) {
    const have = i < mine.length ? Number(mine[i]) : 0;
    const offered = Number(theirs[i]);
    if (have < offered) return true;
    if (have > offered) return false;
  }
  return false;
}
