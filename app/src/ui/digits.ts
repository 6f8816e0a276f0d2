// Arabic and Kurdish keyboards type Arabic-Indic (٠–٩) or Persian (۰–۹) digits; number and code
// fields keep what the customer meant, as the ASCII digits the backend and the code check use.
import { asciiDigits } from '@zarvo/rules/searchFolding';

export { asciiDigits };

/**
 * What a digits-only field holds after an input: the digits of `raw` in any of the three scripts,
 * as ASCII, cut to `limit`. A value already longer than the limit (a stored number shown for
 * editing) may shrink but not grow, so editing it never loses its other digits.
 */
export function digitInput(raw: string, limit: number, previous = ''): string {
  const digits = asciiDigits(raw).replace(/[^0-9]/g, '');
  const room = Math.max(limit, asciiDigits(previous).replace(/[^0-9]/g, '').length);
  return digits.slice(0, room);
}
