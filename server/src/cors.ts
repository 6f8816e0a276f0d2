// Who may call the REST interface and the relays from a web page. Cross-origin reads are let
// in only for the named origins (Vite's dev server, the Capacitor WebView, DEV_ORIGINS), and a
// state-changing request from any other page is refused outright: CORS alone would still let a
// foreign page's form post go through, answer unread.
import fastifyCors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http.js';

export const VITE_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];
/** The origins a Capacitor WebView gives the app's pages (the iOS scheme, Android's http and https). */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

// DELETE ends a session.
const METHODS = 'GET, POST, PUT, DELETE';
// Placement names its attempt with Idempotency-Key, so a retry is answered with the first order;
// every customer call carries its session as Authorization.
const HEADERS = 'Content-Type, Accept, Idempotency-Key, Authorization';
const CHANGING = new Set(['POST', 'PUT', 'DELETE', 'PATCH']);

/** DEV_ORIGINS: origins separated by commas; anything that is not a plain origin is refused. */
export function devOriginsFromEnv(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map((s) => {
      let url: URL | undefined;
      try {
        url = new URL(s);
      } catch {
        url = undefined;
      }
      const plain =
        url &&
        (url.protocol === 'http:' || url.protocol === 'https:') &&
        url.pathname === '/' &&
        !url.search &&
        !url.hash &&
        !url.username &&
        !url.password;
      if (!url || !plain) {
        throw new Error(`DEV_ORIGINS: ${JSON.stringify(s)} is not an origin like http://host:port`);
      }
      return url.origin;
    });
}

const covered = (url: string) => /^\/(?:api|relay)(?:[/?]|$)/.test(url);
const devConsole = (url: string) => /^\/dev(?:[/?]|$)/.test(url);

/** Names that only ever lead to this machine, whatever a DNS answer says. */
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The origin the request names (through a trusted proxy), as a URL; undefined when malformed. */
function namedOrigin(req: FastifyRequest): URL | undefined {
  try {
    return new URL(`${req.protocol}://${req.host}`);
  } catch {
    return undefined;
  }
}

export interface CorsOptions {
  /** Origins besides Vite's and the WebView's that may call /api and /relay from a page. */
  extraOrigins?: string[];
  publicUrl?: string;
  /** Whether /dev is served, and so answered only under a known host name. */
  devConsole?: boolean;
}

export async function registerCors(app: FastifyInstance, opts: CorsOptions = {}): Promise<void> {
  const allowed = new Set([...VITE_ORIGINS, ...CAPACITOR_ORIGINS, ...(opts.extraOrigins ?? [])]);
  if (opts.publicUrl) allowed.add(new URL(opts.publicUrl).origin);
  const knownHosts = new Set([...allowed].map((o) => new URL(o).host));

  /**
   * The page's own origin, when the request's host name is one this server is known by. A
   * Host header alone proves nothing: a page whose name was re-pointed at this machine (DNS
   * rebinding) sends its own name, and its requests are then same-origin in the browser.
   */
  const ownOrigin = (req: FastifyRequest): string | undefined => {
    const named = namedOrigin(req);
    if (!named) return undefined;
    return LOOPBACK_NAMES.has(named.hostname) || knownHosts.has(named.host)
      ? named.origin
      : undefined;
  };

  await app.register(fastifyCors, {
    delegator: (req, cb) => {
      const origin = req.headers.origin;
      const letIn = covered(req.url) && origin !== undefined && allowed.has(origin);
      cb(null, {
        origin: letIn ? origin : false,
        methods: METHODS,
        allowedHeaders: HEADERS,
        maxAge: 600,
      });
    },
  });

  // The dev console's actions change orders and couriers too: no foreign page may post them,
  // though none may read the console either. Without the console, /dev is just not found.
  const guarded = (url: string) => covered(url) || (opts.devConsole === true && devConsole(url));

  app.addHook('onRequest', async (req) => {
    // Reads too: the console lists codes and customers' orders.
    if (opts.devConsole && devConsole(req.url) && ownOrigin(req) === undefined) {
      throw new HttpError(403, 'the dev console answers only under a known host name');
    }
    // Requests without Origin (the native HTTP client, curl) are not a browser page's doing.
    if (!CHANGING.has(req.method) || !guarded(req.url)) return;
    const origin = req.headers.origin;
    if (origin === undefined || allowed.has(origin) || origin === ownOrigin(req)) return;
    throw new HttpError(403, 'requests from this origin are not accepted');
  });
}
