import type { ApiControl } from '../backend/apiControl';
import type { StoreModel } from '../backend/storeModel';
import { localized } from '../i18n/languageMap';
import { triText } from '../i18n/triText';
import type { PreferenceStore } from '../platform/preferences/preferenceStore';
import { readPreference, writePreference } from '../platform/preferences/preferenceSchema';
import type { Holders } from '../shell/core/holders';
import type { UiController } from '../ui/uiController';
import type { BasketProvider } from './basketProvider';
import { keptOf, readBack } from './keptBasket';

export interface BasketKeeperDeps {
  holders: {
    get<K extends 'basket' | 'language'>(key: K): Holders[K];
    onReplace(key: 'basket', listener: () => void): () => void;
  };
  preferences: PreferenceStore;
  ui: Pick<UiController, 'showSnackbar' | 'showAlertDialog'>;
  api: Pick<ApiControl, 'handleGetStoreById'>;
}

/**
 * Keeps the basket on the device: read back once at start against the store's menu as loaded
 * now (prices from the menu, products gone named and left out), then written after every change.
 * A change made before the read-back ends wins over what was kept.
 */
export function keepBasket({ holders, preferences, ui, api }: BasketKeeperDeps) {
  let basket: BasketProvider = holders.get('basket');
  let read = false;
  let changed = false;
  let restoring = false;
  let stopped = false;

  const t = (ar: string, en: string, ku: string) =>
    triText({ localeName: holders.get('language').locale }, ar, en, ku);

  const write = () => {
    if (restoring || stopped) return;
    changed = true;
    if (!read) return;
    writePreference(preferences, 'basket', keptOf(basket)).catch((e: unknown) =>
      console.debug('Basket: not kept on the device:', e),
    );
  };
  basket.addListener(write);
  const stopReplace = holders.onReplace('basket', () => {
    basket.removeListener(write);
    basket = holders.get('basket');
    basket.addListener(write);
    write();
  });

  /** False when what is kept must stay as it is until the customer changes the basket. */
  const restore = async (): Promise<boolean> => {
    const kept = await readPreference(preferences, 'basket');
    if (!kept || changed || stopped) return true;
    let store: StoreModel;
    try {
      store = await api.handleGetStoreById(String(kept.storeId));
    } catch (e) {
      if (e instanceof TypeError) {
        // Offline: it stays kept for the next start, unless the customer fills a new one.
        console.debug('Basket: the kept basket waits for the connection:', e);
        return false;
      }
      store = { id: kept.storeId, products: [] } as unknown as StoreModel;
    }
    if (changed || stopped) return true;
    const back = readBack(kept, store);
    restoring = true;
    try {
      for (const line of back.lines) basket.addToBasket(line, store);
      if (back.lines.length > 0) {
        if (kept.code) basket.setCode(kept.code);
        basket.setPayDeliveryWithPoints(kept.points);
      }
    } finally {
      restoring = false;
    }
    const locale = holders.get('language').locale;
    if (back.dropped.length > 0) {
      const names = back.dropped.map((line) => `• ${localized(line.name, locale)}`).join('\n');
      void ui.showAlertDialog(
        `${
          back.lines.length === 0
            ? t(
                'لم يعد أي من منتجات سلتك متاحاً، فتم إفراغها:',
                'None of the products in your basket can be ordered any more, so it was emptied:',
                'هیچ کام لە بەرهەمەکانی سەبەتەکەت چیتر بەردەست نین، بۆیە بەتاڵ کرایەوە:',
              )
            : t(
                'أزيلت من سلتك منتجات لم تعد متاحة:',
                'These products are no longer available and were taken out of your basket:',
                'ئەم بەرهەمانە چیتر بەردەست نین و لە سەبەتەکەت لابران:',
              )
        }\n${names}`,
        t('حسناً', 'OK', 'باشە'),
        t('تغيرت سلتك', 'Your basket changed', 'سەبەتەکەت گۆڕا'),
        { showSecondary: false },
      );
    } else if (back.repriced.length > 0) {
      ui.showSnackbar(
        t(
          'تم تحديث أسعار سلتك من قائمة المتجر',
          "Your basket's prices were updated from the store's menu",
          'نرخەکانی سەبەتەکەت لە لیستی فرۆشگاکەوە نوێ کرانەوە',
        ),
      );
    }
    return true;
  };

  const done = restore()
    .catch((e: unknown) => {
      console.debug('Basket: the kept basket is not read back:', e);
      return false;
    })
    .then((settled) => {
      read = true;
      // What the read-back left (or a change made meanwhile) is what is kept from now on.
      if (!stopped && (settled || changed)) write();
    });

  return {
    done,
    stop: () => {
      stopped = true;
      basket.removeListener(write);
      stopReplace();
    },
  };
}
