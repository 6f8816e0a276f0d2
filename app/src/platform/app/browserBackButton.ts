const GUARD = 'zarvoBackGuard';
/** How long a page that is still shown after leaving waits before it takes the back action again. */
const STILL_HERE_MS = 300;
/** How long a traversal the app asked for may take before it counts as not made. */
const TRAVERSAL_MS = 1000;

interface EntryState {
  [GUARD]: true;
  /** Place in the app's own run of entries; the entry the tab arrived on counts as 0. */
  depth: number;
}

/**
 * The browser's history as the app's page stack: one entry per page, with the page's path, above
 * the entry the tab arrived on. Going back is reported as the back action (which closes a sheet
 * or dialog first; the entry is then put back), going forward as the path asked for, and a back
 * action on the bottom page comes from the entry beneath it.
 */
export class BrowserBackButton {
  private readonly listeners = new Set<() => void>();
  private readonly forwardListeners = new Set<(path: string) => void>();
  private listening = false;
  private leaving = false;
  private stillHere: ReturnType<typeof setTimeout> | undefined;
  private traversal: ReturnType<typeof setTimeout> | undefined;
  /** The app's pages bottom first; empty until told. */
  private paths: readonly string[] = [];
  /** History depth of the bottom page. */
  private base = 1;
  /** Depth of the entry shown. */
  private depth = 0;
  /** Depth a move of the app's own is on its way to; other changes wait for it. */
  private arriving: number | undefined;

  constructor(private readonly win: Window = window) {}

  private get top(): number {
    return this.base + Math.max(this.paths.length, 1) - 1;
  }

  private readonly onPopState = (event: PopStateEvent) => {
    this.depth = depthOf(event.state);
    if (this.leaving) return;
    if (this.arriving !== undefined) {
      const expected = this.arriving;
      this.arriving = undefined;
      clearTimeout(this.traversal);
      if (this.depth === expected) {
        this.apply();
        return;
      }
    }
    if (this.depth > this.top && this.paths.length > 0) {
      const { pathname, search } = this.win.location;
      for (const listener of [...this.forwardListeners]) listener(pathname + search);
      return;
    }
    // One back action per entry gone back, while each still closes a page.
    let before = Number.POSITIVE_INFINITY;
    while (!this.leaving && this.depth < this.top && this.paths.length < before) {
      before = this.paths.length;
      for (const listener of [...this.listeners]) listener();
    }
    if (this.leaving || this.listeners.size === 0) return;
    if (this.depth < this.top && this.paths.length === before) {
      // A sheet closed, or the page kept itself: forward again to its entry, which keeps the
      // entries after it for the forward button.
      this.moveTo(this.top);
      return;
    }
    this.apply();
  };

  /** Goes to the app's entry at that depth; other changes wait until the browser is there. */
  private moveTo(depth: number): void {
    this.arriving = depth;
    this.win.history.go(depth - this.depth);
    // A traversal the browser does not make (no such entry) must not hold the history up.
    clearTimeout(this.traversal);
    this.traversal = setTimeout(() => {
      if (this.arriving !== depth) return;
      this.arriving = undefined;
      this.apply();
    }, TRAVERSAL_MS);
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener('popstate', this.onPopState);
  }

  private arm(): void {
    const state: unknown = this.win.history.state;
    if (isOurs(state)) {
      // A reload keeps the entries pushed before it; the page shown is the bottom one for now.
      this.depth = state.depth;
      if (this.paths.length === 0) this.base = Math.max(1, state.depth);
    } else {
      this.depth = 0;
    }
    this.apply();
  }

  /** Brings the history in line with the pages: pushes the missing ones, or goes back. */
  private apply(): void {
    if (this.arriving !== undefined || this.leaving) return;
    const history = this.win.history;
    if (this.depth > this.top) {
      this.moveTo(this.top);
      return;
    }
    if (this.depth >= this.base && this.paths.length > 0) {
      history.replaceState(this.stateAt(this.depth), '', this.pathAt(this.depth));
    }
    while (this.depth < this.top) {
      this.depth += 1;
      history.pushState(this.stateAt(this.depth), '', this.pathAt(this.depth));
    }
  }

  private stateAt(depth: number): EntryState {
    return { [GUARD]: true, depth };
  }

  private pathAt(depth: number): string | undefined {
    return this.paths[Math.max(0, depth - this.base)];
  }

  subscribe(listener: () => void): () => void {
    if (this.listeners.size === 0) {
      this.listen();
      this.arm();
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.dispose();
    };
  }

  /** Calls the listener with the path of a page the customer went forward to. */
  onForward(listener: (path: string) => void): () => void {
    this.forwardListeners.add(listener);
    return () => this.forwardListeners.delete(listener);
  }

  /**
   * The app's pages now, bottom first, by path. `inPlace` takes the entry shown for the top
   * page (a page restored after a reload), when there are entries beneath it for the others.
   */
  showPages(paths: readonly string[], inPlace = false): void {
    if (paths.length === 0) return;
    if (inPlace && this.arriving === undefined && this.depth - (paths.length - 1) >= 1) {
      this.base = this.depth - (paths.length - 1);
    }
    this.paths = [...paths];
    if (this.listening) this.apply();
  }

  /** Stops taking the back action and forgets a pending leave. */
  dispose(): void {
    clearTimeout(this.traversal);
    this.arriving = undefined;
    clearTimeout(this.stillHere);
    this.stillHere = undefined;
    this.leaving = false;
    this.listening = false;
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Leaves the page the way the user came in. */
  leave(): void {
    this.leaving = true;
    this.listening = false;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.history.go(-(this.depth + 1));
    // In a tab opened on this page there is nothing to go back to and the page stays.
    this.checkStillHere();
  }

  private checkStillHere(): void {
    clearTimeout(this.stillHere);
    this.stillHere = setTimeout(() => {
      this.stillHere = undefined;
      // A hidden page may be on its way out; it is asked again while it lasts.
      if (this.win.document.visibilityState === 'hidden') {
        this.checkStillHere();
        return;
      }
      this.leaving = false;
      if (this.listeners.size === 0) return;
      this.listen();
      this.arm();
    }, STILL_HERE_MS);
  }
}

function isOurs(state: unknown): state is EntryState {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true &&
    Number.isSafeInteger((state as Record<string, unknown>).depth)
  );
}

function depthOf(state: unknown): number {
  return isOurs(state) ? state.depth : 0;
}
