import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './memoryPreferenceStore';
import { EncodedPreferenceStore } from './preferenceStore';

describe('PreferenceStore', () => {
  it('reads back what it wrote, for every kind', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('s', 'نص');
    await store.setBool('b', false);
    await store.setStringList('l', ['1', '22']);
    expect(await store.getString('s')).toBe('نص');
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getStringList('l')).toEqual(['1', '22']);
    await store.remove('s');
    expect(await store.getString('s')).toBeUndefined();
  });

  it.each([
    ['a boolean that is not true/false', 'getBool', 'yes'],
    ['a boolean stored as a number', 'getBool', '1'],
    ['a list that is not JSON', 'getStringList', '[1, 2'],
    ['a list that is a JSON object', 'getStringList', '{"a":1}'],
    ['a list holding numbers', 'getStringList', '[1,2]'],
  ] as const)('reads %s as absent', async (_what, getter, stored) => {
    const store = new MemoryPreferenceStore({ key: stored });
    await expect(store[getter]('key')).resolves.toBeUndefined();
  });

  it('reads as absent when the device store itself fails', async () => {
    const store = new EncodedPreferenceStore({
      get: () => Promise.reject(new Error('disk')),
      set: async () => {},
      remove: async () => {},
    });
    await expect(store.getString('k')).resolves.toBeUndefined();
    await expect(store.getStringList('k')).resolves.toBeUndefined();
  });
});
