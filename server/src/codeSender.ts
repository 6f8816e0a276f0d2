// Sends a code the server drew: through the WhatsApp code service, or on the dev stack into the
// list the dev console shows. The message names what the code is for, in the customer's language.
import {
  type CodePurpose,
  type CodeServiceConfig,
  codeMessage,
  forwardCode,
  languageOf,
} from './codeService.js';
import type { SentCodes } from './sentCodes.js';

export interface CodeDelivery {
  number: string;
  code: string;
  purpose: CodePurpose;
  language: string | null | undefined;
}

/** Whether the code went out, or why not (for the log; never the code). */
export type SendCode = (delivery: CodeDelivery) => Promise<{ sent: true } | { failure: string }>;

export function createCodeSender(opts: {
  codeService?: CodeServiceConfig;
  sentCodes: SentCodes;
  /** Where the dev stack writes each code; one line each. */
  print: (line: string) => void;
}): SendCode {
  return async ({ number, code, purpose, language }) => {
    const lang = languageOf(language);
    const message = codeMessage(purpose, lang, code);
    if (!opts.codeService) {
      opts.sentCodes.add(number, code, purpose, lang, message);
      opts.print(`${purpose} code for ${number}: ${code}`);
      return { sent: true };
    }
    const result = await forwardCode(opts.codeService, {
      recipient: number,
      type: 'otp',
      code,
      lang,
      message,
    });
    if ('status' in result && result.status === 200) return { sent: true };
    return { failure: 'status' in result ? `status ${result.status}` : result.failure };
  };
}
