/*
 * Runs the secure store against a mocked plugin backed by the `held` map, beside a plain map for
 * the other preferences. Comparing the two maps after writes through the schema shows where each
 * key went.
 */
import { describe, expect, it, vi } from 'vitest';
import { readPreference, removePreference, writePreference } from './preferenceSchema';
import { EncodedPreferenceStore } from './preferenceStore';
import { createSecureStore } from './secureStore';

// The Keystore-backed plugin as it answers on Android: a key it does not hold is refused.
const held = new Map<string, string>();
// Vitest hoists this call above the imports; `held` is touched only when a plugin method runs, by
// which time it is initialised.
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => {
      const value = held.get(key);
      // The wording matters: the secure store recognises a missing key by "does not exist" in the
      // message and rethrows any other error.
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }: { key: string; value: string }) => {
      held.set(key, value);
      return { value: true };
    },
    remove: async ({ key }: { key: string }) => {
      if (!held.delete(key)) throw new Error('Item with given key does not exist');
      return { value: true };
    },
  },
}));

describe('the secure store', () => {
  it('keeps the session token in the Keystore-backed plugin on Android, and nothing else', async () => {
    const plain = new Map<string, string>();
    const store = new EncodedPreferenceStore(
      {
        get: async (k) => plain.get(k),
        set: async (k, v) => void plain.set(k, v),
        remove: async (k) => void plain.delete(k),
      },
      createSecureStore(true),
    );
    // Nothing is held yet, so the plugin's refusal must come out as undefined.
    await expect(readPreference(store, 'session_token')).resolves.toBeUndefined();
    await writePreference(store, 'session_token', 'tok');
    await writePreference(store, 'user_id', '7');
    expect(Object.fromEntries(held)).toEqual({ session_token: 'tok' });
    expect(Object.fromEntries(plain)).toEqual({ user_id: '7' });
    await expect(readPreference(store, 'session_token')).resolves.toBe('tok');
    await removePreference(store, 'session_token');
    // The second removal finds no key and the plugin throws; it must still resolve, so removing
    // twice is harmless.
    await removePreference(store, 'session_token');
    expect(held.size).toBe(0);
  });

  it('is none in a browser, where the preferences keep it', () => {
    expect(createSecureStore(false)).toBeUndefined();
  });
});
