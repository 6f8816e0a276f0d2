/*
 * Checks afterSplash, which picks the view to show after the splash from stored flags and signs
 * out when that is still due. Each test gives it a memory store and a mock signOut, then looks at
 * the returned view, the sign-out calls and the flags left in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../../platform/preferences/memoryPreferenceStore';
import { afterSplash } from './startFlags';

function start(stored: Record<string, string>, signOut = vi.fn(async () => undefined)) {
  const preferences = new MemoryPreferenceStore(stored);
  return { preferences, auth: { signOut } };
}

describe('what follows the splash', () => {
  // In these rows only the text 'false' settles a flag: 'yes' still leads to onboarding, and an
  // absent or 'true' isNew9Sept still signs out once. The flags act separately, so a run can go to
  // the main view and sign out as well.
  it.each([
    ['a first start', {}, 'onboarding', 1],
    ['a second start', { isOnBoarding: 'false', isNew9Sept: 'false' }, 'main', 0],
    ['a stored user without the sign-out flag', { isOnBoarding: 'false', user_id: '7' }, 'main', 1],
    [
      'an unreadable onboarding flag',
      { isOnBoarding: 'yes', isNew9Sept: 'false' },
      'onboarding',
      0,
    ],
    ['a sign-out flag still true', { isOnBoarding: 'false', isNew9Sept: 'true' }, 'main', 1],
  ])('%s: %s, signing out %i times', async (_, stored, next, signOuts) => {
    const { preferences, auth } = start(stored);
    expect(await afterSplash(preferences, auth)).toBe(next);
    expect(auth.signOut).toHaveBeenCalledTimes(signOuts);
    await vi.waitFor(() => {
      expect(preferences.raw.get('isOnBoarding')).toBe('false');
      expect(preferences.raw.get('isNew9Sept')).toBe('false');
    });
  });

  it('then shows the main view at the next start, with nobody signed out again', async () => {
    const first = start({});
    await afterSplash(first.preferences, first.auth);
    // The copy below must already hold this flag, or the second start would sign out again.
    await vi.waitFor(() => expect(first.preferences.raw.get('isNew9Sept')).toBe('false'));
    const again = start(Object.fromEntries(first.preferences.raw));
    expect(await afterSplash(again.preferences, again.auth)).toBe('main');
    expect(again.auth.signOut).not.toHaveBeenCalled();
  });

  it('writes the sign-out flag only once the sign-out has finished', async () => {
    const order: string[] = [];
    const { preferences, auth } = start(
      {},
      vi.fn(async () => {
        // Reads the flag while signOut is running; 'absent' shows that it was not written
        // beforehand, so an interrupted sign-out stays due.
        order.push(`signOut with flag ${preferences.raw.get('isNew9Sept') ?? 'absent'}`);
      }),
    );
    await afterSplash(preferences, auth);
    expect(order).toEqual(['signOut with flag absent']);
  });

  it('leaves the sign-out due when it fails, and still moves on', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { preferences, auth } = start(
      { isOnBoarding: 'false' },
      vi.fn(async () => {
        throw new Error('store broken');
      }),
    );
    expect(await afterSplash(preferences, auth)).toBe('main');
    // With the flag still absent, the next start tries the sign-out again.
    expect(preferences.raw.has('isNew9Sept')).toBe(false);
    debug.mockRestore();
  });

  it('moves on when the device store refuses every write', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { preferences, auth } = start({});
    preferences.failWrites = true;
    expect(await afterSplash(preferences, auth)).toBe('onboarding');
    // The failed write may be logged after the view is returned, so the console spy stays in place
    // until the message has arrived.
    await vi.waitFor(() => expect(debug).toHaveBeenCalled());
    debug.mockRestore();
  });
});
