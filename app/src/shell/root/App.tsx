import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { createMuiTheme } from '../../config/theme';
import { bcp47Tag, textDirection } from '../../i18n/languageTags';
import { StringsProvider } from '../../i18n/StringsContext';
import type { LocaleName } from '../../i18n/strings';
import { HapticsContext } from '../../ui/hapticsContext';
import { LazyBoundary, retryableLazy } from '../../ui/LazyBoundary';
import { PageBaseline } from '../../ui/PageBaseline';
import { rtlStyles } from '../../ui/rtlStyles';
import type { UiController } from '../../ui/uiController';
import type { HolderRegistry } from './holderRegistry';
import { HolderRegistryProvider, useHolder, useServices, useWatchedHolder } from '../core/holders';
import { Navigator } from '../core/navigator';
import { PageTableContext, PanelTableContext } from '../core/pages';
import { rootNavigator } from '../core/rootNavigator';
import { UiControllerProvider } from '../core/screenContext';
import { pageTable, panelTable } from './pageTable';
import { pageStack } from './pageStack';
import { SlotTableContext } from '../core/slots';
import { slotTable } from './slotTable';
import { RootBoundary } from './RootBoundary';
import { mainViewPage, SplashScreen } from './SplashScreen';

// Right-to-left styles are mirrored declaration by declaration as they are generated;
// left-to-right ones are not.
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [rtlStyles] });
const ltrCache = createCache({ key: 'mui' });

// Dialogs, sheets and snackbars are not needed for the first screen: their host loads once the
// dashboard's list is drawn (the splash before it has none), or sooner when one is asked for;
// the controller keeps what was asked until then.
const UiHost = retryableLazy(() => import('../../ui/UiHost').then((m) => ({ default: m.UiHost })));

function UiHostAfterFirstScreen({ ui }: { ui: UiController }) {
  const snapshot = useSyncExternalStore(ui.subscribe, ui.getSnapshot, ui.getSnapshot);
  if (!snapshot.hostWanted) return null;
  return (
    <LazyBoundary>
      <UiHost controller={ui} />
    </LazyBoundary>
  );
}

/**
 * Tells the customer once, in the active language, that they were signed out without asking (an
 * install from before sessions, or a session the backend ended), so they sign in again.
 */
function SignedOutNotice({ ui, locale }: { ui: UiController; locale: LocaleName }) {
  const auth = useHolder('auth');
  useEffect(() => {
    const show = () => {
      if (!auth.takeSignedOutNotice()) return;
      import('./signedOutNotice').then(
        (m) => ui.showSnackbar(m.signedOutText(locale)),
        (e: unknown) => console.debug('Signed-out notice: cannot load:', e),
      );
    };
    show();
    auth.addListener(show);
    return () => auth.removeListener(show);
  }, [auth, ui, locale]);
  return null;
}

export interface AppProps {
  registry: HolderRegistry;
  ui: UiController;
  /** The page the stack starts with; the splash unless told otherwise (tests of later pages). */
  firstPage?: ReactNode;
}

/** The application root: holders, language, theme, the dialogs' host and the page stack. */
export function App({ registry, ui, firstPage }: AppProps) {
  return (
    <HolderRegistryProvider registry={registry}>
      <UiControllerProvider controller={ui}>
        <PageTableContext.Provider value={pageTable}>
          <PanelTableContext.Provider value={panelTable}>
            <SlotTableContext.Provider value={slotTable}>
              <Root ui={ui} firstPage={firstPage ?? <SplashScreen />} />
            </SlotTableContext.Provider>
          </PanelTableContext.Provider>
        </PageTableContext.Provider>
      </UiControllerProvider>
    </HolderRegistryProvider>
  );
}

function Root({ ui, firstPage }: { ui: UiController; firstPage: ReactNode }) {
  const themes = useWatchedHolder('theme');
  const language = useWatchedHolder('language');
  const { app, haptics } = useServices();
  const locale = language.locale;
  const direction = textDirection(locale);
  const theme = useMemo(() => createMuiTheme(themes.themeData, locale), [themes.themeData, locale]);

  useEffect(() => {
    const html = document.documentElement;
    html.lang = bcp47Tag(locale);
    html.dir = direction;
  }, [locale, direction]);

  useEffect(() => app.onBackButton(() => rootNavigator()?.handleBack()), [app]);
  // Dev stack only: the journeys switch the look in place; its code loads with the first event.
  useEffect(() => {
    if (import.meta.env.MODE === 'release') return;
    const onLook = (event: Event) => {
      import('./lookSwitch').then(
        (m) => m.applyLook(event, language, themes),
        (e: unknown) => console.debug('Look switch: cannot load:', e),
      );
    };
    window.addEventListener('zarvo-look', onLook);
    return () => window.removeEventListener('zarvo-look', onLook);
  }, [language, themes]);

  return (
    <CacheProvider value={direction === 'rtl' ? rtlCache : ltrCache}>
      <MuiThemeProvider theme={theme}>
        <PageBaseline />
        <StringsProvider locale={locale}>
          <HapticsContext.Provider value={haptics}>
            <div style={{ height: '100dvh', width: '100%' }}>
              <RootBoundary>
                {(fresh) => (
                  <Navigator
                    root
                    initialPage={fresh ? mainViewPage() : firstPage}
                    onExit={() => app.exitApp()}
                    onStackChange={pageStack.report}
                  />
                )}
              </RootBoundary>
            </div>
            <UiHostAfterFirstScreen ui={ui} />
            <SignedOutNotice ui={ui} locale={locale} />
          </HapticsContext.Provider>
        </StringsProvider>
      </MuiThemeProvider>
    </CacheProvider>
  );
}
