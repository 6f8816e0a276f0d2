// The dev console: what the dev stack did in place of the outside services, for a person at
// /dev and for the browser journeys at /dev/*.json.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AdminMessages, RecordedMessage } from '../adminPush.js';
import type { DevStore } from './devStore.js';
import { escapeHtml } from '../html.js';
import { HttpError, isRecord, notFound } from '../http.js';
import { nameIn } from '@zarvo/contract/languageMap';
import { CANCELLED, PLACED, isStage } from '@zarvo/rules/orderStages';
import { IdParams } from '@zarvo/contract/requests';
import { answers } from '../schemas.js';
import type { SentCode, SentCodes } from '../sentCodes.js';

const DEV_LIST = { type: 'array', items: { type: 'object' } } as const;

export interface DevConsoleOptions {
  sentCodes: SentCodes;
  /**
   * Left out, the page has no section for these messages, while /dev/admin-messages.json still
   * answers, with an empty list.
   */
  adminMessages?: AdminMessages;
  /**
   * Has no effect unless demoControls is set as well.
   */
  devStore?: DevStore;
  /**
   * The order and courier controls: only on the dev stack, which runs on the bundled demo
   * data. Off, neither the lists nor the actions exist.
   */
  demoControls?: boolean;
}

/**
 * Both row types are taken from what the store's list methods answer, so a change of a row there
 * is checked against the markup here.
 */
type DevOrder = ReturnType<DevStore['listOrders']>[number];
type DevCourier = ReturnType<DevStore['listCouriers']>[number];

/**
 * The index of a name is its stage number: ordersSection posts it as the form's status, so
 * "Prepared" goes out as 3. Moving or inserting a name would set a different stage than the one
 * the person picked.
 */
export const STAGE_NAMES = [
  'Presented',
  'Received',
  'Preparing',
  'Prepared',
  'Being Delivered',
  'Delivered',
  'Completed',
  'Cancelled',
] as const;

/** The English name, or the stored text as it is. */
function storeName(stored: string): string {
  return nameIn(stored, 'en') ?? stored;
}

/**
 * Escapes the value and the label itself, so callers pass raw text; a label escaped beforehand
 * would show its entities on the page.
 */
const option = (value: string, label: string, selected: boolean) =>
  `<option value="${escapeHtml(value)}"${selected ? ' selected' : ''}>${escapeHtml(label)}</option>`;

/**
 * Builds one table row per order, in the order given: nothing here sorts, so the caption's "newest
 * first" rests on what the caller passes. The colspan of the empty row has to match the six
 * headings below.
 */
export function ordersSection(orders: DevOrder[], couriers: DevCourier[]): ConsoleSection {
  const rows =
    orders.length === 0
      ? '          <tr><td colspan="6">No orders yet.</td></tr>'
      : orders
          .map((o) => {
            // Goes into the form addresses and also into the labels and button texts, so that the
            // controls of one row can be told from those of another by name alone.
            const id = escapeHtml(String(o.id));
            const stages = STAGE_NAMES.map((name, i) => option(String(i), name, i === o.status));
            // "None" posts an empty courier_id, which integerField reads as null; that is how a
            // form says that the order has no courier.
            const riders = [
              option('', 'None', o.courier_id === null),
              ...couriers.map((c) =>
                option(String(c.id), c.name ?? `Courier ${c.id}`, c.id === o.courier_id),
              ),
            ];
            return (
              `          <tr><td>${id}</td><td>${escapeHtml(o.username)}</td>` +
              `<td>${escapeHtml(storeName(o.store_name))}</td>` +
              `<td><form method="post" action="/dev/orders/${id}/status">` +
              `<select name="status" aria-label="Stage of order ${id}">${stages.join('')}</select> ` +
              `<button type="submit">Set stage of order ${id}</button></form></td>` +
              `<td><form method="post" action="/dev/orders/${id}/courier">` +
              `<select name="courier_id" aria-label="Courier of order ${id}">${riders.join('')}</select> ` +
              `<button type="submit">Assign courier to order ${id}</button></form></td>` +
              `<td><time datetime="${escapeHtml(o.created_at)}">${escapeHtml(o.created_at)}</time></td></tr>`
            );
          })
          .join('\n');
  return {
    id: 'orders',
    title: 'Orders',
    body: `      <table>
        <caption>Orders, newest first</caption>
        <thead>
          <tr><th scope="col">Order</th><th scope="col">Customer</th><th scope="col">Store</th><th scope="col">Stage</th><th scope="col">Courier</th><th scope="col">Created at</th></tr>
        </thead>
        <tbody>
${rows}
        </tbody>
      </table>`,
  };
}

/** Steps of the move buttons, in degrees: about 200 m. */
const STEP = 0.002;

/**
 * Draws each courier with a form to type a position and four buttons to shift it. Both kinds post
 * to the same address with the same two fields, so the route needs no notion of a move.
 */
export function couriersSection(couriers: DevCourier[]): ConsoleSection {
  const rows = couriers
    .map((c) => {
      const id = escapeHtml(String(c.id));
      // Escaped once here and then used as it is in the labels, the buttons and inside nudge;
      // escaping it again there would show the entities.
      const name = escapeHtml(c.name ?? `Courier ${c.id}`);
      // An unknown position is drawn as an empty field rather than "null". Sent back empty, both
      // fields read as null again and the position stays cleared.
      const lat = c.latitude === null ? '' : String(c.latitude);
      const lng = c.longitude === null ? '' : String(c.longitude);
      // Each button carries the finished target, not a distance: from latitude 36.19, "north"
      // posts 36.192000. A page left open therefore moves the courier from where it was drawn, not
      // from where it is now. toFixed(6) trims floating-point noise and avoids exponent notation,
      // which decimalField refuses. Without a position there is nothing to shift, so no button is
      // drawn.
      const nudge = (label: string, dLat: number, dLng: number) =>
        c.latitude === null || c.longitude === null
          ? ''
          : `<form method="post" action="/dev/couriers/${id}/position">` +
            `<input type="hidden" name="latitude" value="${escapeHtml((c.latitude + dLat).toFixed(6))}">` +
            `<input type="hidden" name="longitude" value="${escapeHtml((c.longitude + dLng).toFixed(6))}">` +
            `<button type="submit">Move ${name} ${label}</button></form>`;
      return (
        `          <tr><td>${id}</td><td>${name}</td>` +
        `<td><form method="post" action="/dev/couriers/${id}/position">` +
        `<input name="latitude" inputmode="decimal" value="${escapeHtml(lat)}" aria-label="Latitude of ${name}"> ` +
        `<input name="longitude" inputmode="decimal" value="${escapeHtml(lng)}" aria-label="Longitude of ${name}"> ` +
        `<button type="submit">Place ${name}</button></form></td>` +
        `<td>${nudge('north', STEP, 0)}${nudge('east', 0, STEP)}${nudge('south', -STEP, 0)}${nudge('west', 0, -STEP)}</td></tr>`
      );
    })
    .join('\n');
  return {
    id: 'couriers',
    title: 'Couriers',
    body: `      <table>
        <caption>Couriers and where they are; empty fields clear the position</caption>
        <thead>
          <tr><th scope="col">Id</th><th scope="col">Name</th><th scope="col">Position</th><th scope="col">Move</th></tr>
        </thead>
        <tbody>
${rows}
        </tbody>
      </table>`,
  };
}

/** One part of the page, under its own second-level heading. */
export interface ConsoleSection {
  /**
   * Becomes the id of the heading that aria-labelledby points to, so it must differ from the other
   * ids on the page.
   */
  id: string;
  /**
   * Plain text, escaped by renderDevConsole, unlike the body.
   */
  title: string;
  /** Markup of the section's body; its values already escaped. */
  body: string;
}

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 1.5rem; color: #1b1b1b; }
  table { border-collapse: collapse; }
  caption { text-align: start; font-weight: 600; padding-block: 0.5rem; }
  th, td { border: 1px solid #bbb; padding: 0.3rem 0.6rem; text-align: start; }
  td.code { font-family: ui-monospace, monospace; font-size: 1.1rem; }
`;

/**
 * Puts the sections on the page in the order given. Only the id and title are escaped here; each
 * body goes in as markup, so its builder must have escaped the values in it.
 */
export function renderDevConsole(sections: ConsoleSection[]): string {
  const parts = sections.map(
    (s) => `    <section aria-labelledby="${escapeHtml(s.id)}">
      <h2 id="${escapeHtml(s.id)}">${escapeHtml(s.title)}</h2>
${s.body}
    </section>`,
  );
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Zarvo dev console</title>
    <style>${STYLE}</style>
  </head>
  <body>
    <header>
      <h1>Zarvo dev console</h1>
      <p>Demo controls for the reference server.</p>
    </header>
    <main>
${parts.join('\n')}
    </main>
  </body>
</html>
`;
}

/**
 * Every value is escaped, the code and purpose included. As with the orders, the rows keep the
 * order of the list they are given.
 */
export function codesSection(codes: SentCode[]): ConsoleSection {
  const rows =
    codes.length === 0
      ? '          <tr><td colspan="4">No codes sent yet.</td></tr>'
      : codes
          .map(
            (c) =>
              `          <tr><td>${escapeHtml(c.recipient)}</td>` +
              `<td class="code">${escapeHtml(c.code)}</td>` +
              `<td>${escapeHtml(c.purpose)}</td>` +
              `<td><time datetime="${escapeHtml(c.sentAt)}">${escapeHtml(c.sentAt)}</time></td></tr>`,
          )
          .join('\n');
  return {
    id: 'codes',
    title: 'Codes',
    body: `      <table>
        <caption>WhatsApp codes sent, newest first</caption>
        <thead>
          <tr><th scope="col">Recipient</th><th scope="col">Code</th><th scope="col">For</th><th scope="col">Sent at</th></tr>
        </thead>
        <tbody>
${rows}
        </tbody>
      </table>`,
  };
}

/** The form that sends a push message to a topic, for the app pages listening in dev builds. */
export function pushSection(): ConsoleSection {
  // Hides the module's own field() inside this function: this one writes a labelled input, that
  // one reads a posted member. Its arguments go in unescaped, so they must stay literals, and
  // extra needs its leading space to stand apart from the name attribute. The "push-" prefix keeps
  // the input ids apart from the section ids.
  const field = (name: string, label: string, extra = '') =>
    `        <p><label for="push-${name}">${label}</label><br /><input id="push-${name}" name="${name}"${extra} /></p>`;
  return {
    id: 'push',
    title: 'Push message',
    body: `      <form method="post" action="/dev/push">
${field('topic', 'Topic', ' required value="BROADCAST"')}
${field('title', 'Title')}
${field('body', 'Body')}
${field('action', 'Action (data "action")')}
${field('id', 'Store id (data "id")')}
${field('big_text', 'Long text (data "big_text")')}
        <p><button type="submit">Send</button></p>
      </form>`,
  };
}

export function adminMessagesSection(messages: RecordedMessage[]): ConsoleSection {
  const rows =
    messages.length === 0
      ? '          <tr><td colspan="2">No messages yet.</td></tr>'
      : messages
          .map(
            (m) =>
              `          <tr><td>${escapeHtml(m.body)}</td>` +
              `<td><time datetime="${escapeHtml(m.receivedAt)}">${escapeHtml(m.receivedAt)}</time></td></tr>`,
          )
          .join('\n');
  return {
    id: 'admin-messages',
    title: 'Administrator messages',
    body: `      <table>
        <caption>"New Order" messages to the ADMIN topic, newest first</caption>
        <thead>
          <tr><th scope="col">Message</th><th scope="col">Received at</th></tr>
        </thead>
        <tbody>
${rows}
        </tbody>
      </table>`,
  };
}

/**
 * form-action and frame-ancestors do not fall back to default-src, so they have to be named. With
 * default-src 'none' no script runs on the page: the controls must work as plain forms.
 */
export const DEV_CONSOLE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; frame-ancestors 'none'";

/** A form field or JSON member given once. */
function field(body: unknown, key: string): unknown {
  if (!isRecord(body)) throw new HttpError(422, 'the body must be a form or a JSON object');
  const value = body[key];
  if (Array.isArray(value)) throw new HttpError(422, `${key} must be given once`);
  return value;
}

/**
 * Null means not given, and each route decides whether that is allowed: the status route refuses
 * it, the courier route takes it as no courier. Zero is a value of its own, so "0" gives 0 and not
 * null.
 */
function integerField(body: unknown, key: string): number | null {
  const value = field(body, key);
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  // Forms send text. Fifteen digits stay below 2^53, so the conversion is exact; a sign, a point
  // or a space fails the pattern and ends in the 422.
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) return Number(value);
  throw new HttpError(422, `${key} must be a whole number of at least 0`);
}

/**
 * Null means not given, as in integerField.
 */
function decimalField(body: unknown, key: string): number | null {
  const value = field(body, key);
  if (value === undefined || value === null || value === '') return null;
  // The pattern is stricter than Number(), which would read "0x10" as 16 and a lone space as 0.
  // "-36.5", ".5" and "5." pass; "1e3" does not.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?(?:[0-9]+\.?[0-9]*|\.[0-9]+)\s*$/.test(value)
        ? Number(value)
        : NaN;
  // Catches the NaN from above and also a number too large to hold, which becomes Infinity.
  if (!Number.isFinite(n)) throw new HttpError(422, `${key} must be a decimal`);
  return n;
}

// A script's JSON request is answered {"ok": true}; a form is sent back to the page (303).
const DONE = { type: 'object', required: ['ok'], properties: { ok: { type: 'boolean' } } };

/** A form from the console page goes back to it; a script's JSON request gets JSON. */
function done(req: FastifyRequest, reply: FastifyReply) {
  // Only the start is compared, since a charset may follow the media type.
  const form = String(req.headers['content-type'] ?? '').startsWith(
    'application/x-www-form-urlencoded',
  );
  // After a 303 the browser fetches the page with GET, so reloading it does not send the form
  // again.
  if (form) return reply.code(303).header('location', '/dev').send();
  return reply.send({ ok: true });
}

export async function devConsoleRoutes(
  app: FastifyInstance,
  opts: DevConsoleOptions,
): Promise<void> {
  // The one switch for the order and courier parts: both the page's sections and the routes below
  // test this constant, so they appear or stay away together.
  const store = opts.demoControls ? opts.devStore : undefined;
  // A function, so each load of /dev reads the lists afresh.
  const sections = (): ConsoleSection[] => {
    const list = [codesSection(opts.sentCodes.list())];
    if (opts.adminMessages) list.push(adminMessagesSection(opts.adminMessages.list()));
    if (store) {
      // Read once for both tables, so the couriers offered on an order are the ones listed below
      // it.
      const couriers = store.listCouriers();
      list.push(ordersSection(store.listOrders(), couriers), couriersSection(couriers));
    }
    list.push(pushSection());
    return list;
  };

  app.get('/dev', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // Its one inline style sheet and its own forms, nothing else.
      .header('content-security-policy', DEV_CONSOLE_CSP)
      .send(renderDevConsole(sections())),
  );

  // Dev-only inspection lists, read by the journeys as they are: no record of the contract.
  const list = { schema: { response: answers({ 200: DEV_LIST }) } };
  app.get('/dev/admin-messages.json', list, async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(opts.adminMessages?.list() ?? []),
  );

  // Decided once, at registration: without a store these paths are never added, rather than added
  // and refusing.
  if (store) {
    app.get('/dev/orders.json', list, async (_req, reply) =>
      reply.header('cache-control', 'no-store').send(store.listOrders()),
    );
    app.get('/dev/couriers.json', list, async (_req, reply) =>
      reply.header('cache-control', 'no-store').send(store.listCouriers()),
    );

    // A form or a script's JSON: the few members are read by the field readers above.
    const byId = { schema: { params: IdParams, response: answers({ 200: DONE }) } };
    app.post<{ Params: { id: string } }>('/dev/orders/:id/status', byId, async (req, reply) => {
      const id = Number(req.params.id);
      const status = integerField(req.body, 'status');
      // A missing status is an error here, as an order cannot be without a stage. The body is
      // judged before the order is looked up, so a bad status gets 422 even for an unknown order.
      if (status === null || !isStage(status)) {
        throw new HttpError(422, `status must be ${PLACED} to ${CANCELLED}`);
      }
      if (!store.setOrderStatus(id, status)) throw notFound('order not found');
      return done(req, reply);
    });

    app.post<{ Params: { id: string } }>('/dev/orders/:id/courier', byId, async (req, reply) => {
      const id = Number(req.params.id);
      const courierId = integerField(req.body, 'courier_id');
      // One false answer stands for either id being unknown, hence the message that names both.
      if (!store.assignCourier(id, courierId)) throw notFound('order or courier not found');
      return done(req, reply);
    });

    app.post<{ Params: { id: string } }>('/dev/couriers/:id/position', byId, async (req, reply) => {
      const id = Number(req.params.id);
      const latitude = decimalField(req.body, 'latitude');
      const longitude = decimalField(req.body, 'longitude');
      // Half a position is refused: latitude "36.19" with an empty longitude gets 422. Both empty
      // goes through as two nulls, which clears the position.
      if ((latitude === null) !== (longitude === null)) {
        throw new HttpError(422, 'give both latitude and longitude, or neither');
      }
      // Null is skipped, as clearing needs no range; exactly 90 or -90 is accepted.
      if (latitude !== null && Math.abs(latitude) > 90) {
        throw new HttpError(422, 'latitude must be within ±90');
      }
      if (longitude !== null && Math.abs(longitude) > 180) {
        throw new HttpError(422, 'longitude must be within ±180');
      }
      if (!store.moveCourier(id, latitude, longitude)) throw notFound('courier not found');
      return done(req, reply);
    });
  }

  // Outside the store block, so this list exists whether or not the order and courier controls do.
  app.get('/dev/codes.json', list, async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(opts.sentCodes.list()),
  );
}
