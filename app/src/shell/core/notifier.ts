export type Listener = () => void;

/**
 * Base of every state holder. A notification calls the listeners registered when it started,
 * once each and in registration order; adding or removing one meanwhile counts from the next.
 */
export class Notifier {
  private listeners: Listener[] = [];
  private disposed = false;
  private changes = 0;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index < 0) return;
    this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** Counts the notifications so far: a reader that saw an older count has missed a change. */
  get version(): number {
    return this.changes;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  notifyListeners(): void {
    this.changes += 1;
    // The array is replaced, never changed in place, so this loop walks a snapshot.
    const snapshot = this.listeners;
    for (const listener of snapshot) {
      try {
        listener();
      } catch (e) {
        // One broken listener must not keep the others from hearing about the change.
        console.error('Notifier: listener failed:', e);
      }
    }
  }

  /** Drops every listener; a disposed holder notifies nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
