import { isFinished } from '@zarvo/rules/orderStages';
import type { OrderModel } from '../backend/orderModel';
import type { UserModel } from '../backend/userModel';
import { Notifier } from '../shell/core/notifier';

export const pollPeriodMs = 15_000;

export interface OrderApi {
  handleGetUserActiveOrders(userId: number): Promise<OrderModel[]>;
}

/** Whether the page is shown, and a way to hear when that changes. */
export interface PageVisibility {
  readonly hidden: boolean;
  /** Returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

const documentVisibility: PageVisibility = {
  get hidden() {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden';
  },
  onChange(listener) {
    if (typeof document === 'undefined') return () => undefined;
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/**
 * The signed-in user's active orders, fetched at creation and every 15 s while one is open.
 * A hidden page is not polled; showing it again fetches at once and restarts the period.
 */
export class OrderProvider extends Notifier {
  readonly user: UserModel | undefined;
  orders: OrderModel[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Polling was asked for; the timer itself is parked while the page is hidden. */
  private polling = false;
  private readonly stopWatchingVisibility: () => void;
  /** Counts the orders shown from their placement; a fetch asked for before one is stale. */
  private shownPlaced = 0;

  constructor(
    user: UserModel | undefined,
    private readonly api: OrderApi,
    private readonly visibility: PageVisibility = documentVisibility,
  ) {
    super();
    this.user = user;
    this.stopWatchingVisibility = visibility.onChange(() => this.visibilityChanged());
    void this.initializeModels(user);
  }

  /** The first fetch, and polling when an order is open; placing an order calls it again. */
  async initializeModels(user: UserModel | undefined): Promise<void> {
    if (this.isDisposed) return;
    this.notifyListeners();
    const id = user?.id;
    if (user && id !== undefined) {
      try {
        await this.getUserOrders(id);
      } catch (e) {
        console.debug('Orders: loading failed:', e);
        return;
      }
    }
    if (this.isDisposed) return;
    if (user && this.orders.some((o) => !isFinished(o.status))) this.startPolling(user);
    this.notifyListeners();
  }

  /**
   * Shows an order the customer just placed, from the placement's own answer, without asking for
   * the list again; polling follows it from there. Another customer's order changes nothing.
   */
  showPlaced(user: UserModel, order: OrderModel): void {
    if (this.isDisposed || user.id === undefined || user.id !== this.user?.id) return;
    this.shownPlaced++;
    this.orders = [order, ...this.orders.filter((o) => o.id !== order.id)];
    if (!isFinished(order.status)) this.startPolling(this.user);
    this.notifyListeners();
  }

  get isPolling(): boolean {
    return this.polling;
  }

  private startPolling(user: UserModel): void {
    this.clearTimer();
    this.polling = true;
    if (!this.visibility.hidden) this.startTimer(user);
  }

  private startTimer(user: UserModel): void {
    const id = user.id;
    if (id === undefined) return;
    this.clearTimer();
    this.timer = setInterval(() => {
      this.tick(id);
    }, pollPeriodMs);
  }

  private tick(id: number): void {
    this.getUserOrders(id).catch((e: unknown) => {
      // The last list stays on screen; the next tick tries again.
      console.debug('Orders: polling failed:', e);
    });
  }

  private visibilityChanged(): void {
    if (!this.polling || this.isDisposed || !this.user) return;
    if (this.visibility.hidden) {
      this.clearTimer();
    } else if (this.timer === undefined) {
      const id = this.user.id;
      if (id !== undefined) this.tick(id);
      this.startTimer(this.user);
    }
  }

  private async getUserOrders(userId: number): Promise<void> {
    const asked = this.shownPlaced;
    const orders = await this.api.handleGetUserActiveOrders(userId);
    // A poller replaced meanwhile (new session) must not speak for the new one, nor a list
    // asked for before a placement hide the order just shown.
    if (this.isDisposed || asked !== this.shownPlaced) return;
    this.orders = orders;
    this.notifyListeners();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  stopPolling(): void {
    this.polling = false;
    this.clearTimer();
  }

  override dispose(): void {
    this.stopPolling();
    this.stopWatchingVisibility();
    super.dispose();
  }
}
