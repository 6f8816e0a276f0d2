/**
 * The session token the backend gave this device, as the one client sends it. Whoever holds the
 * session sets it; the client reports when the backend refused it, once per token.
 */
export class BackendSession {
  private current: string | undefined;
  private readonly refusedListeners = new Set<(token: string) => void>();

  get token(): string | undefined {
    return this.current;
  }

  set(token: string | undefined): void {
    this.current = token === '' ? undefined : token;
  }

  /** Called with the token the backend answered 401 to, while it is still the one held. */
  onRefused(listener: (token: string) => void): () => void {
    this.refusedListeners.add(listener);
    return () => this.refusedListeners.delete(listener);
  }

  /** The backend refused `token`; an answer to a token replaced meanwhile changes nothing. */
  refused(token: string): void {
    if (token !== this.current) return;
    this.current = undefined;
    for (const listener of [...this.refusedListeners]) listener(token);
  }
}
