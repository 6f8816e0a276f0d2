import type { SlotTable } from '../core/slots';
import { LazyBoundary, retryableLazy } from '../../ui/LazyBoundary';
import type { OrderModel } from '../../backend/orderModel';

const OrderCard = retryableLazy(() =>
  import('../../orders/OrderStatusCard').then((m) => ({ default: m.OrderStatusCard })),
);

// The basket cannot read the catalogue's opening hours itself; the root hands them over.
const OrderAgain = retryableLazy(() =>
  Promise.all([import('../../basket/OrderAgainButton'), import('../../catalogue/openNow')]).then(
    ([button, hours]) => ({
      default: function OrderAgainWithHours({ order }: { order: OrderModel }) {
        return <button.OrderAgainButton order={order} isOpen={(s) => hours.isStoreOpen(s)} />;
      },
    }),
  ),
);

/** The slots filled by one subsystem inside another's screen, loaded when first drawn. */
export const slotTable: SlotTable = {
  orderCard: function LazyOrderCard({ order }: { order: OrderModel }) {
    return (
      <LazyBoundary>
        <OrderCard order={order} />
      </LazyBoundary>
    );
  },
  orderAgain: function LazyOrderAgain({ order }: { order: OrderModel }) {
    return (
      <LazyBoundary>
        <OrderAgain order={order} />
      </LazyBoundary>
    );
  },
};
