// Arabic and Kurdish keyboards type Arabic-Indic (٠–٩) or Persian (۰–۹) digits; number and code
// fields keep what the customer meant, as the ASCII digits the backend and the code check use.
const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/** The text with every Arabic-Indic and Persian digit replaced by its ASCII digit. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= PERSIAN_ZERO ? PERSIAN_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}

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
