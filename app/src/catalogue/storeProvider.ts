import type { ApiControl } from '../backend/apiControl';
import type { AreaModel } from '../backend/areaModel';
import type { StoreModel } from '../backend/storeModel';
import { ViewState } from '../backend/viewState';
import { Notifier } from '../shell/core/notifier';
import { isStoreOpen, openFirst } from '@zarvo/rules/openingHours';

export const ViewMode = { grid: 'grid', list: 'list' } as const;
export type ViewMode = (typeof ViewMode)[keyof typeof ViewMode];

export type StoreApi = Pick<ApiControl, 'handleGetAllStores' | 'handleGetReklamedStores'>;

/** Request numbers of one list, so an answer older than the one shown never replaces it. */
class Requests {
  /** The newest request's number. */
  started = 0;
  private shown = 0;

  start(): number {
    return ++this.started;
  }

  /** Whether the answer to this request is newer than what the list holds; marks it shown. */
  accept(request: number): boolean {
    if (request < this.shown) return false;
    this.shown = request;
    return true;
  }
}

/** Stores decoded before a large area's first cards are drawn: more than a screen holds. */
export const FIRST_CARDS = 8;

export interface StoreProviderOptions {
  /** Wait for `begin()` before the first load, e.g. while the stored session is still read. */
  deferred?: boolean;
}

/** The store catalogue of one delivery area; a new holder is made when the area changes. */
export class StoreProvider extends Notifier {
  stores: StoreModel[] = [];
  reklamedStores: StoreModel[] = [];
  viewState: ViewState = ViewState.ideal;
  /** No choice yet reads as the list layout. Held in memory only. */
  viewMode: ViewMode | undefined;
  /** Why the last load of the full list failed; cleared when a load starts. */
  error: Error | undefined;
  /**
   * While a large area's list is still arriving: its first stores, to draw the first cards
   * with. Everything else (search, menus, all stores) waits for the whole list in `stores`.
   */
  firstStores: readonly StoreModel[] | undefined;

  private readonly allRequests = new Requests();
  private readonly pinnedRequests = new Requests();
  private loads = 0;
  private begun = false;
  private pinnedIn = false;

  constructor(
    readonly area: AreaModel | undefined,
    private readonly api: StoreApi,
    options: StoreProviderOptions = {},
  ) {
    super();
    if (options.deferred) this.viewState = ViewState.busy;
    else this.begin();
  }

  /** Starts the first load; does nothing once it has started. */
  begin(): void {
    if (this.begun) return;
    this.begun = true;
    this.initializeStores(this.area?.id).catch((e: unknown) => {
      console.debug('Stores: loading failed:', e);
    });
  }

  /** The layout to draw: the customer's choice, or the list. */
  get layout(): ViewMode {
    return this.viewMode ?? ViewMode.list;
  }

  /**
   * Whether the dashboard draws its cards: the load has ended, or a large area's first stores
   * and the pinned ones are in (so the carousel does not push the cards down later).
   */
  get cardsReady(): boolean {
    return this.viewState !== ViewState.busy || (this.firstStores !== undefined && this.pinnedIn);
  }

  /**
   * While the list is still arriving, the open ones of its first stores: the open stores come
   * first in the whole list, in the backend's order, so these are the top of that list and
   * the cards drawn now stay where they are when the rest comes.
   */
  firstOpenStores(now: Date): StoreModel[] {
    return (this.firstStores ?? []).filter((s) => isStoreOpen(s, now));
  }

  /** The stores open at `now` first, then the closed ones, each in the backend's order. */
  storesInDisplayOrder(now: Date): StoreModel[] {
    return openFirst(this.stores, now);
  }

  /**
   * Loads both lists in parallel; each list is shown as soon as it arrives. Busy ends when both
   * have ended (only for the newest load, should a retry overlap an earlier one), then the first
   * failure is passed on. Only the full list's failure is held as the load's error: a pinned
   * list that fails beside an empty full list is an area without stores, not a failure.
   */
  async initializeStores(areaId: number | undefined): Promise<void> {
    const load = ++this.loads;
    this.error = undefined;
    this.firstStores = undefined;
    this.pinnedIn = false;
    this.setViewState(ViewState.busy);
    const pinned = this.getReklamedStores(areaId).finally(() => {
      if (load !== this.loads) return;
      this.pinnedIn = true;
      if (this.firstStores !== undefined && this.viewState === ViewState.busy)
        this.notifyListeners();
    });
    const results = await Promise.allSettled([this.getAllStores(areaId), pinned]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    const error = failed ? asError(failed.reason) : undefined;
    const [all] = results;
    if (load === this.loads) {
      this.error = all.status === 'rejected' ? asError(all.reason) : undefined;
      this.firstStores = undefined;
      this.viewState = ViewState.ideal;
      this.notifyListeners();
    }
    if (error) throw error;
  }

  /** Fetches the area's stores and notifies; a failure leaves the list as it was. */
  async getAllStores(areaId: number | undefined): Promise<StoreModel[]> {
    const request = this.allRequests.start();
    const stores = await this.api.handleGetAllStores(areaId, (decoded) => {
      if (this.firstStores !== undefined || decoded.length < FIRST_CARDS) return;
      if (request !== this.allRequests.started || this.viewState !== ViewState.busy) return;
      this.firstStores = decoded.slice();
      if (this.pinnedIn) this.notifyListeners();
    });
    if (this.allRequests.accept(request)) {
      this.stores = stores;
      this.notifyListeners();
    }
    return this.stores;
  }

  /** Fetches the pinned stores without notifying; the load's end redraws the carousel. */
  async getReklamedStores(areaId: number | undefined): Promise<StoreModel[]> {
    const request = this.pinnedRequests.start();
    const stores = await this.api.handleGetReklamedStores(areaId);
    if (this.pinnedRequests.accept(request)) this.reklamedStores = stores;
    return this.reklamedStores;
  }

  setViewState(state: ViewState): void {
    this.viewState = state;
    this.notifyListeners();
  }

  setViewMode(mode: ViewMode): void {
    this.viewMode = mode;
    this.notifyListeners();
  }
}

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}
