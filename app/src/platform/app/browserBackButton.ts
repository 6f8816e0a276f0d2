const GUARD = 'zarvoBackGuard';

/**
 * Turns the browser's back action into an event: one extra history entry stays on top, and a
 * back action that pops it is reported and the entry put back.
 */
export class BrowserBackButton {
  private readonly listeners = new Set<() => void>();
  private guarded = false;
  private leaving = false;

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
      if (this.listeners.size === 0) this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  /** Leaves the page the way the user came in. */
  leave(): void {
    this.leaving = true;
    this.win.removeEventListener('popstate', this.onPopState);
    this.win.history.go(this.guarded ? -2 : -1);
  }
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true
  );
}
