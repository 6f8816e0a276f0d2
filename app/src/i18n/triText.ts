import type { AppLocalizations } from './strings';

/** A text written at its place of use in the three languages. */
export type TriText = { ar: string; en: string; ku: string };

/** The Kurdish table gives the Kurdish text, the English table the English one, any other Arabic. */
export function triText(
  strings: Pick<AppLocalizations, 'localeName'>,
  ar: string,
  en: string,
  ku: string,
): string {
  switch (strings.localeName) {
    case 'ku':
      return ku;
    case 'en':
      return en;
    default:
      return ar;
  }
}

export function pickTriText(strings: Pick<AppLocalizations, 'localeName'>, t: TriText): string {
  return triText(strings, t.ar, t.en, t.ku);
}
