import type { ProductModel } from '../backend/productModel';
import type { UserModel } from '../backend/userModel';
import { Notifier } from '../shell/core/notifier';

/** The customer's basket; it survives a change of user, not a sign-out. */
export class BasketProvider extends Notifier {
  user: UserModel | undefined;
  readonly items: ProductModel[] = [];

  constructor(user?: UserModel) {
    super();
    this.user = user;
  }

  setUser(user: UserModel | undefined): void {
    this.user = user;
    this.notifyListeners();
  }
}
