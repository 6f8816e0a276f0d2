import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSObject } from '@mui/material/styles';

/**
 * The page's base styles from the theme: box sizing, font smoothing, the page's text and
 * background colours and the theme's own additions (`MuiCssBaseline` overrides). The same rules
 * as the toolkit's baseline, without its colour-scheme machinery, which the app does not use.
 */
export function PageBaseline() {
  return (
    <GlobalStyles
      styles={(theme) => {
        const rules: CSSObject = {
          html: {
            WebkitFontSmoothing: 'antialiased',
            MozOsxFontSmoothing: 'grayscale',
            boxSizing: 'border-box',
            WebkitTextSizeAdjust: '100%',
          },
          '*, *::before, *::after': { boxSizing: 'inherit' },
          'strong, b': { fontWeight: theme.typography.fontWeightBold },
          body: {
            margin: 0,
            color: theme.palette.text.primary,
            ...(theme.typography.body1 as CSSObject),
            backgroundColor: theme.palette.background.default,
            '@media print': { backgroundColor: theme.palette.common.white },
            '&::backdrop': { backgroundColor: theme.palette.background.default },
          },
        };
        const overrides = theme.components?.MuiCssBaseline?.styleOverrides;
        return overrides && typeof overrides === 'object' ? [rules, overrides as CSSObject] : rules;
      }}
    />
  );
}
