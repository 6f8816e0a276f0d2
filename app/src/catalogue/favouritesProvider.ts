import { Notifier } from '../shell/core/notifier';

/** The ids of the customer's favourite products, as decimal texts in the order added. */
export class FavouritesProvider extends Notifier {
  favourites: string[] = [];
}
