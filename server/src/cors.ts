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

const METHODS = 'GET, POST, PUT';
// Placement names its attempt with Idempotency-Key, so a retry is answered with the first order.
const HEADERS = 'Content-Type, Accept, Idempotency-Key';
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
// The dev console's actions change orders and couriers too: no foreign page may post them,
// though none may read the console either.
const guarded = (url: string) => covered(url) || /^\/dev(?:[/?]|$)/.test(url);

/** The origin the page was served from, as the request names it (through a trusted proxy). */
function ownOrigin(req: FastifyRequest): string | undefined {
  try {
    return new URL(`${req.protocol}://${req.host}`).origin;
  } catch {
    return undefined;
  }
}

export async function registerCors(
  app: FastifyInstance,
  extraOrigins: string[] = [],
  publicUrl?: string,
): Promise<void> {
  const allowed = new Set([...VITE_ORIGINS, ...CAPACITOR_ORIGINS, ...extraOrigins]);
  if (publicUrl) allowed.add(new URL(publicUrl).origin);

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

  // Requests without Origin (the native HTTP client, curl) are not a browser page's doing.
  app.addHook('onRequest', async (req) => {
    if (!CHANGING.has(req.method) || !guarded(req.url)) return;
    const origin = req.headers.origin;
    if (origin === undefined || allowed.has(origin) || origin === ownOrigin(req)) return;
    throw new HttpError(403, 'requests from this origin are not accepted');
  });
}
