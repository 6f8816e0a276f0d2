// Changes the dev console makes to the demo: moving an order through its stages and placing
// couriers on orders and on the map. Each helper reports whether it changed anything.
import { COMPLETED, isStage } from '@zarvo/rules/orderStages';
import type { Db } from '../db.js';

/** `changed` is told after each change, so answers kept from the data can be dropped. */
export function createDevStore(db: Db, changed: () => void = () => {}) {
  const order = db.prepare<
    [number],
    { id: number; user_id: number; points: number; points_credited: number }
  >('SELECT id, user_id, points, points_credited FROM orders WHERE id = ?');
  const setStatus = db.prepare<[number, number]>('UPDATE orders SET status = ? WHERE id = ?');
  const credit = db.prepare<[number, number]>('UPDATE users SET points = points + ? WHERE id = ?');
  const markCredited = db.prepare<[number]>('UPDATE orders SET points_credited = 1 WHERE id = ?');
  const courier = db.prepare<[number], { id: number }>(
    "SELECT id FROM users WHERE id = ? AND role = 'courier'",
  );
  const setCourier = db.prepare<[number | null, number]>(
    'UPDATE orders SET courier_id = ? WHERE id = ?',
  );
  const move = db.prepare<[number | null, number | null, number]>(
    "UPDATE users SET latitude = ?, longitude = ? WHERE id = ? AND role = 'courier'",
  );

  const reporting =
    <A extends unknown[]>(change: (...args: A) => boolean) =>
    (...args: A): boolean => {
      const done = change(...args);
      if (done) changed();
      return done;
    };

  const orders = db.prepare<
    [],
    {
      id: number;
      user_id: number;
      username: string;
      store_name: string;
      status: number;
      courier_id: number | null;
      total_amount: number;
      created_at: string;
    }
  >(
    `SELECT o.id, o.user_id, o.username, s.name AS store_name, o.status, o.courier_id,
       o.total_amount, o.created_at
     FROM orders o JOIN stores s ON s.id = o.store_id ORDER BY o.id DESC LIMIT 200`,
  );
  const couriers = db.prepare<
    [],
    {
      id: number;
      name: string | null;
      number: string | null;
      latitude: number | null;
      longitude: number | null;
    }
  >("SELECT id, name, number, latitude, longitude FROM users WHERE role = 'courier' ORDER BY id");

  return {
    /** The newest orders first, with their store's name map as stored. */
    listOrders: () => orders.all(),
    listCouriers: () => couriers.all(),

    /**
     * Sets an order's stage (0 to 7). Completing an order credits its earned points to the
     * customer once, however often it is moved back and forth.
     */
    setOrderStatus: reporting(
      db.transaction((orderId: number, status: number): boolean => {
        if (!isStage(status)) return false;
        const o = order.get(orderId);
        if (!o) return false;
        setStatus.run(status, orderId);
        if (status === COMPLETED && o.points_credited === 0) {
          credit.run(o.points, o.user_id);
          markCredited.run(orderId);
        }
        return true;
      }),
    ),

    /** Assigns a courier to an order, or removes it with null. */
    assignCourier: reporting((orderId: number, courierId: number | null): boolean => {
      if (courierId !== null && !courier.get(courierId)) return false;
      return setCourier.run(courierId, orderId).changes > 0;
    }),

    /** Moves a courier on the map; null for both clears the position. */
    moveCourier: reporting(
      (courierId: number, latitude: number | null, longitude: number | null): boolean => {
        if ((latitude === null) !== (longitude === null)) return false;
        if (latitude !== null && (!Number.isFinite(latitude) || Math.abs(latitude) > 90))
          return false;
        if (longitude !== null && (!Number.isFinite(longitude) || Math.abs(longitude) > 180)) {
          return false;
        }
        return move.run(latitude, longitude, courierId).changes > 0;
      },
    ),
  };
}

export type DevStore = ReturnType<typeof createDevStore>;
