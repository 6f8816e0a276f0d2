// The app's own pages have addresses of their own (a store, an order, the search): a link
// opened cold or a reload on one gets the app page, which then shows that page. Only paths no
// other part of the server answers and no built file could have are taken.
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

const SERVER_PARTS = /^\/(?:api|relay|storage|tiles|dev|assets|\.well-known)(?:\/|$)/;

/** Whether a request that found nothing is one of the app's page paths. */
export function isPagePath(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const path = url.split(/[?#]/)[0];
  if (!path.startsWith('/') || path.startsWith('//') || SERVER_PARTS.test(path)) return false;
  // A name with an extension is a file: a missing one keeps its 404.
  const last = path.split('/').pop() ?? '';
  return !last.includes('.');
}

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const HOST = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/;

export interface AppLinks {
  /** The https host whose links the Android app answers, e.g. zarvo.example. */
  host: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with. */
  fingerprints: string[];
}

/**
 * `APP_LINK_HOST` and `APP_LINK_CERT_SHA256` (comma-separated), both or neither; a malformed
 * value stops the start rather than publishing a file Android would reject.
 */
export function appLinksFromEnv(env: NodeJS.ProcessEnv): AppLinks | undefined {
  const host = env.APP_LINK_HOST?.trim().toLowerCase();
  const certs = env.APP_LINK_CERT_SHA256?.trim();
  if (!host && !certs) return undefined;
  if (!host || !certs) {
    throw new Error('APP_LINK_HOST and APP_LINK_CERT_SHA256 must be set together');
  }
  if (!HOST.test(host)) throw new Error(`APP_LINK_HOST must be a host name, got "${host}"`);
  const fingerprints = certs.split(',').map((f) => f.trim().toUpperCase());
  const bad = fingerprints.find((f) => !FINGERPRINT.test(f));
  if (bad !== undefined) {
    throw new Error(
      `APP_LINK_CERT_SHA256: "${bad}" is not a SHA-256 fingerprint (AB:CD:…, 32 bytes)`,
    );
  }
  return { host, fingerprints };
}

/** The Digital Asset Links statement that lets the Android app open this host's links. */
export function assetLinks(links: AppLinks, packageName: string): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: links.fingerprints,
      },
    },
  ];
}

export const ANDROID_PACKAGE = 'com.kelvora.zarvodelivery';

export function appLinkRoutes(app: FastifyInstance, links: AppLinks | undefined): void {
  if (!links) return;
  const statement = assetLinks(links, ANDROID_PACKAGE);
  app.get('/.well-known/assetlinks.json', async (_req, reply) =>
    reply.header('cache-control', 'public, max-age=3600').send(statement),
  );
}

/** The not-found handler: the app page for a page path, the JSON 404 for anything else. */
export function pageFallback(page: () => RouteHandlerMethod | undefined): RouteHandlerMethod {
  return function (req, reply) {
    const answer = page();
    if (answer && isPagePath(req.method, req.url)) return answer.call(this, req, reply);
    // The message names the path as it was asked for.
    const asked = req.originalUrl.split('?')[0];
    return reply.code(404).send({ message: `Not found: ${req.method} ${asked}` });
  };
}
