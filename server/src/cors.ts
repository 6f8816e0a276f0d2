// Cross-origin access for the app served by Vite's dev server. Only the named origins are
// let in, never any origin, and only to the REST interface and the relays.
import type { FastifyInstance } from 'fastify';

export const VITE_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

const METHODS = 'GET, POST, PUT';
const HEADERS = 'Content-Type, Accept';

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

export function registerCors(app: FastifyInstance, extraOrigins: string[] = []): void {
  const allowed = new Set([...VITE_ORIGINS, ...extraOrigins]);
  app.addHook('onRequest', async (req, reply) => {
    if (!covered(req.url)) return;
    // The answer differs by Origin, so a cache must not hand one origin's answer to another.
    reply.header('vary', 'Origin');
    const origin = req.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('access-control-allow-methods', METHODS)
        .header('access-control-allow-headers', HEADERS)
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
