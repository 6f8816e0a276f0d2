import { createContext, useCallback, useContext, type ReactNode } from 'react';
import {
  appLocalizationsAr,
  lookupAppLocalizations,
  type AppLocalizations,
  type LocaleName,
} from './strings';
import { toolkitLabels, type ToolkitLabels } from './toolkitLabels';
import { triText } from './triText';

// Arabic outside a provider: the root always provides one, and Arabic is the app's default.
const StringsContext = createContext<AppLocalizations>(appLocalizationsAr);

export function StringsProvider({
  locale,
  children,
}: {
  locale: LocaleName;
  children?: ReactNode;
}) {
  return (
    <StringsContext.Provider value={lookupAppLocalizations(locale)}>
      {children}
    </StringsContext.Provider>
  );
}

/** The active string table; components using it redraw when the language changes. */
export function useStrings(): AppLocalizations {
  return useContext(StringsContext);
}

/** `(ar, en, ku) => text` for the active language. */
export function useTriText(): (ar: string, en: string, ku: string) => string {
  const strings = useStrings();
  return useCallback(
    (ar: string, en: string, ku: string) => triText(strings, ar, en, ku),
    [strings],
  );
}

/** The labels of the toolkit's standard controls (back button, sheets, menus) in the active language. */
export function useToolkitLabels(): ToolkitLabels {
  return toolkitLabels(useStrings().localeName);
}
