// What a placement answers and keeps, over real HTTP: the placed order itself, the server's own
// amounts, and the refusals of lines the contract's schema of a line refuses.
import { PlacedOrder } from '@zarvo/contract/answers';
import { Ajv } from 'ajv';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../src/server';
import { sessionOf } from './helpers';
import { orderBody, place, serve } from './orderFixtures';

type Json = Record<string, unknown>;

/**
 * Reads the list anew on each call, as customer 1 with that customer's own session, so a length
 * taken before a placement can be compared with one taken after it.
 */
const activeOrders = async (server: RunningServer) =>
  (await (
    await fetch(new URL('/api/orders/active/user/1', server.url), {
      headers: sessionOf(server.app, 1),
    })
  ).json()) as Json[];

/**
 * Compiled once and shared by the tests. With strict mode off, Ajv accepts schema keywords it does
 * not know instead of throwing. The function keeps the errors of its latest call on itself, so
 * they must be read before it is called again.
 */
const placedAnswer = new Ajv({ strict: false }).compile(PlacedOrder);

describe('a placement', () => {
  it('answers the placed order as the active orders list it, besides its id', async () => {
    const server = await serve();
    const res = await place(server, orderBody(server, { point: [36.2, 44] }));
    expect(res.status).toBe(200);
    // The body is taken as text and parsed separately because parsing turns 44.0 into 44, and the
    // last check needs the text as it was written.
    const text = await res.text();
    const answer = JSON.parse(text) as { id: number; order: Json };
    expect(placedAnswer(answer), JSON.stringify(placedAnswer.errors)).toBe(true);
    // Object.keys gives the keys in the order they were parsed, so this also pins that the id
    // comes before the order.
    expect(Object.keys(answer)).toEqual(['id', 'order']);
    expect(answer.order.id).toBe(answer.id);
    const listed = (await activeOrders(server)).find((o) => o.id === answer.id);
    expect(answer.order).toEqual(listed);
    // Written as the lists write it: the whole longitude keeps its fraction.
    expect(text).toContain('"longitude":44.0');
  });

  it('answers a repeat under the same key with the same order', async () => {
    const server = await serve();
    const body = orderBody(server);
    const key = { 'idempotency-key': 'placement-repeat-1' };
    // The count is taken first so that orders already in the list do not matter: before + 1 at the
    // end means that the two requests together added a single order.
    const before = (await activeOrders(server)).length;
    const first = await (await place(server, body, key)).json();
    const again = await place(server, body, key);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(first);
    expect(await activeOrders(server)).toHaveLength(before + 1);
  });

  // The app's discount text is for display and is judged by its digits; the order keeps the
  // server's own text of the coupon, whatever grouping the app wrote.
  it.each(['5,000', '5000', '5.000 IQD'])(
    'keeps its own discount text when the app wrote %j',
    async (discount) => {
      const server = await serve();
      const body = orderBody(server);
      // The total is worked out again from the body's own texts, with 5000 taken off. A sub_amount
      // of 13500 and a delivery of 2000, for example, would send '10500'. Only the spelling of the
      // discount differs between the cases.
      const res = await place(server, {
        ...body,
        discount_code: 'ZARVO5000',
        discount,
        total_amount: String(Number(body.sub_amount) - 5000 + Number(body.total_delivery)),
      });
      expect(res.status, await res.clone().text()).toBe(200);
      const { order } = (await res.json()) as { order: Json };
      expect(order).toMatchObject({ discount_code: 'ZARVO5000', discount: '5,000' });
    },
  );
});

describe('the lines of a placement', () => {
  // Lacks quantity and total on purpose, so that a case can send a line without its total. The
  // helper below adds 2 and 9000, which is 2 × 4500, and spreads its argument last, so a case
  // overrides just the field it wants at fault.
  const good = { product_id: 103, price: 4500, discounted_price: null, addon_price: 0 };
  const line = (extra: Json) => ({ ...good, quantity: 2, total: 9000, ...extra });
  const long = 'n'.repeat(1001);
  // Each row holds a name, the raw value sent as products, and the part of the answer it must get:
  // a reason code or a message naming the entry by its index. The quantity of 100 carries a total
  // of 100 × 4500 = 450000, so the total does not disagree with it. Where quantity and note are
  // both at fault, the quantity is the one reported.
  it.each<[string, unknown, Json]>([
    ['a quantity of 0 as a text', [line({ quantity: '0' })], { reason: 'quantity' }],
    ['a negative quantity as a text', [line({ quantity: '-3' })], { reason: 'quantity' }],
    ['a quantity of 100', [line({ quantity: 100, total: 450000 })], { reason: 'quantity' }],
    [
      'a fractional quantity',
      [line({ quantity: 1.5 })],
      { message: 'products[0].quantity must be a whole number' },
    ],
    [
      'a line without its total',
      [{ ...good, quantity: 2 }],
      { message: 'products[0].total must be an integer of at least 0' },
    ],
    [
      'a negative price',
      [line({ price: -4500 })],
      { message: 'products[0].price must be an integer of at least 0' },
    ],
    [
      'a note that is a number',
      [line({ note: 5 })],
      { message: 'products[0].note must be a text' },
    ],
    ['a note too long', [line({ note: long })], { reason: 'note_too_long' }],
    ['a quantity and a note at fault', [line({ quantity: 0, note: long })], { reason: 'quantity' }],
    [
      'a good line, then one at fault',
      [line({}), line({ product_id: 105, price: 'one' })],
      { message: 'products[1].price must be an integer of at least 0' },
    ],
    ['an entry that is a list', [[103, 2]], { message: 'products[0] must be an object' }],
    ['an object in place of the list', {}, { message: 'products must list at least one entry' }],
  ])('refuses %s with its refusal and keeps nothing', async (_, lines, refusal) => {
    const server = await serve();
    const before = (await activeOrders(server)).length;
    // The products field is itself JSON text inside the body, which lets a case send an object or
    // a nested list there.
    const res = await place(server, { ...orderBody(server), products: JSON.stringify(lines) });
    expect(res.status).toBe(422);
    const answer = (await res.json()) as Json;
    expect(answer).toMatchObject(refusal);
    // toMatchObject ignores extra fields, so a refusal expected by its message needs this separate
    // check that no reason came with it.
    if (!('reason' in refusal)) expect(answer).not.toHaveProperty('reason');
    expect(await activeOrders(server)).toHaveLength(before);
  });

  it('takes amounts and the quantity as decimal texts', async () => {
    const server = await serve();
    // Four numbers of a good line are rewritten as texts, and the answer must give them back as
    // numbers, with product_id returned as id.
    const lines = [{ ...line({}), product_id: '103', price: '4500', quantity: '2', total: '9000' }];
    const res = await place(server, { ...orderBody(server), products: JSON.stringify(lines) });
    expect(res.status, await res.clone().text()).toBe(200);
    const { order } = (await res.json()) as { order: { products: Json[] } };
    expect(order.products[0]).toMatchObject({ id: 103, price: 4500, quantity: 2 });
  });
});
