import { settings } from '../config/settings';

/** Fills the array with secure random bytes, as `crypto.getRandomValues` does. */
export type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => void;

export interface OtpAuthRepoOptions {
  fetch?: typeof fetch;
  /** The code relay's address; the settings' `otpEndpoint` when not given. */
  endpoint?: () => string;
  random?: RandomFill;
}

export const CODE_ALPHABET = '0123456789';
export const CODE_LENGTH = 4;
export const OTP_SEND_FAILED = 'Failed to send OTP';

// 250 is the largest multiple of 10 a byte can hold; bytes from it up are drawn again, so each
// remaining byte maps onto a digit exactly 25 times and no digit is favoured.
const ACCEPT_BELOW = 250;

const secureRandom: RandomFill = (bytes) => {
  crypto.getRandomValues(bytes);
};

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Makes a sign-in code on the device and has it delivered over WhatsApp. The app posts to the
 * server's relay, which holds the service's token: no credential travels with the app. The code is
 * handed back to the caller, the only place that keeps it, and never written to the log.
 */
export class OtpAuthRepo {
  private readonly fetcher: typeof fetch;
  private readonly endpoint: () => string;
  private readonly random: RandomFill;

  constructor(options: OtpAuthRepoOptions = {}) {
    // Unbound browser fetch throws "Illegal invocation", and tests may replace the global.
    this.fetcher = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.endpoint = options.endpoint ?? (() => settings().otpEndpoint);
    this.random = options.random ?? secureRandom;
  }

  /** Four independent, uniformly drawn digits; leading zeros included. */
  _generateRandomCode(): string {
    let code = '';
    while (code.length < CODE_LENGTH) {
      // Only as many bytes as digits are still missing, so no drawn byte goes unexamined.
      const bytes = new Uint8Array(CODE_LENGTH - code.length);
      this.random(bytes);
      for (const byte of bytes) {
        if (byte < ACCEPT_BELOW) code += CODE_ALPHABET[byte % CODE_ALPHABET.length];
      }
    }
    return code;
  }

  /** Sends a fresh code to the number (dial code included) and returns it; only 200 is sent. */
  async sendWhatsappOTP(recipient: string): Promise<string> {
    try {
      const code = this._generateRandomCode();
      const response = await this.fetcher(this.endpoint(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ recipient, type: 'otp', code }),
      });
      const body = await response.text();
      if (response.status === 200) {
        console.debug(`OTP sent successfully to ${recipient}.`);
        console.debug(`Response: ${body}`);
        return code;
      }
      console.debug(`Failed to send OTP to ${recipient}.`);
      console.debug(`Status code: ${response.status}`);
      console.debug(`Response: ${body}`);
      throw new Error(OTP_SEND_FAILED);
    } catch (e) {
      console.debug(`Error sending OTP to ${recipient}: ${errorText(e)}`);
      if (e instanceof Error && e.stack) console.debug(e.stack);
      throw e;
    }
  }
}
