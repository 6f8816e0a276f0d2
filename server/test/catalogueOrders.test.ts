// The kept catalogue answers over real HTTP: orders and their stages leave them kept, and only a
// write to the catalogue itself makes them again.
import { describe, expect, it } from 'vitest';
import { orderBody, place, serve } from './orderFixtures';

describe('the kept catalogue answers', () => {
  it('stay kept through a placed order and its stages, and go with a catalogue write', async () => {
    const server = await serve();
    const { catalogue, db } = server.app;
    const get = async (path: string) => {
      const res = await fetch(new URL(path, server.url));
      expect(res.status).toBe(200);
      return (await res.json()) as unknown;
    };
    const listing = () => get('/api/stores?area_id=2');
    const first = await listing();
    await get('/api/stores/1?area_id=null');
    const keptList = catalogue.stores(2);
    const keptStore = catalogue.store(1);

    const res = await place(server, orderBody(server));
    expect(res.status).toBe(200);
    const { id } = (await res.json()) as { id: number };
    const moved = await fetch(new URL(`/dev/orders/${id}/status`, server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ status: 3 }),
    });
    expect(moved.status).toBe(200);

    expect(await listing()).toEqual(first);
    expect(catalogue.stores(2)).toBe(keptList);
    expect(catalogue.store(1)).toBe(keptStore);

    // A price change made outside the server, as an admin tool would.
    db.prepare('UPDATE products SET price = price + 250 WHERE id = 103').run();
    const after = (await listing()) as { data: { products: { id: number; price: number }[] }[] };
    const product = after.data.flatMap((s) => s.products).find((p) => p.id === 103);
    expect(product?.price).toBe(4750);
    expect(catalogue.stores(2)).not.toBe(keptList);
    expect(catalogue.store(1)).not.toBe(keptStore);
  });
});
