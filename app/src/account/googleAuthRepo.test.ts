/*
 * Runs the repository against a stub service that gives a fixed answer: a user and a closed
 * chooser pass through, while an empty id is turned into a failure.
 */
import { describe, expect, it } from 'vitest';
import type { GoogleUser } from '../platform/googleAuth/googleAuthService';
import { GoogleAuthRepo } from './googleAuthRepo';

describe('GoogleAuthRepo', () => {
  it.each<[string, GoogleUser | undefined, GoogleUser | undefined | Error]>([
    [
      'a user',
      { uid: 'u-1', idToken: 't-1', email: 'a@example.com' },
      { uid: 'u-1', idToken: 't-1', email: 'a@example.com' },
    ],
    ['a closed chooser', undefined, undefined],
    ['a user without id', { uid: '', idToken: 't-1' }, new Error('Google Login Failed')],
  ])('passes on %s', async (_case, answer, expected) => {
    const repo = new GoogleAuthRepo({ signIn: async () => answer });
    // An Error in the last column means the call must reject with that message; otherwise the
    // column is the resolved value, undefined included.
    if (expected instanceof Error)
      await expect(repo.signInWithGoogle()).rejects.toThrow(expected.message);
    else await expect(repo.signInWithGoogle()).resolves.toEqual(expected);
  });
});
