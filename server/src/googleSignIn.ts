// Google sign-in, judged here: the app hands over the Firebase ID token it was given, and only a
// token signed by one of Google's published keys, for this project, unexpired, names a customer.
import { createLocalJWKSet, jwtVerify, type JSONWebKeySet } from 'jose';

/** Where Firebase publishes the keys its ID tokens are signed with. */
export const FIREBASE_JWKS_URL =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

export const issuerOf = (projectId: string) => `https://securetoken.google.com/${projectId}`;

export interface GoogleSignInConfig {
  projectId: string;
  /** The published keys; Firebase's when absent. */
  jwksUrl?: string;
}

/** The keys and how long they may be used, e.g. from a Cache-Control max-age. */
export type KeySource = () => Promise<{ keys: JSONWebKeySet; maxAgeMs: number }>;

export interface GoogleIdentity {
  uid: string;
  email?: string;
  name?: string;
}

const PROJECT_ID = /^[a-z][a-z0-9-]{4,61}[a-z0-9]$/;
// Without a lifetime the keys are read again after an hour; a rotated key is met sooner by the
// refetch on an unknown key id.
const DEFAULT_MAX_AGE_MS = 60 * 60_000;
const MIN_REFETCH_MS = 30_000;

export function googleSignInFromEnv(
  env: Record<string, string | undefined>,
): GoogleSignInConfig | undefined {
  const projectId = env.FIREBASE_PROJECT_ID?.trim() ?? '';
  const jwksUrl = env.GOOGLE_JWKS_URL?.trim() || undefined;
  if (projectId === '') {
    if (jwksUrl) throw new Error('GOOGLE_JWKS_URL needs FIREBASE_PROJECT_ID');
    return undefined;
  }
  if (!PROJECT_ID.test(projectId)) {
    throw new Error(`FIREBASE_PROJECT_ID is not a Firebase project id: ${projectId}`);
  }
  if (jwksUrl !== undefined) {
    let url: URL | undefined;
    try {
      url = new URL(jwksUrl);
    } catch {
      url = undefined;
    }
    if (url?.protocol !== 'https:') throw new Error('GOOGLE_JWKS_URL must be an https address');
  }
  return { projectId, jwksUrl };
}

/** Reads the key set at `url`, with the lifetime its Cache-Control gives it. */
export function remoteKeys(url: string, fetchFn: typeof fetch = fetch): KeySource {
  return async () => {
    const res = await fetchFn(url, {
      redirect: 'error',
      signal: AbortSignal.timeout(10_000),
      headers: { accept: 'application/json' },
    });
    if (res.status !== 200) throw new Error(`the key set answered ${res.status}`);
    const keys = (await res.json()) as JSONWebKeySet;
    const maxAge = /(?:^|,)\s*max-age=(\d+)/i.exec(res.headers.get('cache-control') ?? '');
    return { keys, maxAgeMs: maxAge ? Number(maxAge[1]) * 1000 : DEFAULT_MAX_AGE_MS };
  };
}

/** The published keys could not be read, so no token can be judged now. */
export class KeysUnavailable extends Error {
  constructor() {
    super('the Google keys could not be read');
  }
}

export interface GoogleVerifier {
  /**
   * The identity the token proves, or undefined for any token that is not good; throws
   * `KeysUnavailable` while the keys cannot be read.
   */
  verify(idToken: string): Promise<GoogleIdentity | undefined>;
}

export function createGoogleVerifier(opts: {
  projectId: string;
  keys: KeySource;
  now?: () => number;
  warn?: (line: string) => void;
}): GoogleVerifier {
  const now = opts.now ?? Date.now;
  let cached: { keySet: ReturnType<typeof createLocalJWKSet>; until: number } | undefined;
  let loading: Promise<ReturnType<typeof createLocalJWKSet>> | undefined;
  let lastFetch = -Infinity;

  // One fetch at a time, shared by the requests that wait for it.
  function load(): Promise<ReturnType<typeof createLocalJWKSet>> {
    loading ??= (async () => {
      lastFetch = now();
      try {
        const { keys, maxAgeMs } = await opts.keys();
        const keySet = createLocalJWKSet(keys);
        cached = { keySet, until: now() + maxAgeMs };
        return keySet;
      } finally {
        loading = undefined;
      }
    })();
    return loading;
  }

  async function check(idToken: string, keySet: ReturnType<typeof createLocalJWKSet>) {
    const { payload } = await jwtVerify(idToken, keySet, {
      algorithms: ['RS256'],
      issuer: issuerOf(opts.projectId),
      audience: opts.projectId,
      currentDate: new Date(now()),
      requiredClaims: ['sub', 'exp', 'iat'],
    });
    return payload;
  }

  return {
    async verify(idToken) {
      let payload;
      try {
        const keySet = cached && now() < cached.until ? cached.keySet : await load();
        try {
          payload = await check(idToken, keySet);
        } catch (e) {
          // A key id not in the set may be a key Google has just started to use.
          const unknownKey = (e as { code?: string }).code === 'ERR_JWKS_NO_MATCHING_KEY';
          if (!unknownKey || now() - lastFetch < MIN_REFETCH_MS) throw e;
          payload = await check(idToken, await load());
        }
      } catch (e) {
        const code = (e as { code?: string }).code;
        if (code?.startsWith('ERR_J')) return undefined;
        // Not the token's fault: the caller answers "try again", not "refused".
        opts.warn?.(`Google keys unavailable: ${String(e)}`);
        throw new KeysUnavailable();
      }
      const uid = payload.sub;
      if (typeof uid !== 'string' || uid === '' || uid.length > 128) return undefined;
      const text = (v: unknown) => (typeof v === 'string' && v.length <= 254 ? v : undefined);
      return { uid, email: text(payload.email), name: text(payload.name) };
    },
  };
}
