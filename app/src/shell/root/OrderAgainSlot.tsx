import type { OrderModel } from '../../backend/orderModel';
import { OrderAgainButton } from '../../basket/OrderAgainButton';
import { isStoreOpen } from '../../catalogue/openNow';

/** "Order again" with the catalogue's opening hours, which the basket cannot read itself. */
export function OrderAgainSlot({ order }: { order: OrderModel }) {
  return <OrderAgainButton order={order} isOpen={(store) => isStoreOpen(store)} />;
}
