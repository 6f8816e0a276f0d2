import type { AreaModel } from '../backend/areaModel';
import { localized } from '../i18n/languageMap';
import type { AppLocalizations } from '../i18n/strings';

/** The town's English name, the one the zones are keyed by, whatever the interface language. */
export function englishName(area: AreaModel): string {
  const name: unknown = area.name?.en;
  return typeof name === 'string' ? name : '';
}

/** What a town is called on screen: its name in the interface language, or any name it has. */
export function townLabel(area: AreaModel, strings: Pick<AppLocalizations, 'localeName'>): string {
  return localized(area.name, strings) || englishName(area);
}
