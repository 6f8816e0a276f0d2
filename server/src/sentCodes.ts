// The dev stack's stand-in for the WhatsApp code service: the codes it would have delivered,
// kept in memory for the dev console and the browser journeys.

import type { CodePurpose, Language } from './codeService.js';

export type { CodePurpose };

export interface SentCode {
  recipient: string;
  code: string;
  purpose: CodePurpose;
  language: Language;
  /** The message the customer would have read. */
  message: string;
  /** ISO 8601 time the code was received. */
  sentAt: string;
}

export interface SentCodes {
  add(
    recipient: string,
    code: string,
    purpose?: CodePurpose,
    language?: Language,
    message?: string,
  ): SentCode;
  /** Newest first. */
  list(): SentCode[];
}

export function createSentCodes(opts: { limit?: number; now?: () => number } = {}): SentCodes {
  const limit = opts.limit ?? 200;
  const now = opts.now ?? Date.now;
  const codes: SentCode[] = [];
  return {
    add(recipient, code, purpose = 'sign-in', language = 'ar', message = '') {
      const entry = {
        recipient,
        code,
        purpose,
        language,
        message,
        sentAt: new Date(now()).toISOString(),
      };
      codes.push(entry);
      if (codes.length > limit) codes.splice(0, codes.length - limit);
      return entry;
    },
    list: () => codes.map((c) => ({ ...c })).reverse(),
  };
}
