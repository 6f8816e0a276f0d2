// The dev stack's stand-in for the WhatsApp code service: the codes it would have delivered,
// kept in memory for the dev console and the browser journeys.

/** What the code confirms: a sign-in (chosen by the app) or an account deletion (by the server). */
export type CodePurpose = 'sign-in' | 'deletion';

export interface SentCode {
  recipient: string;
  code: string;
  purpose: CodePurpose;
  /** ISO 8601 time the code was received. */
  sentAt: string;
}

export interface SentCodes {
  add(recipient: string, code: string, purpose?: CodePurpose): SentCode;
  /** Newest first. */
  list(): SentCode[];
}

export function createSentCodes(opts: { limit?: number; now?: () => number } = {}): SentCodes {
  const limit = opts.limit ?? 200;
  const now = opts.now ?? Date.now;
  const codes: SentCode[] = [];
  return {
    add(recipient, code, purpose = 'sign-in') {
      const entry = { recipient, code, purpose, sentAt: new Date(now()).toISOString() };
      codes.push(entry);
      if (codes.length > limit) codes.splice(0, codes.length - limit);
      return entry;
    },
    list: () => codes.map((c) => ({ ...c })).reverse(),
  };
}
