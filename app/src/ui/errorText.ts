import { isFixedFailureText, SOMETHING_WRONG } from '../i18n/failureTexts';

/**
 * The text to show for a caught failure: one of the app's own fixed failure texts as it is;
 * anything else (a runtime's "Failed to fetch", a JSON parse error, a decoder's detail) is no
 * sentence for a customer and becomes the general failure text.
 */
export function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return isFixedFailureText(message) ? message : SOMETHING_WRONG;
}
