import type { ApiControl } from '../backend/apiControl';
import { OrderRefusedError, type OrderLimit } from '../backend/orderRefusal';
import type { OrderModel } from '../backend/orderModel';
import type { StoreModel } from '../backend/storeModel';
import { buildOrderBody } from '../backend/orderBody';
import type { UserModel } from '../backend/userModel';
import { ViewState } from '../backend/viewState';
import type { AdminNotifier } from './adminMessage';
import { adminMessageText } from './adminMessage';
import type { BasketProvider } from './basketProvider';
import { refreshBasket, type BasketChanges } from './basketRefresh';
import { OrderKeys } from './orderKeys';

/** The same English text in every language, as the backend's own message is never shown. */
export const ORDER_FAILED_TEXT = 'Something wrong happened';

export interface PlacementDeps {
  api: Pick<ApiControl, 'placeOrder'>;
  view: { setViewState(state: ViewState): void };
  basket: BasketProvider;
  user: UserModel;
  /** Fetches the active orders again so the new one shows; not awaited. */
  refreshOrders(user: UserModel): void;
  /** Shows the placed order from the placement's answer; without it, or it, the orders refresh. */
  showPlaced?(user: UserModel, order: OrderModel): void;
  notifyAdmins: AdminNotifier;
  ui: { showSuccessSnackbar(message: string): void; showFailSnackbar(message: string): void };
  orderPlacedText: string;
  /** Whether the checkout is still shown; feedback for a closed screen is dropped. */
  mounted(): boolean;
  /** The store-rating prompt after every attempt; its errors stay in the debug log. */
  askForRating(): Promise<void>;
  /**
   * A fresh copy of the basket's store, asked for when the backend refuses the order's content
   * (its prices or rate changed); without it such a refusal is an ordinary failure.
   */
  reloadStore?(id: number): Promise<StoreModel>;
  /** What to tell the customer of the changes; undefined when nothing changed. */
  changesText?(changes: BasketChanges): string | undefined;
  /** Why the backend refused an order over one of its limits, in the active language. */
  limitText?(limit: OrderLimit): string;
}

export type PlacementResult = 'placed' | 'failed' | 'already running';

const keysOf = new WeakMap<BasketProvider, OrderKeys>();
const running = new WeakSet<BasketProvider>();

function keysFor(basket: BasketProvider): OrderKeys {
  let keys = keysOf.get(basket);
  if (!keys) {
    keys = new OrderKeys();
    keysOf.set(basket, keys);
  }
  return keys;
}

/**
 * Sends the basket as an order. A second call while one runs for the same basket does nothing,
 * so a double tap places one order; each try of one basket carries the same idempotency key.
 * Never rejects.
 */
export async function placeBasketOrder(deps: PlacementDeps): Promise<PlacementResult> {
  const { basket, user, view } = deps;
  const store = basket.store;
  if (running.has(basket) || !store) return 'already running';
  running.add(basket);
  view.setViewState(ViewState.busy);
  let placed = false;
  try {
    const body = buildOrderBody({
      user,
      store,
      items: basket.items,
      subAmount: basket.subAmount,
      originalDelivery: basket.originalDelivery,
      deliveryFee: basket.deliveryFee,
      payDeliveryWithPoints: basket.payDeliveryWithPoints,
      totalAmount: basket.totalAmount,
      note: basket.note,
      points: basket.points,
      couponCode: basket.coupon?.code,
      discount: basket.discount,
      storeRatePercent: store.rate_percent,
    });
    const keys = keysFor(basket);
    const { id, order } = await deps.api.placeOrder(body, { idempotencyKey: keys.keyFor(body) });
    placed = true;
    keys.placed();
    try {
      if (order && deps.showPlaced) deps.showPlaced(user, order);
      else deps.refreshOrders(user);
    } catch (e) {
      console.debug('Checkout: cannot refresh the active orders:', e);
    }
    void deps.notifyAdmins(adminMessageText(user.name, store.name?.en), id);
    if (deps.mounted()) deps.ui.showSuccessSnackbar(deps.orderPlacedText);
    basket.clearBasket();
  } catch (e) {
    console.debug('Checkout: the order was not placed:', e);
    let text: string | undefined;
    if (e instanceof OrderRefusedError) {
      // A limit is the customer's to fix; any other refusal may be a menu changed meanwhile.
      text =
        e.limit !== undefined && deps.limitText
          ? deps.limitText(e.limit)
          : await afterRefusal(deps, store);
    }
    if (deps.mounted()) deps.ui.showFailSnackbar(text ?? ORDER_FAILED_TEXT);
  } finally {
    running.delete(basket);
    view.setViewState(ViewState.ideal);
  }
  if (deps.mounted()) {
    try {
      await deps.askForRating();
    } catch (e) {
      console.debug('Checkout: the rating prompt failed:', e);
    }
  }
  return placed ? 'placed' : 'failed';
}

/**
 * After a refusal of the order's content: the store again, and the basket brought up to it so
 * the next try can be placed. The text of what changed, or undefined when nothing did (or the
 * store could not be fetched), which leaves the ordinary failure text.
 */
async function afterRefusal(deps: PlacementDeps, store: StoreModel): Promise<string | undefined> {
  if (!deps.reloadStore || !deps.changesText) return undefined;
  try {
    const fresh = await deps.reloadStore(store.id);
    // The customer may have emptied the basket or started another meanwhile.
    if (deps.basket.store !== store) return undefined;
    return deps.changesText(refreshBasket(deps.basket, fresh));
  } catch (e) {
    console.debug('Checkout: the store could not be fetched again:', e);
    return undefined;
  }
}
