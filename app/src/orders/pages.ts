import type { OrderModel } from '../backend/orderModel';
import type { PageShape } from '../shell/core/pages';
import type { MapPoint } from '../ui/mapPoint';

declare module '../shell/core/pages' {
  interface Pages {
    /** The signed-in customer's order history. */
    orders: PageShape<object, void>;
    /** One order in full, as the history had it. */
    order: PageShape<{ order: OrderModel }, void>;
    /** The courier of an order on a full-screen map, refreshed every 5 s. */
    liveMap: PageShape<{ orderId: string; courierId: string; initialPosition: MapPoint }, void>;
  }
}
