// Phone numbers in their one stored form. The service works in Iraqi towns, and the app sends
// a number typed without its dial code as the national digits ("7501234567"), so a number
// without "+" is read as Iraqi.
import { parsePhoneNumberFromString } from 'libphonenumber-js/max';

/**
 * The number in E.164 form, or undefined when it cannot be one. Each number has exactly one
 * E.164 form, so its written variants ("+964 0750…", "0750…", "750…") are one number: one
 * account, one budget.
 */
export function e164(text: string): string | undefined {
  const parsed = parsePhoneNumberFromString(text, 'IQ');
  return parsed?.isPossible() ? parsed.number : undefined;
}
