import { ViewState } from '../../backend/viewState';
import type { AppService } from '../../platform/app/appService';
import type { ReachabilityService } from '../../platform/network/reachabilityService';
import { Notifier } from './notifier';

/**
 * The one shared view state: the connectivity and version gate, and the busy indicator of
 * every running operation. The last writer wins.
 */
export class ViewProvider extends Notifier {
  private current: ViewState = ViewState.ideal;
  private readonly stopWatching: () => void;

  constructor(
    private readonly reachability: ReachabilityService,
    private readonly app: AppService,
  ) {
    super();
    void this.checkInternetAndVersion();
    this.stopWatching = reachability.onStatusChange((status) => {
      if (status === 'disconnected') {
        this.setViewState(ViewState.offline);
        return;
      }
      void this.isNewerReleasePublished().then((newer) =>
        this.setViewState(newer ? ViewState.update : ViewState.ideal),
      );
    });
  }

  get state(): ViewState {
    return this.current;
  }

  setViewState(state: ViewState): void {
    if (state === this.current || this.isDisposed) return;
    this.current = state;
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
      this.setViewState(ViewState.offline);
      return;
    }
    const newer = await this.isNewerReleasePublished();
    this.setViewState(newer ? ViewState.update : ViewState.ideal);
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
