/*
 * Each slot wraps a separately imported component in its own LazyBoundary, so a screen drawing the
 * slot needs no static import of that component's code.
 */
import type { SlotTable } from '../core/slots';
import { LazyBoundary, retryableLazy } from '../../ui/LazyBoundary';
import type { OrderModel } from '../../backend/orderModel';

/**
 * Created once at module level: made inside the slot function, it would be a new component type on
 * every render and would remount its content.
 */
const OrderCard = retryableLazy(() =>
  import('../../orders/OrderStatusCard').then((m) => ({ default: m.OrderStatusCard })),
);

/**
 * The module's named export is handed over under `default`, the key a lazy import is read by.
 */
const OrderAgain = retryableLazy(() =>
  import('../../basket/OrderAgainButton').then((m) => ({ default: m.OrderAgainButton })),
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
  orderAgain: function LazyOrderAgain({
    order,
    compact,
  }: {
    order: OrderModel;
    compact?: boolean;
  }) {
    return (
      <LazyBoundary>
        <OrderAgain order={order} compact={compact} />
      </LazyBoundary>
    );
  },
};
