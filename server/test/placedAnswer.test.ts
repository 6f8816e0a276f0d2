// Over real HTTP: the placement answers the order's id first, as it always did, and beside it the
// order itself, written exactly as the customer's active list writes it, so the app can show it
// at once. A repeat of the same attempt answers the same.
import { describe, expect, it } from 'vitest';
import { sessionOf } from './helpers';
import { orderBody, place, serve } from './orderFixtures';

async function activeListEntry(server: Awaited<ReturnType<typeof serve>>, id: number) {
  const res = await fetch(new URL('/api/orders/active/user/1', server.url), {
    headers: sessionOf(server.app, 1),
  });
  const raw = await res.text();
  // The list's entries as written: split at the top level of the JSON text.
  const entries = (JSON.parse(raw) as { id: number }[]).map((o) => o.id);
  const start = raw.indexOf(`{"id":${id},`);
  expect(entries).toContain(id);
  let depth = 0;
  for (let i = start; i < raw.length; i++) {
    if (raw[i] === '"') {
      for (i++; raw[i] !== '"'; i++) if (raw[i] === '\\') i++;
    } else if (raw[i] === '{' || raw[i] === '[') depth++;
    else if (raw[i] === '}' || raw[i] === ']') {
      depth--;
      if (depth === 0) return raw.slice(start, i + 1);
    }
  }
  throw new Error(`order ${id} is not in the active list`);
}

describe('the answer of a placement', () => {
  it.each([
    ['one line', {}],
    ['a note on every line and on the order', { note: 'Ring twice', lineNote: 'no onion' }],
    [
      'several lines',
      {
        lines: [
          [101, 1],
          [103, 3],
        ] as [number, number][],
      },
    ],
  ])('%s: the id first, then the order as the active list writes it', async (_, placement) => {
    const server = await serve();
    const res = await place(server, orderBody(server, placement), {
      'idempotency-key': 'key-0001',
    });
    expect(res.status).toBe(200);
    const raw = await res.text();
    const { id } = JSON.parse(raw) as { id: number };
    expect(Number.isSafeInteger(id) && id > 0).toBe(true);
    expect(raw).toBe(`{"id":${id},"order":${await activeListEntry(server, id)}}`);

    const again = await place(server, orderBody(server, placement), {
      'idempotency-key': 'key-0001',
    });
    expect(again.status).toBe(200);
    expect(await again.text()).toBe(raw);
  });
});
