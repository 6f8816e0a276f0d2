import type { ApiControl } from '../backend/apiControl';
import type { ProductModel } from '../backend/productModel';
import { readPreference, writePreference } from '../platform/preferences/preferenceSchema';
import type { PreferenceStore } from '../platform/preferences/preferenceStore';
import { Notifier } from '../shell/core/notifier';
import {
  favouriteId,
  isFavourite,
  readFavouriteIds,
  withFavourite,
  withoutFavourite,
} from './favouriteIds';

export type FavouritesApi = Pick<ApiControl, 'handleGetUserFavourites'>;

/**
 * The ids of the customer's favourite products, as decimal texts in the order added, kept on the
 * device whoever is signed in.
 *
 * Every change shows at once in `favourites`, and its read-modify-write of the stored list waits
 * for the one before it, so quick taps never write over each other. Once no step is left the
 * list in memory is the stored one.
 */
export class FavouritesProvider extends Notifier {
  favourites: string[] = [];
  private queue: Promise<unknown> = Promise.resolve();
  private pending = 0;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly api: FavouritesApi,
  ) {
    super();
    // Only the ids: the products are fetched when the favourites screen asks for them.
    void this.step(() => this.readStored()).catch((e: unknown) => {
      console.debug('Favourites: cannot read the stored list:', e);
    });
  }

  /** Reloads the ids from the device, then asks the backend for their products. */
  async getAllFavourites(): Promise<ProductModel[]> {
    const ids = await this.step(() => this.readStored());
    return this.api.handleGetUserFavourites(ids);
  }

  /** Adds the id at the end; completes once the device holds the change (or refused it). */
  addToFavourite(id: string): Promise<void> {
    return this.change(id, withFavourite);
  }

  removeFromFavourite(id: string): Promise<void> {
    return this.change(id, withoutFavourite);
  }

  /** What a heart's tap does for the product. */
  toggleFavourite(productId: number): Promise<void> {
    const id = favouriteId(productId);
    return isFavourite(this.favourites, productId)
      ? this.removeFromFavourite(id)
      : this.addToFavourite(id);
  }

  private change(id: string, apply: (ids: readonly string[], id: string) => string[]) {
    this.favourites = apply(this.favourites, id);
    this.notifyListeners();
    return this.step(async () => {
      const next = apply(await this.readStored(), id);
      try {
        await writePreference(this.preferences, 'favourites', next);
      } catch (e) {
        // Not reported: the change stays in memory until the list is next read from the device.
        console.debug('Favourites: cannot store the list:', e);
      }
      return next;
    }).then(() => {});
  }

  private async readStored(): Promise<string[]> {
    return readFavouriteIds(await readPreference(this.preferences, 'favourites'));
  }

  /**
   * Runs the step after every earlier one. The list it leaves becomes `favourites` when no later
   * step is waiting, so a list read before a change never hides that change.
   */
  private step(run: () => Promise<string[]>): Promise<string[]> {
    this.pending += 1;
    const result = this.queue.then(run);
    this.queue = result.then(
      (ids) => this.settle(ids),
      () => this.settle(undefined),
    );
    return result;
  }

  private settle(ids: string[] | undefined): void {
    this.pending -= 1;
    if (this.pending > 0 || ids === undefined) return;
    this.favourites = ids;
    this.notifyListeners();
  }
}
