/*
 * Turns a past order into a filled basket and opens the checkout. A tap loads the store afresh and
 * has planOrderAgain compare it with the order; the plan is then refused, found empty or carried
 * out. Questions and notices go through the screen's ui, and the basket is touched only once every
 * question that could stop the run has been answered. Since the run waits on the network and on
 * dialogs, it checks at several points that the screen is still mounted. The button itself
 * disappears for a cancelled order whose store is missing from a loaded catalogue.
 */
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { OrderModel } from '../backend/orderModel';
import type { StoreModel } from '../backend/storeModel';
import { localized } from '../i18n/languageMap';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useApi, useHolder, useServices, useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { isStoreOpen } from '@zarvo/rules/openingHours';
import { CANCELLED } from '@zarvo/rules/orderStages';
import { planOrderAgain } from './orderAgain';

export interface OrderAgainButtonProps {
  order: OrderModel;
  /** Whether the store takes orders now; on the towns' clock unless told. */
  isOpen?: (store: StoreModel) => boolean;
  /** The small button inside a history card, in place of the full-width one. */
  compact?: boolean;
}

/**
 * "Order again": the basket filled with the order's products at today's prices from the store's
 * current menu, then the checkout. Products no longer orderable are named and left out.
 */
export function OrderAgainButton({ order, isOpen, compact = false }: OrderAgainButtonProps) {
  const { clock } = useServices();
  // The clock is read when the store is judged, not at render, so a card left on screen for an
  // hour still uses the time of the tap.
  const openNow = isOpen ?? ((store: StoreModel) => isStoreOpen(store, clock.now()));
  const api = useApi();
  const strings = useStrings();
  const t = useTriText();
  const basket = useHolder('basket');
  const auth = useHolder('auth');
  const catalogue = useWatchedHolder('store');
  const { ui, navigator, mounted } = useScreen();
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because a ref changes at once while state changes only with the
  // next render. Two quick taps could both see busy as false.
  const running = useRef(false);

  const run = async () => {
    let store: StoreModel;
    try {
      store = await api.handleGetStoreById(String(order.store.id));
    } catch (e) {
      console.debug('Order again: the store is not loaded:', e);
      if (!mounted()) return;
      // fetch rejects with a TypeError when the connection fails, which selects the connection
      // wording; other errors get the wording about the store.
      ui.showSnackbar(
        e instanceof TypeError
          ? t(
              'تعذر تحميل المتجر، تحقق من اتصالك',
              'Could not load the store, check your connection',
              'نەتوانرا فرۆشگاکە باربکرێت، پەیوەندییەکەت بپشکنە',
            )
          : t(
              'هذا المتجر لم يعد متاحاً',
              'This store is no longer available',
              'ئەم فرۆشگایە چیتر بەردەست نییە',
            ),
      );
      return;
    }
    if (!mounted()) return;
    const name = localized(store.name, strings);
    // The plan gets the basket as it stands now and the customer's area, undefined when there is
    // no user or no area. Nothing has been added or cleared by this component at this point.
    const plan = planOrderAgain(order, store, {
      open: openNow(store),
      areaId: auth.user?.area?.id ?? undefined,
      basket,
    });
    if (plan.kind === 'refused') {
      ui.showSnackbar(
        plan.reason === 'closed'
          ? t(`${name} مغلق الآن`, `${name} is closed now`, `${name} ئێستا داخراوە`)
          : t(
              `${name} لا يوصل إلى منطقتك`,
              `${name} does not deliver to your area`,
              `${name} گەیاندن بۆ ناوچەکەت ناکات`,
            ),
      );
      return;
    }
    const missingNames = plan.missing.map((p) => `• ${localized(p.name, strings)}`).join('\n');
    // With no line left to order, the run ends here, before the basket is emptied or the checkout
    // opened. An order of two products that are both missing lists both names and leaves the
    // current basket as it was.
    if (plan.lines.length === 0) {
      await ui.showAlertDialog(
        `${t(
          'لم يعد أي من منتجات هذا الطلب متاحاً:',
          'None of the products of this order can be ordered now:',
          'هیچ کام لە بەرهەمەکانی ئەم داواکارییە ئێستا بەردەست نین:',
        )}\n${missingNames}`,
        t('حسناً', 'OK', 'باشە'),
        t('اطلب مرة أخرى', 'Order again', 'دووبارە داوا بکەرەوە'),
        { showSecondary: false },
      );
      return;
    }
    // Set when the basket holds another store's products. They are given up only after the
    // customer agrees.
    if (plan.replaces) {
      const other = localized(plan.replaces.name, strings);
      const empty = await ui.showAlertDialog(
        t(
          `سلتك فيها منتجات من ${other}. هل تريد إفراغها والطلب من ${name}؟`,
          `Your basket holds products from ${other}. Empty it and order from ${name}?`,
          `سەبەتەکەت بەرهەمی ${other}ی تێدایە. بەتاڵی بکەیتەوە و لە ${name} داوا بکەیت؟`,
        ),
        t('إفراغ السلة', 'Empty basket', 'بەتاڵکردنەوەی سەبەتە'),
        t('سلة جديدة؟', 'New basket?', 'سەبەتەی نوێ؟'),
        { secondaryButtonText: t('إلغاء', 'Cancel', 'هەڵوەشاندنەوە') },
      );
      // Cancelling, or leaving the screen while the dialog is open, keeps the old basket whole.
      // This check has to come before clearBasket.
      if (!empty || !mounted()) return;
      basket.clearBasket();
    }
    // Lines go in with the store just loaded, not the one saved in the order, and after any
    // clearing, which would otherwise wipe them out too.
    for (const line of plan.lines) basket.addToBasket(line, store);
    // The dialog about missing products takes precedence over the price notice. It is awaited, so
    // the checkout opens after it closes, whereas the price notice does not hold up the run.
    if (plan.missing.length > 0) {
      await ui.showAlertDialog(
        `${t(
          'هذه المنتجات لم تعد متاحة ولم تُضف إلى سلتك:',
          'These products are no longer available and were left out:',
          'ئەم بەرهەمانە چیتر بەردەست نین و زیاد نەکران:',
        )}\n${missingNames}`,
        t('متابعة', 'Continue', 'بەردەوامبە'),
        t('بعض المنتجات غير متاحة', 'Some products are unavailable', 'هەندێک بەرهەم بەردەست نین'),
        { showSecondary: false },
      );
    } else if (plan.repriced.length > 0) {
      ui.showSnackbar(
        t(
          'الأسعار من قائمة المتجر الحالية',
          "Prices are from the store's menu today",
          'نرخەکان لە لیستی ئەمڕۆی فرۆشگاکەوەن',
        ),
      );
    }
    // If the customer left during the dialog, the products stay in the basket and only the move to
    // the checkout is skipped.
    if (!mounted()) return;
    await navigator.open('checkout');
  };

  const tap = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The catch comes before finally, so a failed run is logged and the button is still released
    // for another try. The ref is reset even after unmounting; the state is set only while
    // mounted.
    run()
      .catch((e: unknown) => console.debug('Order again: failed:', e))
      .finally(() => {
        running.current = false;
        if (mounted()) setBusy(false);
      });
  };

  // A cancelled order of a store the catalogue no longer lists has nothing to order again.
  const storeGone =
    order.status === CANCELLED &&
    catalogue.stores.length > 0 &&
    !catalogue.stores.some((s) => s.id === order.store.id);
  // This return must stay below the hooks, which React needs called in the same order on every
  // render.
  if (storeGone) return null;

  return (
    <Button
      variant={compact ? 'outlined' : 'contained'}
      size={compact ? 'small' : 'medium'}
      fullWidth={!compact}
      onClick={tap}
      aria-busy={busy}
      disabled={busy}
      startIcon={busy ? <CircularProgress size={18} color="inherit" /> : undefined}
      sx={{
        borderRadius: '12px',
        fontWeight: 700,
        textTransform: 'none',
        // The brand orange as a small label is too faint on a dark card: the text's colour,
        // the orange kept for the outline.
        ...(compact && { color: 'text.primary', borderColor: 'primary.main' }),
      }}
    >
      {t('اطلب مرة أخرى', 'Order again', 'دووبارە داوا بکەرەوە')}
    </Button>
  );
}
