import { RecordGoneError, type ApiControl } from '../backend/apiControl';
import type { CouponModel } from '../backend/couponModel';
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
    get<K extends 'basket' | 'language' | 'auth'>(key: K): Holders[K];
    onReplace(key: 'basket', listener: () => void): () => void;
  };
  preferences: PreferenceStore;
  ui: Pick<UiController, 'showSnackbar' | 'showAlertDialog'>;
  api: Pick<ApiControl, 'handleGetStoreById' | 'handleGetCoupon'>;
  /** Resolves once the main view is shown; what the read-back tells waits for it. */
  shown?: () => Promise<void>;
  /** The waits before each new try of a lookup that failed; the last one repeats. */
  retryDelaysMs?: readonly number[];
}

/** A failed lookup is tried again after these waits, the last one for as long as it fails. */
export const KEPT_BASKET_RETRY_MS: readonly number[] = [5_000, 15_000, 60_000];

/** The store lookup failed without saying that the store is gone: try again later. */
class NotAnswered extends Error {}

/**
 * Keeps the basket on the device: read back at start against the store's menu as loaded now
 * (prices from the menu, products gone named and left out), then written after every change.
 * A lookup that fails (no connection, an error, an unreadable answer) keeps what is kept and is
 * tried again later; only the store's own answer that it or its products are gone empties it.
 * A change made before the read-back ends wins over what was kept.
 */
export function keepBasket({
  holders,
  preferences,
  ui,
  api,
  shown = () => Promise.resolve(),
  retryDelaysMs = KEPT_BASKET_RETRY_MS,
}: BasketKeeperDeps) {
  let basket: BasketProvider = holders.get('basket');
  let read = false;
  let changed = false;
  let restoring = false;
  let stopped = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const t = (ar: string, en: string, ku: string) =>
    triText({ localeName: holders.get('language').locale }, ar, en, ku);

  const write = () => {
    if (restoring || stopped) return;
    changed = true;
    clearTimeout(retry);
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

  const lookUp = async (id: number): Promise<StoreModel> => {
    try {
      return await api.handleGetStoreById(String(id));
    } catch (e) {
      // Only the store's own answer that it is not there means its products are gone.
      if (e instanceof RecordGoneError) return { id, products: [] } as unknown as StoreModel;
      throw new NotAnswered('the store lookup failed', { cause: e });
    }
  };

  /** The kept coupon as the backend knows it now; none when refused or not checked. */
  const couponOf = async (code: string): Promise<CouponModel | undefined> => {
    try {
      return await api.handleGetCoupon(code);
    } catch (e) {
      console.debug('Basket: the kept coupon is not applied again:', e);
      return undefined;
    }
  };

  /** Whether the points held now pay the delivery of the basket as restored. */
  const pointsPay = async (): Promise<boolean> => {
    const auth = holders.get('auth');
    await auth.ready;
    await auth.refreshUser();
    const user = auth.user;
    return user !== undefined && (user.points ?? 0) >= basket.deliveryFee;
  };

  /** False when what is kept must stay as it is until the customer changes the basket. */
  const restore = async (): Promise<boolean> => {
    const kept = await readPreference(preferences, 'basket');
    if (!kept || changed || stopped) return true;
    const store = await lookUp(kept.storeId);
    if (changed || stopped) return true;
    const back = readBack(kept, store);
    const coupon = back.lines.length > 0 && kept.code ? await couponOf(kept.code) : undefined;
    if (changed || stopped) return true;
    restoring = true;
    try {
      for (const line of back.lines) basket.addToBasket(line, store);
      // A code is only shown with the coupon the backend accepted for it.
      if (coupon) {
        basket.setCode(kept.code);
        basket.setCoupon(coupon);
      }
    } finally {
      restoring = false;
    }
    let pointsKept = true;
    if (back.lines.length > 0 && kept.points) {
      pointsKept = await pointsPay();
      if (changed || stopped) return true;
      restoring = true;
      try {
        basket.setPayDeliveryWithPoints(pointsKept);
      } finally {
        restoring = false;
      }
    }
    const tell = () => {
      const notes: string[] = [];
      if (kept.code && back.lines.length > 0 && !coupon)
        notes.push(
          t(
            `لم يعد من الممكن تطبيق القسيمة «${kept.code}»`,
            `The coupon "${kept.code}" could not be applied again`,
            `کوپۆنی «${kept.code}» نەتوانرا دووبارە جێبەجێ بکرێت`,
          ),
        );
      if (!pointsKept)
        notes.push(
          t(
            'نقاطك لا تكفي لدفع التوصيل، فأُلغي الدفع بالنقاط',
            'Your points no longer pay the delivery, so paying with points was turned off',
            'خاڵەکانت چیتر بەشی گەیاندن ناکەن، بۆیە پارەدان بە خاڵ کوژێندرایەوە',
          ),
        );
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
          }\n${names}${notes.map((note) => `\n\n${note}`).join('')}`,
          t('حسناً', 'OK', 'باشە'),
          t('تغيرت سلتك', 'Your basket changed', 'سەبەتەکەت گۆڕا'),
          { showSecondary: false },
        );
      } else if (notes.length > 0 || back.repriced.length > 0) {
        if (back.repriced.length > 0)
          notes.unshift(
            t(
              'تم تحديث أسعار سلتك من قائمة المتجر',
              "Your basket's prices were updated from the store's menu",
              'نرخەکانی سەبەتەکەت لە لیستی فرۆشگاکەوە نوێ کرانەوە',
            ),
          );
        ui.showSnackbar(notes.join('\n'));
      }
    };
    // What changed is told over the main view, not the splash; the basket is kept meanwhile.
    shown()
      .then(() => {
        if (!stopped) tell();
      })
      .catch((e: unknown) => console.debug('Basket: what changed is not told:', e));
    return true;
  };

  let tries = 0;
  const attempt = (): Promise<void> =>
    restore()
      .catch((e: unknown) => {
        if (e instanceof NotAnswered) {
          // It stays kept and is asked for again, unless the customer fills a new basket.
          console.debug('Basket: the kept basket waits for its store:', e.cause);
          if (!changed && !stopped) {
            const wait = retryDelaysMs[Math.min(tries, retryDelaysMs.length - 1)];
            tries += 1;
            retry = setTimeout(() => void attempt(), wait);
          }
        } else {
          console.debug('Basket: the kept basket is not read back:', e);
        }
        return false;
      })
      .then((settled) => {
        const first = !read;
        read = true;
        // What the read-back left (or a change made meanwhile) is what is kept from now on.
        if (!stopped && (settled || (first && changed))) write();
      });

  const done = attempt();

  return {
    done,
    stop: () => {
      stopped = true;
      clearTimeout(retry);
      basket.removeListener(write);
      stopReplace();
    },
  };
}
