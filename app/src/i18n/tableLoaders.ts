import type { AppLocalizations, LocaleName } from './strings';

/** The tables fetched when their language is chosen; Arabic, the default, is always at hand. */
export const fetchTable: Record<Exclude<LocaleName, 'ar'>, () => Promise<AppLocalizations>> = {
  en: () => import('./stringsEn').then((m) => m.appLocalizationsEn),
  ku: () => import('./stringsKu').then((m) => m.appLocalizationsKu),
};
