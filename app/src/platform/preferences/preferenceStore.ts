/**
 * The device's persistent key-value store of texts; the preference schema gives each key its
 * type. Reads never fail: a value that is missing or unreadable reads as absent.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Where credentials are kept; the store itself where the device has nothing safer. */
  readonly secure?: PreferenceStore;
}

/** Where the texts physically live. */
export interface RawTextStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's texts, with a failing read taken as absent. */
export class EncodedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly device: RawTextStore,
    readonly secure?: PreferenceStore,
  ) {}

  private async read(key: string): Promise<string | undefined> {
    try {
      const value = await this.device.get(key);
      return typeof value === 'string' ? value : undefined;
    } catch (e) {
      console.debug(`Preferences: cannot read "${key}":`, e);
      return undefined;
    }
  }

  getString(key: string): Promise<string | undefined> {
    return this.read(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.device.set(key, value);
  }

  remove(key: string): Promise<void> {
    return this.device.remove(key);
  }
}
