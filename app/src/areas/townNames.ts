import type { AreaModel } from '../backend/areaModel';
import { localized } from '../i18n/languageMap';

/** The town's English name, the one the zones are keyed by, whatever the interface language. */
export function englishName(area: AreaModel): string {
  const name: unknown = area.name?.en;
  return typeof name === 'string' ? name : '';
}

/** What a town is called on screen: its English name, or any name it has when that is missing. */
export function townLabel(area: AreaModel): string {
  return englishName(area) || localized(area.name, 'en');
}
