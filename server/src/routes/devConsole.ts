// The dev console: what the dev stack did in place of the outside services, for a person at
// /dev and for the browser journeys at /dev/*.json.
import type { FastifyInstance } from 'fastify';
import type { AdminMessages, RecordedMessage } from '../adminPush.js';
import { escapeHtml } from '../html.js';
import type { SentCode, SentCodes } from '../sentCodes.js';

export interface DevConsoleOptions {
  sentCodes: SentCodes;
  /**
   * When absent, the page leaves out the messages section and the JSON route answers an empty
   * list.
   */
  adminMessages?: AdminMessages;
}

/** One part of the page, under its own second-level heading. */
export interface ConsoleSection {
  /**
   * Serves as both the heading's id and the section's aria-labelledby, so it must be unique on the
   * page and hold no spaces, which would split the reference.
   */
  id: string;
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
 * Joins the sections in the order given. Ids and titles are escaped here, but each body goes in as
 * it stands, so the function that builds a section must escape the values it puts there.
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
 * Nothing is sorted here: rows follow the order of the list passed in, and the caption's "newest
 * first" holds only if the caller's list has that order.
 */
export function codesSection(codes: SentCode[]): ConsoleSection {
  // An empty list still yields one row; its colspan of 3 must match the header's three columns.
  const rows =
    codes.length === 0
      ? '          <tr><td colspan="3">No codes sent yet.</td></tr>'
      : codes
          .map(
            (c) =>
              `          <tr><td>${escapeHtml(c.recipient)}</td>` +
              `<td class="code">${escapeHtml(c.code)}</td>` +
              `<td><time datetime="${escapeHtml(c.sentAt)}">${escapeHtml(c.sentAt)}</time></td></tr>`,
          )
          .join('\n');
  return {
    id: 'codes',
    title: 'Sign-in codes',
    body: `      <table>
        <caption>WhatsApp codes sent, newest first</caption>
        <thead>
          <tr><th scope="col">Recipient</th><th scope="col">Code</th><th scope="col">Sent at</th></tr>
        </thead>
        <tbody>
${rows}
        </tbody>
      </table>`,
  };
}

export function adminMessagesSection(messages: RecordedMessage[]): ConsoleSection {
  // The placeholder spans 2 because this table has two columns; a new column needs the header, the
  // rows and this number changed together.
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
 * With default-src 'none' a script added to the page would not run until this policy allowed it.
 * The inline style element needs 'unsafe-inline', and frame-ancestors is named because default-src
 * does not cover it.
 */
export const DEV_CONSOLE_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; frame-ancestors 'none'";

export async function devConsoleRoutes(
  app: FastifyInstance,
  opts: DevConsoleOptions,
): Promise<void> {
  // The lists are read on each request and no-store keeps the browser from reusing an old page, so
  // a reload shows what was recorded since.
  app.get('/dev', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      // Its one inline style sheet and nothing else.
      .header('content-security-policy', DEV_CONSOLE_CSP)
      .send(
        renderDevConsole([
          codesSection(opts.sentCodes.list()),
          ...(opts.adminMessages ? [adminMessagesSection(opts.adminMessages.list())] : []),
        ]),
      ),
  );

  // An empty array can mean either no messages yet or no recorder configured.
  app.get('/dev/admin-messages.json', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(opts.adminMessages?.list() ?? []),
  );

  // Without a response schema, entries are serialised whole, so a field added to them appears here
  // too.
  app.get('/dev/codes.json', async (_req, reply) =>
    reply.header('cache-control', 'no-store').send(opts.sentCodes.list()),
  );
}
