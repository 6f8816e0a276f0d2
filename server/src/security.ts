// Security headers. Every answer gets helmet's set with a policy that allows nothing, which
// suits JSON, images and tiles; the app's page replaces it with one built from the settings it
// is served with, so the hosts named there (storage, tiles, backend, Firebase) and nothing
// else may be reached.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

type Settings = Record<string, unknown>;

/** Prefixes whose answers other origins may embed: the images and the map tiles. */
const EMBEDDABLE = /^\/(?:storage|tiles)\//;

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    // The Firebase sign-in popup reports back to its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    crossOriginEmbedderPolicy: false,
    // Tile servers' usage policies ask for the page's origin in Referer; the path stays private.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'deny' },
  });
  // The Android app's WebView (another origin) shows the storage images.
  app.addHook('onSend', async (req, reply) => {
    if (EMBEDDABLE.test(req.url)) reply.header('cross-origin-resource-policy', 'cross-origin');
  });
}

/**
 * The origin a setting's address points at, as a CSP source; undefined for a relative address
 * (the page's own origin). Template labels such as Leaflet's "{s}" become a wildcard label.
 */
export function sourceOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address)) return undefined;
  const templated = address.replace(/\{[a-z]+\}/gi, (m) => (m === '{s}' ? 'wildcard' : '0'));
  let url: URL;
  try {
    url = new URL(templated);
  } catch {
    return undefined;
  }
  const host = url.host.replace(/^wildcard\./, '*.');
  // A host that still holds a template label or odd characters would widen the policy.
  if (!/^(?:\*\.)?[a-z0-9.-]+(?::[0-9]+)?$|^\[[0-9a-f:.]+\](?::[0-9]+)?$/i.test(host)) {
    return undefined;
  }
  return `${url.protocol}//${host}`;
}

function sources(...addresses: unknown[]): string[] {
  return [...new Set(addresses.map(sourceOf).filter((s): s is string => s !== undefined))];
}

/** The Firebase web sign-in and push, when the settings name a project. */
function firebaseSources(settings: Settings) {
  const config = settings.firebaseWebConfig;
  if (config === null || typeof config !== 'object') return { script: [], connect: [], frame: [] };
  const authDomain = (config as Settings).authDomain;
  const domain =
    typeof authDomain === 'string' && /^[a-z0-9.-]+$/i.test(authDomain)
      ? [`https://${authDomain}`]
      : [];
  return {
    script: ['https://apis.google.com'],
    connect: ['https://*.googleapis.com', 'https://apis.google.com'],
    frame: [...domain, 'https://accounts.google.com'],
  };
}

/**
 * The page's policy. Scripts only from the page's origin: no inline script and no eval.
 * Styles allow inline elements and attributes, which Emotion (the UI kit's styling) writes at
 * run time. Images allow data: for Leaflet's blank tile and the animations' embedded frames.
 */
export function pageCsp(settings: Settings): string {
  const firebase = firebaseSources(settings);
  const connect = sources(
    settings.backendBaseUrl,
    settings.otpEndpoint,
    settings.pushRelayEndpoint,
    settings.reachabilityProbeUrl,
    settings.publishedVersionUrl,
  );
  const storage = sources(settings.storageBaseUrl);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...firebase.script]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', ...storage, ...sources(settings.tileUrl)]],
    ['media-src', ["'self'", ...storage]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...connect, ...firebase.connect]],
    ['frame-src', firebase.frame.length > 0 ? firebase.frame : ["'none'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}
