import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/**
 * The number in E.164 form, or undefined when it cannot be one. Each number has exactly one
 * E.164 form, so its written variants ("+964 0750…" and the like) share one allowance.
 */
export function e164(recipient: string): string | undefined {
  const parsed = parsePhoneNumberFromString(recipient);
  return parsed?.isPossible() ? parsed.number : undefined;
}
