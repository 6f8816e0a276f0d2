import { Preferences } from '@capacitor/preferences';
import { EncodedPreferenceStore } from './preferenceStore';
import { createSecureStore } from './secureStore';

/**
 * The Capacitor store: SharedPreferences on Android, localStorage in a browser; credentials go to
 * the Keystore-backed store on Android.
 */
export function createCapacitorPreferenceStore(): EncodedPreferenceStore {
  return new EncodedPreferenceStore(
    {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    },
    createSecureStore(),
  );
}
