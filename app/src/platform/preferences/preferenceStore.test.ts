/*
 * Covers the store's round trip of a non-ASCII text, removal, and a read whose backing store
 * rejects.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './memoryPreferenceStore';
import { EncodedPreferenceStore } from './preferenceStore';

describe('PreferenceStore', () => {
  it('reads back what it wrote, and nothing once removed', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('s', 'نص');
    expect(await store.getString('s')).toBe('نص');
    await store.remove('s');
    expect(await store.getString('s')).toBeUndefined();
  });

  it('reads as absent when the device store itself fails', async () => {
    // Built directly on a raw store, because the in-memory one can only be switched to fail
    // writes. The rejected get is caught and read as undefined.
    const store = new EncodedPreferenceStore({
      get: () => Promise.reject(new Error('disk')),
      set: async () => {},
      remove: async () => {},
    });
    await expect(store.getString('k')).resolves.toBeUndefined();
  });
});
