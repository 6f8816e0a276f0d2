import type { StoreModel } from '../backend/storeModel';
import { settings } from '../config/settings';
import { localized } from '../i18n/languageMap';
import type { AppLocalizations } from '../i18n/strings';
import { triText } from '../i18n/triText';
import type { Clipboard } from '../platform/clipboard/clipboard';
import type { ShareService } from '../platform/share/shareService';
import { formatPagePath } from '../shell/core/pagePaths';

/** The address that opens the store's page: on the links host, or this page's own origin. */
export function storeLink(store: Pick<StoreModel, 'id'>, origin = settings().linkOrigin): string {
  // Only an https origin: anything else in the settings would make a link that opens nothing.
  const base = /^https:\/\/[^/?#\s]+$/.test(origin.replace(/\/+$/, ''))
    ? origin.replace(/\/+$/, '')
    : location.origin;
  return `${base}${formatPagePath({ page: 'store', id: String(store.id) })}`;
}

export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Shares the store's link with its name in the active language: the share sheet where there is
 * one, else the link copied. Closing the sheet without choosing counts as shared.
 */
export async function shareStore(
  services: { share: ShareService; clipboard: Clipboard },
  store: StoreModel,
  strings: AppLocalizations,
): Promise<ShareOutcome> {
  const url = storeLink(store);
  const name = localized(store.name, strings);
  const text = triText(strings, `${name} على زارڤو`, `${name} on Zarvo`, `${name} لە زارڤۆ`);
  if (await services.share.canShare()) {
    try {
      await services.share.share({ title: name, text, url });
      return 'shared';
    } catch (e) {
      if (e instanceof Error && /abort|cancel/i.test(`${e.name} ${e.message}`)) return 'shared';
      console.debug('Share: no share sheet, the link is copied instead:', e);
    }
  }
  try {
    await services.clipboard.write(`${text}\n${url}`);
    return 'copied';
  } catch (e) {
    console.debug('Share: the link cannot be copied:', e);
    return 'failed';
  }
}
