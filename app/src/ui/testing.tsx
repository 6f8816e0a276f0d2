import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { createMuiTheme, lightTheme } from '../config/theme';
import { StringsProvider } from '../i18n/StringsContext';
import type { LocaleName } from '../i18n/strings';
import { FakeHaptics } from '../platform/haptics/fakeHaptics';
import type { Haptics } from '../platform/haptics/haptics';
import { HapticsContext } from './hapticsContext';

/** The providers the root puts around the UI host, for component tests of the kit. */
export function KitProviders({
  locale = 'en',
  haptics,
  children,
}: {
  locale?: LocaleName;
  /** A fake that records nothing when not given. */
  haptics?: Haptics;
  children?: ReactNode;
}) {
  // The app's own light theme, with the tokens its screens read.
  const theme = createMuiTheme(lightTheme, locale);
  return (
    <ThemeProvider theme={theme}>
      <HapticsContext.Provider value={haptics ?? new FakeHaptics()}>
        <StringsProvider locale={locale}>{children}</StringsProvider>
      </HapticsContext.Provider>
    </ThemeProvider>
  );
}
