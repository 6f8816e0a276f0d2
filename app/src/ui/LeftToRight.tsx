import type { ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { ThemeProvider, type Theme } from '@mui/material/styles';

// Styles made inside are not mirrored, even while the app runs right to left.
const ltrCache = createCache({ key: 'ltr' });
const ltrTheme = (outer: Theme): Theme => ({ ...outer, direction: 'ltr' });

/** Lays its content out left to right in every language: phone numbers and codes. */
export function LeftToRight({ children }: { children?: ReactNode }) {
  return (
    <CacheProvider value={ltrCache}>
      <ThemeProvider theme={ltrTheme}>
        <Box dir="ltr" sx={{ textAlign: 'left' }}>
          {children}
        </Box>
      </ThemeProvider>
    </CacheProvider>
  );
}
