import { Capacitor } from '@capacitor/core';
import { EncodedPreferenceStore, type PreferenceStore } from './preferenceStore';

/** What the plugin answers for a key it does not hold. */
const MISSING = /does not exist/i;

function missing(e: unknown): boolean {
  return MISSING.test(e instanceof Error ? e.message : String(e));
}

const plugin = () => import('capacitor-secure-storage-plugin').then((m) => m.SecureStoragePlugin);

/**
 * Where credentials live on Android: texts encrypted under a key the Android Keystore holds, so
 * a copy of the app's files does not carry the session. The plugin loads with the first use.
 * A browser has nothing safer than its own storage: there the preferences keep them too.
 */
export function createSecureStore(
  isNative: boolean = Capacitor.isNativePlatform(),
): PreferenceStore | undefined {
  if (!isNative) return undefined;
  return new EncodedPreferenceStore({
    get: async (key) => {
      try {
        return (await (await plugin()).get({ key })).value;
      } catch (e) {
        if (missing(e)) return undefined;
        throw e;
      }
    },
    set: async (key, value) => {
      await (await plugin()).set({ key, value });
    },
    remove: async (key) => {
      try {
        await (await plugin()).remove({ key });
      } catch (e) {
        if (!missing(e)) throw e;
      }
    },
  });
}
