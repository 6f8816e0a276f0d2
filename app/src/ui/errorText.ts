import { failureText, isFixedFailureText, SOMETHING_WRONG } from '../i18n/failureTexts';
import type { AppLocalizations } from '../i18n/strings';
import { triText } from '../i18n/triText';

/**
 * The text to show for a caught failure: one of the app's own fixed failure texts as it is;
 * anything else (a runtime's "Failed to fetch", a JSON parse error, a decoder's detail) is no
 * sentence for a customer and becomes the general failure text.
 */
export function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return isFixedFailureText(message) ? message : SOMETHING_WRONG;
}

/**
 * A page's failure line: "Error: " and the failure text, both in the active language, so an
 * Arabic or Kurdish page never shows the English raised text.
 */
export function pageFailureText(error: unknown, strings: AppLocalizations): string {
  const prefix = triText(strings, 'خطأ: ', 'Error: ', 'هەڵە: ');
  return prefix + failureText(errorText(error), strings);
}
