// Orders bounded in bytes, over real HTTP: the notes' length, the refusals the app explains by
// their reason, the order lists' size, and clients that never read the lists they asked for.
import { connect, type Socket } from 'node:net';
import type { ServerResponse } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { MAX_NOTE, ORDERS_ANSWER_BYTES } from '../src/orderLimits';
import type { RunningServer } from '../src/server';
import { sessionOf } from './helpers';
import { orderBody, place, serve, type Placement } from './orderFixtures';

/**
 * Reads in this file go out as customer 1, who is also the default customer of orderBody and the
 * owner of the rows bigHistory copies.
 */
const asCustomer = (server: RunningServer) => ({ headers: sessionOf(server.app, 1) });

/**
 * Goes through the public list instead of the database, so a note is seen as the app would get it.
 * Index 0 is the newest order.
 */
const placed = async (server: RunningServer) =>
  (await (await fetch(new URL('/api/orders/user/1', server.url), asCustomer(server))).json()) as {
    note: string;
  }[];

describe('the limits of an order', () => {
  const long = 'n'.repeat(MAX_NOTE + 1);
  // Each row pins one reason. The 101 lines carry quantities 1 to 101, so the last two also break
  // the quantity limit; expecting too_many_lines fixes that the line count is reported first.
  it.each<[string, Placement, string]>([
    ['an order note over the limit', { note: long }, 'note_too_long'],
    ['a line note over the limit', { lineNote: long }, 'note_too_long'],
    ['a quantity of 0', { lines: [[103, 0]] }, 'quantity'],
    ['a quantity of 100', { lines: [[103, 100]] }, 'quantity'],
    ['101 lines', { lines: Array.from({ length: 101 }, (_, i) => [103, i + 1]) }, 'too_many_lines'],
  ])('refuses %s with 422 and its reason', async (_, placement, reason) => {
    const server = await serve();
    const before = (await placed(server)).length;
    const res = await place(server, orderBody(server, placement));
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ message: expect.any(String), reason });
    // Compared with the count taken beforehand, not with zero, so the check holds whatever orders
    // the new database starts with.
    expect(await placed(server)).toHaveLength(before);
  });

  it('takes notes of the limit, counted in characters', async () => {
    const server = await serve();
    // Each of these is one character and two UTF-16 units.
    const note = '😀'.repeat(MAX_NOTE);
    // The string's length property is twice MAX_NOTE here, so a limit counted in UTF-16 units
    // would refuse both notes.
    const res = await place(server, orderBody(server, { note, lineNote: note }));
    expect(res.status, await res.clone().text()).toBe(200);
    expect((await placed(server))[0].note).toBe(note);
  });

  it('keeps the shape of every other refusal', async () => {
    const server = await serve();
    const res = await place(server, orderBody(server, { storeId: 3, lines: [[303, 2]] }));
    expect(res.status).toBe(422);
    // toEqual compares the whole body, so a refusal for a closed store must carry its message and
    // no reason member.
    expect(await res.json()).toEqual({ message: 'the store is closed' });
  });
});

/** Fills customer 1's history with orders far larger than the lists may answer. */
function bigHistory(server: RunningServer, orders: number, lines: number) {
  const db = server.app.db;
  // Control characters are written as \u0001 in JSON: six bytes each.
  const note = '\u0001'.repeat(MAX_NOTE);
  // Copies one existing order of customer 1, so that customer needs at least one already. Status 0
  // and no courier make each copy an open order, which puts it in both the active list and the
  // full history.
  const copy = db.prepare<[string, string]>(
    `INSERT INTO orders (store_id, user_id, username, email, phone_number, address, is_away,
       area_id, latitude, longitude, note, sub_amount, total_delivery, original_delivery,
       points, store_rate_percent, discount_code, discount, deliver_using_points, total_amount,
       payment_method, status, courier_id, created_at)
     SELECT store_id, user_id, username, email, phone_number, address, is_away, area_id,
       latitude, longitude, ?, sub_amount, total_delivery, original_delivery, points,
       store_rate_percent, discount_code, discount, deliver_using_points, total_amount,
       payment_method, 0, NULL, ? FROM orders WHERE user_id = 1 LIMIT 1`,
  );
  const line = db.prepare<[number, number, string]>(
    `INSERT INTO order_products (order_id, position, product_id, price, discounted_price,
       addon_price, quantity, note, total)
     SELECT ?, ?, id, price, discounted_price, addon_price, 1, ?, price + addon_price
     FROM products WHERE id = 103`,
  );
  // One transaction around all inserts, 4,000 lines for 40 orders of 100, spares a commit per row.
  db.transaction(() => {
    for (let i = 0; i < orders; i++) {
      // The seconds wrap after 60 orders while the fraction keeps the full index, so no two stamps
      // are equal. Index 60 gives 00.000060, which sorts between index 0 and index 1. The year
      // 2030 is meant to put the copies ahead of the orders already there.
      const at = `2030-01-01T00:00:${String(i % 60).padStart(2, '0')}.${String(i).padStart(6, '0')}Z`;
      const id = Number(copy.run(note, at).lastInsertRowid);
      for (let p = 0; p < lines; p++) line.run(id, p, note);
    }
  })();
}

describe('the order lists', () => {
  it.each(['/api/orders/user/1', '/api/orders/active/user/1'])(
    '%s stays within its size, newest orders first',
    async (path) => {
      const server = await serve();
      bigHistory(server, 40, 100);
      const res = await fetch(new URL(path, server.url), asCustomer(server));
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const text = await res.text();
      expect(Buffer.byteLength(text)).toBeLessThanOrEqual(ORDERS_ANSWER_BYTES);
      const orders = JSON.parse(text) as { id: number; created_at: string; products: unknown[] }[];
      // Between 1 and 39 orders means the list was cut, and the 100 lines of the first one show
      // that the newest order is not trimmed to fit.
      expect(orders.length).toBeGreaterThan(0);
      expect(orders.length).toBeLessThan(40);
      expect(orders[0].products).toHaveLength(100);
      const times = orders.map((o) => o.created_at);
      expect([...times].sort().reverse()).toEqual(times);
    },
  );

  it('do not let clients that never read hold the server’s memory', async () => {
    const server = await serve();
    // Each list would be about 25 MB whole.
    bigHistory(server, 100, 40);
    const started: ServerResponse[] = [];
    // Attached before the full read below, so that request counts too: 1 plus 30 silent clients
    // gives the 31 awaited later.
    server.app.server.on('request', (_req, res: ServerResponse) => started.push(res));
    // One read in full first, so what is measured is what the silent clients hold.
    await (
      await fetch(new URL('/api/orders/user/1', server.url), asCustomer(server))
    ).arrayBuffer();
    // Resident size also covers buffers outside the JavaScript heap, where bytes waiting for a
    // socket may sit. Thirty whole lists would be about 750 MB, far over the 100 MB allowed below.
    const before = process.memoryUsage().rss;
    const { port } = new URL(server.url);
    const sockets: Socket[] = [];
    try {
      for (let i = 0; i < 30; i++) {
        const socket = connect(Number(port), '127.0.0.1');
        // A paused socket takes nothing out of the system's buffers, so once those fill the
        // server's writes have to wait.
        socket.pause();
        // Without a listener, a reset connection would raise an unhandled error event and fail the
        // run.
        socket.on('error', () => {});
        const { authorization } = sessionOf(server.app, 1);
        socket.write(
          `GET /api/orders/user/1 HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\n\r\n`,
        );
        sockets.push(socket);
      }
      // Memory is measured once every answer has begun; measured earlier, requests still queued
      // would make the growth look small.
      await vi.waitFor(
        () => {
          expect(started.length).toBe(31);
          expect(started.every((res) => res.headersSent)).toBe(true);
        },
        { timeout: 20_000, interval: 20 },
      );
      const health = await fetch(new URL('/api/health', server.url));
      expect(await health.json()).toEqual({ ok: true });
      const grown = process.memoryUsage().rss - before;
      expect(grown, `${Math.round(grown / 2 ** 20)} MB`).toBeLessThan(100 * 2 ** 20);
    } finally {
      // Runs even when an expectation fails, so the stalled connections are gone before the
      // afterEach hook closes the server.
      for (const socket of sockets) socket.destroy();
    }
  }, 60_000);
});
