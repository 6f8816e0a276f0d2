const GUARD = 'zarvoBackGuard';
/** How long a page that is still shown after leaving waits before it takes the back action again. */
const STILL_HERE_MS = 300;

/**
 * Turns the browser's back action into an event: one extra history entry stays on top, and a
 * back action that pops it is reported and the entry put back.
 */
export class BrowserBackButton {
  private readonly listeners = new Set<() => void>();
  private guarded = false;
  private leaving = false;
  private stillHere: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly win: Window = window) {}

  private readonly onPopState = () => {
    this.guarded = isGuard(this.win.history.state);
    if (this.leaving) return;
    for (const listener of [...this.listeners]) listener();
    if (!this.leaving && this.listeners.size > 0) this.arm();
  };

  private arm(): void {
    if (this.guarded) return;
    if (isGuard(this.win.history.state)) {
      // A reload keeps the entry pushed before it.
      this.guarded = true;
      return;
    }
    this.win.history.pushState({ [GUARD]: true }, '');
    this.guarded = true;
  }

  subscribe(listener: () => void): () => void {
    if (this.listeners.size === 0) {
      this.win.addEventListener('popstate', this.onPopState);
      this.arm();
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.dispose();
    };
  }

  /** Stops taking the back action and forgets a pending leave. */
  dispose(): void {
    clearTimeout(this.stillHere);
    this.stillHere = undefined;
    this.leaving = false;
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Leaves the page the way the user came in. */
  leave(): void {
    this.leaving = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.history.go(this.guarded ? -2 : -1);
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
      this.win.addEventListener('popstate', this.onPopState);
      this.arm();
    }, STILL_HERE_MS);
  }
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true
  );
}
