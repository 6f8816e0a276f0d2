// Over real HTTP: a page whose name was re-pointed at this machine (DNS rebinding) sends its
// own name as Host and as Origin. Neither may open the dev console or count as the app's own
// page; only loopback names and the configured origins do.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { httpServer, type HttpTestServer } from './helpers';

let server: HttpTestServer;
let port: number;
beforeAll(async () => {
  // The public URL and the dev origin supply two of the host names that the cases below expect to
  // be accepted.
  server = await httpServer({
    print: () => undefined,
    publicUrl: 'https://zarvo.example',
    devOrigins: ['http://192.168.1.20:5173'],
  });
  // The server picks a free port, and the Host and Origin headers below must carry it.
  port = Number(new URL(server.url).port);
});
afterAll(() => server.close());

/** A request with the Host header the case names, which fetch would not send as given. */
function send(
  method: string,
  path: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((res, rej) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (answer) => {
      let text = '';
      // Decoding in the stream keeps a character whole when its bytes fall into two chunks.
      answer.setEncoding('utf8').on('data', (c: string) => (text += c));
      answer.on('end', () => res({ status: answer.statusCode ?? 0, body: text }));
    });
    req.on('error', rej);
    req.end(body);
  });
}

/**
 * A function, since the port is known only after beforeAll. The port is the real one, so only the
 * name is foreign.
 */
const rebound = () => `rebind.example:${port}`;

describe('the dev console under a foreign host name', () => {
  it.each(['/dev', '/dev/codes.json', '/dev/orders.json', '/dev/push/stream'])(
    'refuses GET %s',
    async (path) => {
      const res = await send('GET', path, { host: rebound() });
      expect(res.status).toBe(403);
      // The message tells this refusal from a 403 given for another reason, such as the origin.
      expect(JSON.parse(res.body)).toEqual({ message: expect.stringMatching(/host name/) });
    },
  );

  it('refuses an order stage set from the rebound page as its own origin', async () => {
    // Host and Origin agree here, so a check that merely compared the two would take the page for
    // the app's own.
    const res = await send(
      'POST',
      '/dev/orders/4/status',
      {
        host: rebound(),
        origin: `http://${rebound()}`,
        'content-type': 'application/json',
      },
      '{"status":6}',
    );
    expect(res.status).toBe(403);
    // The stage is read back under the loopback name, to show that the refused request changed
    // nothing.
    const orders = (await (await server.fetch('/dev/orders.json')).json()) as {
      id: number;
      status: number;
    }[];
    expect(orders.find((o) => o.id === 4)?.status).not.toBe(6);
  });

  // The cases are functions because the port is not set yet when the table is built; %# puts the
  // case's index in the title. The public name stands without a port, as in its URL.
  it.each([
    () => `127.0.0.1:${port}`,
    () => `localhost:${port}`,
    () => `[::1]:${port}`,
    () => 'zarvo.example',
    () => '192.168.1.20:5173',
  ])('answers under the known name %#', async (host) => {
    expect((await send('GET', '/dev/codes.json', { host: host() })).status).toBe(200);
  });
});

describe('the app’s own origin', () => {
  // The last argument keeps the numbers apart: 2 gives +9647520000002. The session is valid, so
  // the origin decides the answer.
  const createUser = (host: string, origin: string, n: number) => {
    const number = `+96475200000${String(n).padStart(2, '0')}`;
    const authorization = `Bearer ${server.app.sessions.open({ newNumber: number })}`;
    return send(
      'POST',
      '/api/users',
      { host, origin, authorization, 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({ number }).toString(),
    );
  };

  it('is not taken from an arbitrary Host header', async () => {
    const res = await createUser(rebound(), `http://${rebound()}`, 1);
    expect(res.status).toBe(403);
    expect(res.body).toMatch(/origin/);
  });

  it.each([
    [`127.0.0.1`, 2],
    [`localhost`, 3],
  ])('is the page’s origin under the loopback name %s', async (name, n) => {
    const host = `${name}:${port}`;
    expect((await createUser(host, `http://${host}`, n)).status).toBe(201);
  });
});
