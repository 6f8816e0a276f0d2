// Over real HTTP, as a client flooding or lying to the server would: placements per address and
// per customer, the shape of an order's lines, the bounded order lists, the zone and belt judged
// from the delivery point, and opening hours on the towns' clock from a server running in UTC.
import { describe, expect, it } from 'vitest';
import { ACTIVE_CAP, HISTORY_CAP } from '../src/orderLimits';
import { sessionOf } from './helpers';
import { message, orderBody, place, serve, townsTime, type Placement } from './orderFixtures';

type Json = Record<string, unknown>;

describe('placements per customer and per address', () => {
  it('refuses a sixth order for one customer within a minute with 429 and Retry-After', async () => {
    // The server reads this variable through the closure, so the test moves time by adding
    // milliseconds to it instead of waiting.
    let clock = townsTime(12);
    const server = await serve({ now: () => clock });
    // All five are placed at the same instant, so they also leave the one-minute window together.
    for (let i = 0; i < 5; i++) expect((await place(server, orderBody(server))).status).toBe(200);
    clock += 20_000;
    const refused = await place(server, orderBody(server));
    expect(refused.status).toBe(429);
    // 20 of the 60 seconds have passed since the five orders, which leaves 60 - 20 = 40. Header
    // values are texts, hence the quotes.
    expect(refused.headers.get('retry-after')).toBe('40');
    // Another customer from the same address still orders.
    const other = orderBody(server, {
      userId: 3,
      storeId: 12,
      point: [36.5551, 44.3485],
      lines: [[1201, 4]],
    });
    expect((await place(server, other)).status, JSON.stringify(other)).toBe(200);
    // 20 + 40 seconds bring the clock to exactly a minute after the first five, and the customer
    // can order again at that point, not a moment later.
    clock += 40_000;
    expect((await place(server, orderBody(server))).status).toBe(200);
  });

  it('counts every attempt of an address, refused ones too, and not those of another', async () => {
    // With trustProxy the address comes from the X-Forwarded-For header, so one test process can
    // appear as two addresses.
    const server = await serve({ trustProxy: true });
    const from = (address: string) => ({ 'x-forwarded-for': address });
    // The first 30 attempts must get 422 and not 429: they are within the limit and fail on their
    // content alone. The next one has a good body and is still refused, so the junk ones were
    // counted.
    for (let i = 0; i < 30; i++) {
      expect((await place(server, { store_id: 'junk' }, from('10.0.0.1'))).status).toBe(422);
    }
    const refused = await place(server, orderBody(server), from('10.0.0.1'));
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    expect((await place(server, orderBody(server), from('10.0.0.2'))).status).toBe(200);
  });

  it('answers a repeat of a placed order even once the customer is over the limit', async () => {
    const server = await serve();
    const key = { 'idempotency-key': 'repeat-key-0001' };
    const first = await place(server, orderBody(server), key);
    // Together with the keyed order these make five, which uses up the customer's minute. A new
    // order then gets 429, while the repeat under the old key still gets its first answer, so the
    // key has to be looked up before the customer's limit can refuse.
    for (let i = 0; i < 4; i++) await place(server, orderBody(server));
    expect((await place(server, orderBody(server))).status).toBe(429);
    const again = await place(server, orderBody(server), key);
    expect(again.status).toBe(200);
    expect(await again.json()).toEqual(await first.json());
  });
});

describe('the lines of an order', () => {
  // The pattern is compared for refusals only, so the one of the accepted row is never used. The
  // 101 lines all name product 103 and their quantities run up to 101, so they break the other two
  // rules as well; expecting "at most 100" pins that the number of lines is the fault reported.
  it.each<[string, [number, number][], number, RegExp]>([
    ['a quantity of 99', [[103, 99]], 200, /./],
    ['a quantity of 100', [[103, 100]], 422, /1 to 99/],
    ['a quantity of a billion', [[103, 1_000_000_000]], 422, /1 to 99/],
    [
      'one product on two lines',
      [
        [103, 1],
        [105, 1],
        [103, 1],
      ],
      422,
      /repeats/,
    ],
    ['101 lines', Array.from({ length: 101 }, (_, i) => [103, i + 1]), 422, /at most 100/],
  ])('%s: %i', async (_, lines, status, text) => {
    const server = await serve();
    const res = await place(server, orderBody(server, { lines }));
    expect(res.status).toBe(status);
    if (status !== 200) expect(await message(res)).toMatch(text);
    const history = await fetch(new URL('/api/orders/user/1', server.url), {
      headers: sessionOf(server.app, 1),
    });
    // Orders with the note 'seed' are set aside, so that the check below looks at what this test
    // placed.
    const placed = ((await history.json()) as Json[]).filter((o) => o.note !== 'seed');
    // 99 pieces at 4500 make 445500. The sum must be there for the accepted row and absent for the
    // refused ones, so a quantity of 100 cut down to 99 and stored would fail here.
    expect(placed.some((o) => o.sub_amount === 4500 * 99)).toBe(status === 200);
  });
});

describe('the order lists', () => {
  it('answer at most their caps, newest first', async () => {
    const server = await serve();
    const db = server.app.db;
    // Clones one order of customer 1 and changes three things: status 0, no courier, and the
    // created_at bound at each run. Values are matched to columns by position, so the SELECT must
    // keep the order of the INSERT's column list.
    const copy = db.prepare(
      `INSERT INTO orders (store_id, user_id, username, email, phone_number, address, is_away,
         area_id, latitude, longitude, note, sub_amount, total_delivery, original_delivery,
         points, store_rate_percent, discount_code, discount, deliver_using_points, total_amount,
         payment_method, status, courier_id, created_at)
       SELECT store_id, user_id, username, email, phone_number, address, is_away, area_id,
         latitude, longitude, note, sub_amount, total_delivery, original_delivery, points,
         store_rate_percent, discount_code, discount, deliver_using_points, total_amount,
         payment_method, 0, NULL, ? FROM orders WHERE user_id = 1 LIMIT 1`,
    );
    // The transaction call returns a function, which the trailing parentheses run; the 300 rows
    // are then committed once instead of one by one. Row i is stamped i seconds after midnight, so
    // row 299 gets 00:04:59.
    db.transaction(() => {
      for (let i = 0; i < 300; i++) {
        copy.run(
          `2030-01-01T00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000000Z`,
        );
      }
    })();
    const read = async (path: string) =>
      (await (
        await fetch(new URL(path, server.url), { headers: sessionOf(server.app, 1) })
      ).json()) as {
        id: number;
        created_at: string;
      }[];
    const history = await read('/api/orders/user/1');
    const active = await read('/api/orders/active/user/1');
    expect(history).toHaveLength(HISTORY_CAP);
    expect(active).toHaveLength(ACTIVE_CAP);
    expect(history[0].created_at).toBe('2030-01-01T00:04:59.000000Z');
    // The stamps have equal width, so sorting them as text sorts them by time. The array is copied
    // first because sort works in place and would otherwise change the list it is compared with.
    const times = history.map((o) => o.created_at);
    expect([...times].sort().reverse()).toEqual(times);
  });
});

describe('the zone of the delivery point', () => {
  // The pattern tells the refusals apart, since all four answer 422. The last two rows send an
  // is_away that disagrees with the point, once in each direction.
  it.each<[string, Placement, RegExp]>([
    ['a Baghdad point claiming Arbil', { point: [33.3152, 44.3661] }, /outside every zone/],
    ['a Shaqlawa point claiming Arbil', { point: [36.404, 44.324] }, /area/],
    ["a point in Arbil's away belt sent as local", { point: [36.1905, 43.953] }, /is_away/],
    ["a point in Arbil's centre sent as away", { isAway: true }, /is_away/],
  ])('refuses %s with 422', async (_, placement, text) => {
    const server = await serve();
    const res = await place(server, orderBody(server, placement));
    expect(res.status).toBe(422);
    expect(await message(res)).toMatch(text);
  });

  it("charges the away belt's fee for a point in it", async () => {
    const server = await serve();
    const body = orderBody(server, {
      point: [36.1905, 43.953],
      isAway: true,
      lines: [[103, 3]],
    });
    // Makes sure the fixture itself sent the belt's fee, so the 3500 read back below is known to
    // match the request. The body carries it as text, while the row holds numbers, with 1 for
    // true.
    expect(body.total_delivery).toBe('3500');
    const res = await place(server, body);
    expect(res.status).toBe(200);
    const { id } = (await res.json()) as { id: number };
    const stored = server.app.db
      .prepare<[number], { is_away: number; total_delivery: number }>(
        'SELECT is_away, total_delivery FROM orders WHERE id = ?',
      )
      .get(id);
    expect(stored).toEqual({ is_away: 1, total_delivery: 3500 });
  });
});

describe("opening hours on the towns' clock, from a server in UTC", () => {
  // Guards the tests after it. In a process running three hours ahead this would give 18, and a
  // server wrongly using its own clock would pass them unnoticed.
  it('runs in UTC', () => {
    expect(new Date(Date.UTC(2026, 0, 1, 15)).getHours()).toBe(15);
  });

  // Store 3 keeps 18:00 to 02:00 in the towns; they are 3 hours ahead of UTC.
  it.each<[string, number, number, number]>([
    ['a minute before opening', 17, 59, 422],
    ['at opening', 18, 0, 200],
    ['just before midnight', 23, 59, 200],
    ['at midnight', 0, 0, 200],
    ['the last open minute', 1, 59, 200],
    ['at closing', 2, 0, 422],
  ])('%s (%i:%i in the towns): %i', async (_, hours, minutes, status) => {
    // The opening span crosses midnight, so an hour counts as open from 18:00 on or before 02:00.
    // Midnight in the towns is 21:00 UTC of the day before, so a server reading its own clock
    // would get the hour and the date wrong. The opening minute is included and the closing minute
    // is not.
    const server = await serve({ now: () => townsTime(hours, minutes) });
    const res = await place(server, orderBody(server, { storeId: 3, lines: [[303, 2]] }));
    expect(res.status, await res.clone().text()).toBe(status);
  });

  it('reads another zone when told to', async () => {
    // 15:00 UTC is 18:00 in the towns, but not on a UTC clock.
    const server = await serve({ now: () => townsTime(18), storeTimeZone: 'UTC' });
    const res = await place(server, orderBody(server, { storeId: 3, lines: [[303, 2]] }));
    expect(res.status).toBe(422);
    expect(await message(res)).toMatch(/closed/);
  });
});
