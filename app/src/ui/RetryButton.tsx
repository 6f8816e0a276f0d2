/*
 * Draws a filled button labelled in one of three languages and hands the click to its caller.
 */
import { useTriText } from '../i18n/StringsContext';
import { FilledButton } from './FilledButton';

/** The kit's one "Retry" action. */
export function RetryButton({ onClick }: { onClick: () => void }) {
  const t = useTriText();
  return (
    <FilledButton onClick={onClick}>
      {t('إعادة المحاولة', 'Retry', 'دووبارە هەوڵ بده')}
    </FilledButton>
  );
}
