import Button from '@mui/material/Button';
import { useTriText } from '../i18n/StringsContext';

/** The kit's one "Retry" action. */
export function RetryButton({ onClick }: { onClick: () => void }) {
  const t = useTriText();
  return (
    <Button variant="contained" disableElevation onClick={onClick}>
      {t('إعادة المحاولة', 'Retry', 'دووبارە هەوڵ بده')}
    </Button>
  );
}
