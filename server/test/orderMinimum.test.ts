// The store's minimum order, judged by the server with the basket's own rule, and bodies built to
// break the reader rather than to order, over real HTTP.
import { describe, expect, it } from 'vitest';
import { sessionOf } from './helpers';
import { orderBody, place, serve, type Placement } from './orderFixtures';

// Store 1 asks 5,000 IQD of a local basket and 10,000 of an away one; product 105 costs 1,000.
const AWAY: Placement = { point: [36.1905, 43.953], isAway: true };

describe("the store's minimum order", () => {
  it.each<[string, Placement, number]>([
    ['refuses 1,000 IQD at a 5,000 minimum', { lines: [[105, 1]] }, 422],
    ['refuses 4,000 IQD at a 5,000 minimum', { lines: [[105, 4]] }, 422],
    ['takes exactly the 5,000 minimum', { lines: [[105, 5]] }, 200],
    ['refuses 9,000 IQD away, at a 10,000 minimum', { ...AWAY, lines: [[103, 2]] }, 422],
    ['takes 10,000 IQD away', { ...AWAY, lines: [[105, 10]] }, 200],
    ['takes 9,000 IQD local', { lines: [[103, 2]] }, 200],
  ])('%s', async (_, placement, status) => {
    const server = await serve();
    const res = await place(server, orderBody(server, placement));
    expect(res.status).toBe(status);
    if (status === 422) {
      expect(await res.json()).toEqual({ message: expect.any(String), reason: 'below_minimum' });
    }
  });
});

describe('a body nested deep', () => {
  const deep = '['.repeat(20_000) + ']'.repeat(20_000);
  const deepObject = '{"a":'.repeat(20_000) + '1' + '}'.repeat(20_000);
  it.each([
    [
      'an array in a member the body does not name',
      (body: string) => `${body.slice(0, -1)},"x":${deep}}`,
    ],
    [
      'an object in a member the body does not name',
      (body: string) => `${body.slice(0, -1)},"x":${deepObject}}`,
    ],
    ['an array as the note', (body: string) => `${body.slice(0, -1)},"note":${deep}}`],
    [
      'the lines as a deep list',
      (body: string) =>
        body.replace(/"products":"(?:[^"\\]|\\.)*"/, `"products":${JSON.stringify(deep)}`),
    ],
    ['the whole body', () => deep],
  ])('is refused with 422: %s', async (_, build) => {
    const server = await serve();
    const { note: _note, ...body } = orderBody(server);
    const res = await fetch(new URL('/api/orders', server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...sessionOf(server.app, 1) },
      body: build(JSON.stringify(body)),
    });
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ message: expect.any(String) });
    // The server is still there for the next customer.
    expect((await place(server, orderBody(server))).status).toBe(200);
  });
});
