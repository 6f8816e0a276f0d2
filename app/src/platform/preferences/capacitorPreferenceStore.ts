import { Preferences } from '@capacitor/preferences';
import { EncodedPreferenceStore } from './preferenceStore';

/** The Capacitor store: SharedPreferences on Android, localStorage in a browser. */
export function createCapacitorPreferenceStore(): EncodedPreferenceStore {
  return new EncodedPreferenceStore({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
}
