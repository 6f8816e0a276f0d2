/*
 * Covers the developer console, from the escaping of text and the store of sent codes up to the
 * pages and controls under /dev. The early tests call the functions directly; the later ones start
 * a server for each test and go through its routes in process. Codes get there by way of the real
 * sign-in route, and changes made with the controls are read back from the JSON lists or from the
 * customer's own route. The last test checks that the controls are absent when the server is given
 * its own seed directory.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { escapeHtml } from '../src/html';
import { codesSection, renderDevConsole } from '../src/dev/devConsole';
import { createSentCodes } from '../src/sentCodes';
import { ownerHeaders, testServer, type TestServer } from './helpers';

describe('escapeHtml', () => {
  // The fourth row fixes the treatment of ampersands: text that already looks like an entity gets
  // its & escaped, so the reader sees exactly what was typed. The last two show that phone numbers
  // and Kurdish text pass unchanged.
  it.each([
    ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['" onmouseover="x', '&quot; onmouseover=&quot;x'],
    ["' autofocus='", '&#39; autofocus=&#39;'],
    ['&lt; stays visible as typed', '&amp;lt; stays visible as typed'],
    ['+9647501234567', '+9647501234567'],
    ['کۆد ڕێ', 'کۆد ڕێ'],
  ])('shows %j as text', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});

describe('the codes table', () => {
  it('shows hostile values as text, never as markup', () => {
    // Several fields carry markup, because each is written into the page at its own place and one
    // left unescaped would be enough to break it.
    const page = renderDevConsole([
      codesSection([
        {
          recipient: '<script>alert(1)</script>',
          code: '<b>1</b>',
          purpose: 'sign-in',
          language: 'en',
          message: '<i>hi</i>',
          sentAt: '"><img src=x>',
        },
      ]),
    ]);
    expect(page).not.toMatch(/<script|<b>|<img/i);
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The time also lands inside an attribute, where a bare quote would end the value early.
    // Escaping only the angle brackets would not do.
    expect(page).toContain('datetime="&quot;&gt;&lt;img src=x&gt;"');
  });
});

describe('createSentCodes', () => {
  it('keeps the last 200, newest first', () => {
    let t = Date.parse('2026-03-01T00:00:00.000Z');
    // Each reading of the clock moves it on by a second, so entries get different times without
    // any waiting.
    const codes = createSentCodes({ now: () => (t += 1000) });
    // The numbers end in 000 to 204. With 205 added and 200 kept, the five oldest, 000 to 004,
    // drop out, which leaves 204 first and 005 last.
    for (let i = 0; i < 205; i++) codes.add(`+9647500000${String(i).padStart(3, '0')}`, '1234');
    const list = codes.list();
    expect(list).toHaveLength(200);
    expect(list[0].recipient).toBe('+9647500000204');
    expect(list[199].recipient).toBe('+9647500000005');
    // ISO times in the same form sort as text in the order of time, so comparing the strings is
    // enough.
    expect(list[0].sentAt > list[1].sentAt).toBe(true);
  });

  it('hands out copies, so a caller cannot change what is kept', () => {
    const codes = createSentCodes();
    codes.add('+9647501234567', '1234');
    // Changes a field of a returned entry, and the next line changes the returned array. Both the
    // list and its entries must therefore be copies.
    codes.list()[0].code = '0000';
    codes.list().pop();
    expect(codes.list()).toMatchObject([{ code: '1234' }]);
  });
});

/** The rows of the page's table body, each as its cells' texts. */
function rows(html: string): string[][] {
  // Takes the first table body on the page only, so the codes table must come before any other. A
  // page without one gives no rows.
  const body = /<tbody>([\s\S]*?)<\/tbody>/.exec(html)?.[1] ?? '';
  // Cells are matched whatever their attributes are, and tags inside them are removed, so a time
  // element leaves just its text.
  return [...body.matchAll(/<tr>([\s\S]*?)<\/tr>/g)].map((row) =>
    [...row[1].matchAll(/<td[^>]*>([\s\S]*?)<\/td>/g)].map((cell) =>
      cell[1].replace(/<[^>]+>/g, ''),
    ),
  );
}

describe('GET /dev and /dev/codes.json', () => {
  // The server reads this variable as its clock, so a test moves time by assigning to it.
  let server: TestServer;
  let t: number;
  beforeEach(async () => {
    t = Date.parse('2026-03-01T09:00:00.000Z');
    server = await testServer({ now: () => t, print: () => undefined });
  });
  afterEach(() => server.close());

  /** Asks for a sign-in code as the app does; answers the code the server drew. */
  const send = async (phone: string) => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/session/code',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ phone, language: 'en' }),
    });
    expect(res.statusCode).toBe(204);
    // A minute passes after each request, so three codes in one test are stamped 09:00, 09:01 and
    // 09:02.
    t += 60_000;
    return server.app.sentCodes.list()[0].code;
  };

  it('shows an accessible English page with an empty codes table at first', async () => {
    const res = await server.app.inject({ url: '/dev' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    // The page shows live codes, so a browser must not keep a copy and show old ones.
    expect(res.headers['cache-control']).toBe('no-store');
    const html = res.body;
    expect(html).toMatch(/<html lang="en">/);
    expect(html).toContain('<title>Zarvo dev console</title>');
    expect(html).toContain('<h1>Zarvo dev console</h1>');
    expect(html).toMatch(/<section aria-labelledby="codes">\s*<h2 id="codes">Codes<\/h2>/);
    expect(html).toMatch(/<table>\s*<caption>[^<]+<\/caption>/);
    // Cuts out the codes section first, so that column headings of other tables are not counted.
    const codes = /<section aria-labelledby="codes">[\s\S]*?<\/section>/.exec(html)?.[0] ?? '';
    expect(codes.match(/<th scope="col">/g)).toHaveLength(4);
    // An empty list still yields one row that says so.
    expect(rows(html)).toEqual([['No codes sent yet.']]);
    expect((await server.app.inject({ url: '/dev/codes.json' })).json()).toEqual([]);
  });

  it('lists the codes sent, newest first, on the page and as JSON', async () => {
    // The first and third go to the same number. Both stay listed, so a later code does not
    // replace an earlier one here.
    const c1 = await send('+9647501111111');
    const c2 = await send('+9647502222222');
    const c3 = await send('+9647501111111');

    expect(rows((await server.app.inject({ url: '/dev' })).body)).toEqual([
      ['+9647501111111', c3, 'sign-in', '2026-03-01T09:02:00.000Z'],
      ['+9647502222222', c2, 'sign-in', '2026-03-01T09:01:00.000Z'],
      ['+9647501111111', c1, 'sign-in', '2026-03-01T09:00:00.000Z'],
    ]);

    const res = await server.app.inject({ url: '/dev/codes.json' });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.headers['cache-control']).toBe('no-store');
    const codes = res.json<{ recipient: string; code: string; sentAt: string }[]>();
    // Builds a whole expected entry, so a field added to the JSON or missing from it fails the
    // comparison.
    const sent = (recipient: string, code: string, sentAt: string) => ({
      recipient,
      code,
      purpose: 'sign-in',
      language: 'en',
      message: `Your Zarvo sign-in code is ${code}. Do not share it with anyone.`,
      sentAt,
    });
    expect(codes).toEqual([
      sent('+9647501111111', c3, '2026-03-01T09:02:00.000Z'),
      sent('+9647502222222', c2, '2026-03-01T09:01:00.000Z'),
      sent('+9647501111111', c1, '2026-03-01T09:00:00.000Z'),
    ]);
    // What a browser journey does: the latest code for its number.
    expect(codes.find((c) => c.recipient === '+9647501111111')?.code).toBe(c3);
  });
});

describe('the order and courier controls', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await testServer({ print: () => undefined });
  });
  afterEach(() => server.close());

  // These types name only the fields the tests read. A null courier means none is assigned, and
  // null coordinates mean no known position.
  type DevOrder = { id: number; status: number; courier_id: number | null };
  type DevCourier = { id: number; latitude: number | null; longitude: number | null };
  const orders = async () =>
    (await server.app.inject({ url: '/dev/orders.json' })).json<DevOrder[]>();
  const couriers = async () =>
    (await server.app.inject({ url: '/dev/couriers.json' })).json<DevCourier[]>();
  // Posts JSON, as a script would, and is answered with 200 or an error status. The form helper
  // below posts as the page does and is sent back to the page instead.
  const post = (url: string, payload: Record<string, unknown>, headers = {}) =>
    server.app.inject({ method: 'POST', url, payload, headers });
  const form = (url: string, body: string, headers = {}) =>
    server.app.inject({
      method: 'POST',
      url,
      payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    });

  it('lists the orders newest first and the couriers, on the page and as JSON', async () => {
    const list = await orders();
    expect(list.length).toBeGreaterThan(0);
    // Sorts a copy of the ids from high to low, so "newest first" is checked through the ids,
    // which here stand for the order of placing.
    expect(list.map((o) => o.id)).toEqual([...list.map((o) => o.id)].sort((a, b) => b - a));
    const html = (await server.app.inject({ url: '/dev' })).body;
    expect(html).toContain(`<h2 id="orders">Orders</h2>`);
    expect(html).toContain(`action="/dev/orders/${list[0].id}/status"`);
    expect(html).toContain('<h2 id="couriers">Couriers</h2>');
    expect((await couriers()).map((c) => c.id)).toEqual([10, 11, 12]);
  });

  it('moves an order through its stages and shows it to the customer', async () => {
    const [first] = await orders();
    const res = await post(`/dev/orders/${first.id}/status`, { status: 4 });
    expect(res.statusCode).toBe(200);
    expect((await orders()).find((o) => o.id === first.id)?.status).toBe(4);
    // A form from the page itself goes back to the page.
    const back = await form(`/dev/orders/${first.id}/status`, 'status=5');
    // A 303 makes the browser fetch the page with a GET, so reloading it afterwards does not post
    // the form again.
    expect(back.statusCode).toBe(303);
    expect(back.headers.location).toBe('/dev');
    expect((await orders()).find((o) => o.id === first.id)?.status).toBe(5);
  });

  it('assigns and removes a courier, and moves one across the map', async () => {
    const [first] = await orders();
    expect((await post(`/dev/orders/${first.id}/courier`, { courier_id: 11 })).statusCode).toBe(
      200,
    );
    // Read through the customer's own route, which wants the session of the order's owner, to show
    // that the change reaches the app and not just the console.
    const seen = await server.app.inject({
      url: `/api/orders/${first.id}/courier`,
      headers: ownerHeaders(server.app, `/api/orders/${first.id}/courier`),
    });
    expect(seen.json<{ id: number }>().id).toBe(11);

    expect(
      (await form('/dev/couriers/11/position', 'latitude=36.2&longitude=44.05')).statusCode,
    ).toBe(303);
    expect((await couriers()).find((c) => c.id === 11)).toMatchObject({
      latitude: 36.2,
      longitude: 44.05,
    });
    // Two empty fields clear the position. They must become null and not zero, since 0, 0 is a
    // real place on the map.
    expect((await form('/dev/couriers/11/position', 'latitude=&longitude=')).statusCode).toBe(303);
    expect((await couriers()).find((c) => c.id === 11)).toMatchObject({
      latitude: null,
      longitude: null,
    });

    // The form's empty choice takes the courier off the order, after which the customer's route
    // has nobody to show and answers 404.
    expect((await form(`/dev/orders/${first.id}/courier`, 'courier_id=')).statusCode).toBe(303);
    const courierUrl = `/api/orders/${first.id}/courier`;
    const headers = ownerHeaders(server.app, courierUrl);
    expect((await server.app.inject({ url: courierUrl, headers })).statusCode).toBe(404);
  });

  // The statuses tell the kinds of refusal apart: 422 for a value that is missing, not a number or
  // out of range, 404 for an order or courier that does not exist, and 400 for an id that is not a
  // number. Latitude 91 and longitude 181 lie just past the limits of 90 and 180. A latitude alone
  // is refused too, although two empty fields are accepted.
  it.each([
    ['/dev/orders/1/status', { status: 8 }, 422],
    ['/dev/orders/1/status', { status: -1 }, 422],
    ['/dev/orders/1/status', { status: 'two' }, 422],
    ['/dev/orders/1/status', {}, 422],
    ['/dev/orders/99999/status', { status: 1 }, 404],
    ['/dev/orders/x/status', { status: 1 }, 400],
    ['/dev/orders/1/courier', { courier_id: 7 }, 404],
    ['/dev/couriers/11/position', { latitude: 91, longitude: 44 }, 422],
    ['/dev/couriers/11/position', { latitude: 36, longitude: 181 }, 422],
    ['/dev/couriers/11/position', { latitude: 36 }, 422],
    ['/dev/couriers/11/position', { latitude: 'north', longitude: 44 }, 422],
    ['/dev/couriers/7/position', { latitude: 36, longitude: 44 }, 404],
  ])('refuses %s with %j as %i and changes nothing', async (url, body, status) => {
    // Both lists are read before and after, so a partial change made before the refusal would show
    // as well.
    const before = [await orders(), await couriers()];
    const res = await post(url, body);
    expect(res.statusCode, res.body).toBe(status);
    expect(typeof res.json<{ message: string }>().message).toBe('string');
    expect([await orders(), await couriers()]).toEqual(before);
  });

  // A browser will post a plain form to another site without asking first, so CORS alone would not
  // stop this. The server has to look at the Origin header itself.
  it('refuses a post from another site, as for the REST interface', async () => {
    const [first] = await orders();
    const res = await form(`/dev/orders/${first.id}/status`, 'status=6', {
      origin: 'https://evil.example',
    });
    expect(res.statusCode).toBe(403);
    expect((await orders()).find((o) => o.id === first.id)?.status).toBe(first.status);
  });
});

describe('the controls outside the dev stack', () => {
  it('do not exist when the server runs on data of its own', async () => {
    // Passing a seed directory is what makes the server count as running on its own data, even
    // though the path points to a seed folder beside the tests.
    const server = await testServer({
      print: () => undefined,
      seedDir: new URL('../seed/', import.meta.url).pathname,
    });
    try {
      // A 404 rather than a 403 shows that the routes are not registered at all, for reading as
      // well as for changing.
      expect((await server.app.inject({ url: '/dev/orders.json' })).statusCode).toBe(404);
      const res = await server.app.inject({
        method: 'POST',
        url: '/dev/orders/1/status',
        payload: { status: 6 },
      });
      expect(res.statusCode).toBe(404);
      expect((await server.app.inject({ url: '/dev' })).body).not.toContain('id="orders"');
    } finally {
      await server.close();
    }
  });
});
