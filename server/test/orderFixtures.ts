// Orders as the app places them, over real HTTP: a server on a fresh database at noon in the
// towns, and the body the app would send for a basket.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { priceBasket } from '@zarvo/rules/pricing';
import { afterEach } from 'vitest';
import type { ProductRow, StoreRow } from '../src/repo';
import { startServer, type RunningServer, type ServerOptions } from '../src/server';
import { sessionOf } from './helpers';

type Json = Record<string, unknown>;

/** An instant at which the towns' clock (UTC+3 all year) reads `hours:minutes`. */
export const townsTime = (hours: number, minutes = 0) => Date.UTC(2026, 11, 20, hours - 3, minutes);

let running: { server: RunningServer; dataDir: string } | undefined;
afterEach(async () => {
  if (!running) return;
  await running.server.close();
  rmSync(running.dataDir, { recursive: true, force: true });
  running = undefined;
});

export async function serve(opts: Partial<ServerOptions> = {}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zarvo-placement-'));
  const server = await startServer({ port: 0, dataDir, now: () => townsTime(12), ...opts });
  running = { server, dataDir };
  return server;
}

export interface Placement {
  storeId?: number;
  userId?: number;
  areaId?: number;
  point?: [number, number];
  isAway?: boolean;
  /** [product id, quantity] */
  lines?: [number, number][];
  note?: string;
  /** The note of every line. */
  lineNote?: string;
}

/** The body the app would send, its amounts computed with the shared pricing rules. */
export function orderBody(server: RunningServer, p: Placement = {}): Json {
  const storeId = p.storeId ?? 1;
  const db = server.app.db;
  const store = db.prepare<[number], StoreRow>('SELECT * FROM stores WHERE id = ?').get(storeId)!;
  const product = db.prepare<[number], ProductRow>('SELECT * FROM products WHERE id = ?');
  const lines = (p.lines ?? [[103, 2]]).map(([id, quantity]) => {
    const row = product.get(id)!;
    const unit = row.discounted_price ?? row.price;
    return {
      product_id: id,
      price: row.price,
      discounted_price: row.discounted_price,
      addon_price: row.addon_price,
      quantity,
      ...(p.lineNote === undefined ? {} : { note: p.lineNote }),
      total: (unit + row.addon_price) * quantity,
    };
  });
  const isAway = p.isAway ?? false;
  const priced = priceBasket({
    items: lines.map((l) => ({ ...l, discounted_price: l.discounted_price ?? undefined })),
    store,
    user: { isAway },
    payDeliveryWithPoints: false,
  });
  const [lat, lng] = p.point ?? [36.2, 44.0];
  return {
    store_id: String(storeId),
    user_id: p.userId ?? 1,
    username: 'Karwan Omer',
    address: 'Arbil, near the citadel',
    phone_number: '+9647501234567',
    is_away: isAway ? 1 : 0,
    area_id: String(p.areaId ?? store.area_id),
    latitude: String(lat),
    longitude: String(lng),
    note: p.note ?? '-',
    sub_amount: String(priced.subAmount),
    total_delivery: String(priced.deliveryFee),
    original_delivery: String(priced.originalDelivery),
    points: priced.points,
    store_rate_percent: store.rate_percent,
    deliver_using_points: 0,
    total_amount: String(priced.totalAmount),
    payment_method: 'cash',
    products: JSON.stringify(lines),
  };
}

/** Placed by the customer the body names (customer 1 for a body that names none). */
export function place(server: RunningServer, body: unknown, headers: Record<string, string> = {}) {
  const userId = Number((body as Json).user_id ?? 1);
  return fetch(new URL('/api/orders', server.url), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...sessionOf(server.app, userId),
      ...headers,
    },
    body: JSON.stringify(body),
  });
}

export async function message(res: Response): Promise<string> {
  return ((await res.json()) as { message: string }).message;
}
