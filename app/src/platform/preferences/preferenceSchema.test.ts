/*
 * Checks the schema's typed reads and writes against an in-memory store whose raw map shows the
 * exact text kept for a key. Reads start from a seeded text and go through `readPreference`, which
 * picks the decoded value, the absent value or the corrupt value. Writes go the other way and are
 * compared as raw text, so a change of stored format shows up even if it still reads back. The
 * last cases cover failing stores and which of two stores a credential lands in.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore } from './memoryPreferenceStore';
import {
  preferenceSchema,
  readPreference,
  removePreference,
  writePreference,
  type PreferenceKey,
} from './preferenceSchema';

describe('preferenceSchema', () => {
  it('declares every key the app keeps', () => {
    // Both sides are sorted, so only the set of names counts; a key added to or dropped from the
    // schema fails here until the list agrees.
    expect(Object.keys(preferenceSchema).sort()).toEqual(
      [
        'user_id',
        'session_token',
        'LanguageCode',
        'ThemeType',
        'favourites',
        'NotificationSettings',
        'isOnBoarding',
        'isNew9Sept',
        'ratingStars',
        'basket',
        'recentSearches',
      ].sort(),
    );
  });

  // key, stored text, what it reads as
  it.each<[PreferenceKey, string | undefined, unknown]>([
    ['user_id', undefined, undefined],
    ['user_id', '42', '42'],
    ['LanguageCode', undefined, 'ar'],
    ['LanguageCode', 'ku', 'ku'],
    ['LanguageCode', 'fr', 'ar'],
    ['ThemeType', undefined, 'light'],
    ['ThemeType', 'contrast', 'contrast'],
    ['ThemeType', 'system', undefined],
    ['ThemeType', 'purple', undefined],
    ['favourites', undefined, []],
    ['favourites', '["7","12"]', ['7', '12']],
    ['favourites', '["7",12]', []],
    ['favourites', '{"7":true}', []],
    ['favourites', 'not json', []],
    ['NotificationSettings', undefined, { offers: true, discounts: true }],
    [
      'NotificationSettings',
      '{"NotificationType.offers":true,"NotificationType.discounts":false}',
      { offers: true, discounts: false },
    ],
    [
      'NotificationSettings',
      '{"NotificationType.discounts":false}',
      { offers: true, discounts: false },
    ],
    ['NotificationSettings', '{"NotificationType.sales":false}', undefined],
    ['NotificationSettings', '{"NotificationType.offers":"no"}', undefined],
    ['NotificationSettings', '[true]', undefined],
    ['NotificationSettings', '{', undefined],
    ['isOnBoarding', undefined, true],
    ['isOnBoarding', 'false', false],
    ['isOnBoarding', 'yes', true],
    ['isNew9Sept', undefined, true],
    ['isNew9Sept', 'false', false],
  ])('%s stored as %j reads as %j', async (key, stored, expected) => {
    // An undefined text leaves the map empty, so the absent value is read; any other text is
    // decoded first. For ThemeType, nothing stored gives 'light', while 'purple' matches no choice
    // and gives the corrupt value, undefined.
    const store = new MemoryPreferenceStore(stored === undefined ? {} : { [key]: stored });
    await expect(readPreference(store, key)).resolves.toEqual(expected);
  });

  it('writes each kind in the text form it reads back', async () => {
    const store = new MemoryPreferenceStore();
    await writePreference(store, 'user_id', '7');
    await writePreference(store, 'LanguageCode', 'en');
    await writePreference(store, 'favourites', ['3', '1']);
    await writePreference(store, 'NotificationSettings', { offers: false, discounts: true });
    await writePreference(store, 'isNew9Sept', false);
    // Installed apps hold these texts, so the full member names and the 'false' spelling are part
    // of the contract, not just the round trip.
    expect(Object.fromEntries(store.raw)).toEqual({
      user_id: '7',
      LanguageCode: 'en',
      favourites: '["3","1"]',
      NotificationSettings: '{"NotificationType.offers":false,"NotificationType.discounts":true}',
      isNew9Sept: 'false',
    });
    await expect(readPreference(store, 'favourites')).resolves.toEqual(['3', '1']);
    await removePreference(store, 'user_id');
    await expect(readPreference(store, 'user_id')).resolves.toBeUndefined();
  });

  it('reads as absent when the device store fails, and a failed write rejects', async () => {
    const store = new MemoryPreferenceStore({ LanguageCode: 'en' });
    // Replaced on the instance because the store's own `getString` already turns a failed read
    // into undefined; only a rejection from here reaches the catch in `readPreference`. The stored
    // 'en' is then ignored and the absent value 'ar' is given.
    store.getString = () => Promise.reject(new Error('unreadable'));
    await expect(readPreference(store, 'LanguageCode')).resolves.toBe('ar');
    store.failWrites = true;
    await expect(writePreference(store, 'LanguageCode', 'ku')).rejects.toThrow('write failed');
  });

  it('keeps the session token in the secure store, the other keys beside it', async () => {
    // A second memory store plays the secure one, so each raw map shows which keys were routed to
    // it.
    const secure = new MemoryPreferenceStore();
    const plain = new MemoryPreferenceStore({}, secure);
    await writePreference(plain, 'session_token', 'tok');
    await writePreference(plain, 'user_id', '7');
    expect(Object.fromEntries(secure.raw)).toEqual({ session_token: 'tok' });
    expect(Object.fromEntries(plain.raw)).toEqual({ user_id: '7' });
    await expect(readPreference(plain, 'session_token')).resolves.toBe('tok');
    await removePreference(plain, 'session_token');
    expect(secure.raw.size).toBe(0);
  });

  it('keeps it with the others on a device without a secure store', async () => {
    // With no secure store given, `storeOf` falls back to the store itself, so the token must
    // still be written and found there.
    const plain = new MemoryPreferenceStore();
    await writePreference(plain, 'session_token', 'tok');
    await expect(readPreference(plain, 'session_token')).resolves.toBe('tok');
    expect(plain.raw.get('session_token')).toBe('tok');
  });
});
