import type { ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { StringsProvider } from '../i18n/StringsContext';
import type { LocaleName } from '../i18n/strings';

/** The providers the root puts around the UI host, for component tests of the kit. */
export function KitProviders({
  locale = 'en',
  children,
}: {
  locale?: LocaleName;
  children?: ReactNode;
}) {
  const theme = createTheme({
    direction: locale === 'en' ? 'ltr' : 'rtl',
    palette: { primary: { main: '#FF5722' }, secondary: { main: '#FFFFFF' } },
  });
  return (
    <ThemeProvider theme={theme}>
      <StringsProvider locale={locale}>{children}</StringsProvider>
    </ThemeProvider>
  );
}
