import { apiControl, type ApiControl } from '../backend/apiControl';
import type { AreaModel } from '../backend/areaModel';
import type { StoreModel } from '../backend/storeModel';
import { ViewState } from '../backend/viewState';
import { Notifier } from '../shell/core/notifier';

export const ViewMode = { grid: 'grid', list: 'list' } as const;
export type ViewMode = (typeof ViewMode)[keyof typeof ViewMode];

export type StoreApi = Pick<ApiControl, 'handleGetAllStores' | 'handleGetReklamedStores'>;

/** The store catalogue of one delivery area; a new holder is made for every session change. */
export class StoreProvider extends Notifier {
  stores: StoreModel[] = [];
  reklamedStores: StoreModel[] = [];
  viewState: ViewState = ViewState.ideal;
  /** No choice yet reads as the list layout. */
  viewMode: ViewMode | undefined;
  /** Why the last load failed; cleared when a load starts. */
  error: Error | undefined;

  constructor(
    readonly area: AreaModel | undefined,
    private readonly api: StoreApi = apiControl,
  ) {
    super();
    this.initializeStores(area?.id).catch((e: unknown) => {
      console.debug('Stores: loading failed:', e);
    });
  }

  /** Loads both lists in parallel; rejects with the first failure once both have ended. */
  async initializeStores(areaId: number | undefined): Promise<void> {
    this.error = undefined;
    this.setViewState(ViewState.busy);
    const results = await Promise.allSettled([
      this.getAllStores(areaId),
      this.getReklamedStores(areaId),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    this.error = failed ? asError(failed.reason) : undefined;
    this.viewState = ViewState.ideal;
    this.notifyListeners();
    if (failed) throw this.error;
  }

  async getAllStores(areaId: number | undefined): Promise<StoreModel[]> {
    this.stores = await this.api.handleGetAllStores(areaId);
    this.notifyListeners();
    return this.stores;
  }

  async getReklamedStores(areaId: number | undefined): Promise<StoreModel[]> {
    this.reklamedStores = await this.api.handleGetReklamedStores(areaId);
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
