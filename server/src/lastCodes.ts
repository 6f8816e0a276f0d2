// The last code relayed to each number, whichever way it went out (the real service or the dev
// console), so that an operation the owner of a number must confirm can check the typed code.

export interface LastCode {
  code: string;
  /** Milliseconds since the epoch, by the server's clock. */
  sentAt: number;
  /** Wrong tries against this code so far. */
  misses: number;
}

export interface LastCodes {
  /** Replaces whatever was kept for the number (E.164). */
  remember(number: string, code: string): void;
  /** The code kept for the number, if any. */
  get(number: string): LastCode | undefined;
  /** Forgets the number's code: it was used, or guessed at too often. */
  forget(number: string): void;
}

export function createLastCodes(opts: { now?: () => number; maxNumbers?: number } = {}): LastCodes {
  const now = opts.now ?? Date.now;
  const maxNumbers = opts.maxNumbers ?? 10_000;
  const codes = new Map<string, LastCode>();
  return {
    remember(number, code) {
      codes.delete(number);
      codes.set(number, { code, sentAt: now(), misses: 0 });
      // A Map keeps insertion order, so the first key is the number asked for longest ago.
      while (codes.size > maxNumbers) codes.delete(codes.keys().next().value!);
    },
    get: (number) => codes.get(number),
    forget(number) {
      codes.delete(number);
    },
  };
}
