/*
 * Puts the checkout together from the basket, the signed-in customer and the shared busy state.
 * Each render judges every row and the store's minimum anew; rows show their verdicts, and the
 * footer gets the minimum's notice and the busy flag. A tap on Order passes the sign-in and row
 * checks, then hands over to the placement function with callbacks for reloading the store,
 * wording its messages and refreshing the orders. An empty basket replaces all of this with a way
 * to the restaurants.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import type { ApiControl } from '../backend/apiControl';
import { ViewState } from '../backend/viewState';
import { useStrings } from '../i18n/StringsContext';
import { useApi, useHolder, useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import { hideKeyboardOutsideFields } from '../ui/hideKeyboard';
import { type AdminNotifier, createAdminNotifier } from './adminMessage';
import { orderLimitText } from './orderLimitText';
import { basketChangesText } from './basketChangesText';
import { CheckoutFooter } from './CheckoutFooter';
import { CouponBlock } from './CouponBlock';
import { DeliveryBlock } from './DeliveryBlock';
import { EmptyBasket } from './EmptyBasket';
import { ItemRow } from './ItemRow';
import { NoteBlock } from './NoteBlock';
import { placeBasketOrder } from './orderPlacement';
import { PaymentSummary } from './PaymentSummary';
import { PointsBlock } from './PointsBlock';
import { useRatingPrompt } from './ratingPrompt';
import { minimumOrder, rowVerdict } from './rowVerdict';

/**
 * The store call is optional; without it the placement gets no way to reload the store.
 */
type CheckoutApi = Pick<ApiControl, 'placeOrder' | 'handleGetCoupon'> &
  Partial<Pick<ApiControl, 'handleGetStoreById'>>;

export interface CheckoutScreenProps {
  /**
   * When left out, the screen makes its own notifier.
   */
  notifyAdmins?: AdminNotifier;
}

/**
 * The checkout: where the order goes, the items, the note, coupon and points, the amounts and
 * the Order button. Everything shown comes from the basket, the session and the busy state.
 * Any row that cannot be ordered holds the order back, not only the last one.
 */
export function CheckoutScreen({ notifyAdmins: given }: CheckoutScreenProps) {
  const api: CheckoutApi & Partial<Pick<ApiControl, 'session'>> = useApi();
  // The session token is read through a function when it is needed, not captured here, so a later
  // sign-in is taken into account.
  const notifyAdmins = useMemo(
    () => given ?? createAdminNotifier(undefined, undefined, () => api.session?.token),
    [given, api],
  );
  const strings = useStrings();
  const { ui, mounted, navigator, close } = useScreen();
  const basket = useWatchedHolder('basket');
  const auth = useWatchedHolder('auth');
  const view = useWatchedHolder('view');
  const stores = useHolder('store');
  const orders = useHolder('order');
  const rating = useRatingPrompt();
  const user = auth.user;
  // Any state but ideal counts, so other work on the shared view also hides Order, such as the
  // points refresh.
  const busy = view.state !== ViewState.ideal;

  // Kept in the order of the basket's items, since each row picks its verdict by index.
  const verdicts = basket.items.map((item) => rowVerdict(user, basket.store, item));
  const allOrderable = verdicts.every((v) => v.orderable);
  const notice = minimumOrder(basket.store, user, basket.subAmount);

  const openLogin = () => void navigator.open('login');

  // The minimum is not checked here, because the footer already disables Order while a notice
  // stands.
  const order = async () => {
    // Must come before the row check: signed out, each row is held back for that very reason, and
    // the customer would get a refusal in place of the login.
    if (!user) {
      openLogin();
      return;
    }
    if (!allOrderable) {
      ui.showFailSnackbar(strings.cannotOrder);
      return;
    }
    await placeBasketOrder({
      api,
      view,
      basket,
      user,
      // Not awaited, and a failure is only logged, so a refresh that fails cannot spoil an order
      // already placed.
      refreshOrders: (u) => {
        orders.initializeModels(u).catch((e: unknown) => {
          console.debug('Checkout: cannot refresh the active orders:', e);
        });
      },
      showPlaced: (u, placed) => orders.showPlaced(u, placed),
      notifyAdmins,
      ui,
      orderPlacedText: strings.orderPlaced,
      mounted,
      askForRating: rating.ask,
      reloadStore: api.handleGetStoreById && ((id) => api.handleGetStoreById!(String(id))),
      changesText: (changes) => basketChangesText(changes, strings),
      limitText: (limit) => orderLimitText(limit, strings),
    });
  };

  // Loads the stores only if none are held, and opens the list at once without waiting for them. A
  // customer without an area asks with undefined.
  const goToRestaurants = () => {
    if (stores.stores.length === 0) {
      stores.getAllStores(user?.area?.id ?? undefined).catch((e: unknown) => {
        console.debug('Checkout: cannot load the stores:', e);
      });
    }
    void navigator.open('allStores', {}, { replace: true });
  };

  // Any language other than English and Kurdish falls through to the Arabic text.
  const title =
    strings.localeName === 'en'
      ? 'Please make sure of your location address'
      : strings.localeName === 'ku'
        ? 'تکایە دڵنیابە لە دروستی ناونیشانەکەت'
        : 'يرجى التأكد من عنوانك';
  return (
    <PageScaffold
      onPointerDown={hideKeyboardOutsideFields}
      header={<PageHeader title={title} onBack={() => close()} />}
    >
      {basket.isEmpty ? (
        <EmptyBasket onGo={goToRestaurants} />
      ) : (
        <>
          <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <DeliveryBlock user={user} onLogin={openLogin} />
            <Box
              component="ul"
              aria-label={strings.order}
              sx={{
                listStyle: 'none',
                m: 0,
                p: 0,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              {basket.items.map((item, i) => (
                <ItemRow key={item.id} item={item} verdict={verdicts[i]} />
              ))}
            </Box>
            <NoteBlock />
            <CouponBlock api={api} />
            <PointsBlock />
            <PaymentSummary />
          </Box>
          <CheckoutFooter notice={notice} busy={busy} onOrder={() => void order()} />
        </>
      )}
      {rating.dialog}
    </PageScaffold>
  );
}
