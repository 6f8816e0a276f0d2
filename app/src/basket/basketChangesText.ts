import type { AppLocalizations } from '../i18n/strings';
import { localized } from '../i18n/languageMap';
import { triText } from '../i18n/triText';
import type { BasketChanges } from './basketRefresh';

// Product names are the stores' own texts, in either direction: each is isolated in the line.
const isolate = (text: string) => `\u2068${text}\u2069`;

/** What changed in the basket, in the active language; undefined when nothing did. */
export function basketChangesText(
  changes: BasketChanges,
  strings: AppLocalizations,
): string | undefined {
  const comma = triText(strings, '، ', ', ', '، ');
  const names = (lines: BasketChanges['repriced']) =>
    lines.map((line) => isolate(localized(line.name, strings))).join(comma);
  const parts: string[] = [];
  if (changes.repriced.length > 0) parts.push(`${strings.newPrices}: ${names(changes.repriced)}`);
  if (changes.removed.length > 0) {
    parts.push(`${strings.noLongerAvailable}: ${names(changes.removed)}`);
  }
  if (parts.length === 0 && changes.storeChanged) parts.push(strings.storeTermsChanged);
  if (parts.length === 0) return undefined;
  return `${[...parts, strings.checkOrderAndPlaceAgain].join('. ')}.`;
}
