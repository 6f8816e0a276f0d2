import type { OrderModel } from '../backend/orderModel';
import type { UserModel } from '../backend/userModel';
import { Notifier } from '../shell/core/notifier';

/** The signed-in user's active orders. */
export class OrderProvider extends Notifier {
  readonly user: UserModel | undefined;
  orders: OrderModel[] = [];

  constructor(user?: UserModel) {
    super();
    this.user = user;
  }
}
