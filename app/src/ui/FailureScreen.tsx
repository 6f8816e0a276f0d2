import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { failureText, SOMETHING_WRONG } from '../i18n/failureTexts';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { FilledButton } from './FilledButton';
import { svgIcon } from './svgIcon';

export interface FailureScreenProps {
  /** The one way on; back to the main page when not named. */
  actionLabel?: string;
  onAction: () => void;
}

/** A whole screen that could not be drawn: the general failure text and the way on. */
export function FailureScreen({ actionLabel, onAction }: FailureScreenProps) {
  const theme = useTheme();
  const strings = useStrings();
  const t = useTriText();
  const label =
    actionLabel ??
    t('العودة إلى الصفحة الرئيسية', 'Back to the main page', 'گەڕانەوە بۆ پەڕەی سەرەکی');
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: '100%',
        bgcolor: 'background.default',
        color: 'text.primary',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 4,
      }}
    >
      {svgIcon('info', { color: theme.app.hint, size: 48 })}
      <Box component="h1" sx={{ m: 0, fontSize: 18, fontWeight: 700 }}>
        {failureText(SOMETHING_WRONG, strings)}
      </Box>
      <FilledButton onClick={onAction}>{label}</FilledButton>
    </Box>
  );
}
