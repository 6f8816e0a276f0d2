import { EncodedPreferenceStore } from './preferenceStore';

/**
 * The preferences a browser keeps, read without the Capacitor plugin (in localStorage under its
 * group's prefix), for what must be read before the app's own code has arrived. Nothing here
 * writes; on Android the preferences are native and this reads them as absent.
 */
export function createWebPreferenceReader(): EncodedPreferenceStore {
  const readOnly = () => Promise.reject(new Error('Preferences are read-only before the start'));
  return new EncodedPreferenceStore({
    get: async (key) => localStorage.getItem(`CapacitorStorage.${key}`),
    set: readOnly,
    remove: readOnly,
  });
}
