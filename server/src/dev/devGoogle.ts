// The dev stack's stand-in for Google: a key drawn per process signs ID tokens shaped as
// Firebase's, for the app's dev chooser, and its public half is served as the key set the
// dev server checks them against. A deployment checks Google's own keys instead.
import type { FastifyInstance } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type JSONWebKeySet } from 'jose';
import { randomBytes } from 'node:crypto';
import { issuerOf } from '../googleSignIn.js';
import { answers } from '../schemas.js';

/** The project id the dev stack's tokens are made for. */
export const DEV_FIREBASE_PROJECT = 'zarvo-dev';
const TOKEN_LIFETIME_S = 60 * 60;

export interface DevGoogle {
  projectId: string;
  keys: JSONWebKeySet;
  sign(who: { uid: string; email?: string; name?: string }, nowMs: number): Promise<string>;
}

export async function createDevGoogle(projectId = DEV_FIREBASE_PROJECT): Promise<DevGoogle> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const kid = randomBytes(8).toString('hex');
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' };
  return {
    projectId,
    keys: { keys: [jwk] },
    sign: (who, nowMs) => {
      const iat = Math.floor(nowMs / 1000);
      return new SignJWT({
        ...(who.email ? { email: who.email, email_verified: true } : {}),
        ...(who.name ? { name: who.name } : {}),
        auth_time: iat,
        firebase: { sign_in_provider: 'google.com' },
      })
        .setProtectedHeader({ alg: 'RS256', kid, typ: 'JWT' })
        .setIssuer(issuerOf(projectId))
        .setAudience(projectId)
        .setSubject(who.uid)
        .setIssuedAt(iat)
        .setExpirationTime(iat + TOKEN_LIFETIME_S)
        .sign(privateKey);
    },
  };
}

const TEXT = (maxLength: number) => ({ type: 'string', minLength: 1, maxLength }) as const;

export async function devGoogleRoutes(
  app: FastifyInstance,
  opts: { google: DevGoogle; now?: () => number },
): Promise<void> {
  const now = opts.now ?? Date.now;
  const keySet = {
    type: 'object',
    required: ['keys'],
    properties: { keys: { type: 'array', items: { type: 'object' } } },
  } as const;
  app.get(
    '/dev/google/jwks.json',
    { schema: { response: answers({ 200: keySet }) } },
    async (_req, reply) =>
      reply.header('cache-control', 'public, max-age=3600').send(opts.google.keys),
  );
  app.post<{ Body: { uid: string; email?: string; name?: string } }>(
    '/dev/google/token',
    {
      bodyLimit: 4096,
      schema: {
        body: {
          type: 'object',
          required: ['uid'],
          additionalProperties: false,
          properties: { uid: TEXT(128), email: TEXT(254), name: TEXT(200) },
        },
        response: answers({
          200: {
            type: 'object',
            required: ['id_token'],
            properties: { id_token: { type: 'string' } },
          },
        }),
      },
    },
    async (req) => ({ id_token: await opts.google.sign(req.body, now()) }),
  );
}
