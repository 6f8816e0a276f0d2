/**
 * The device's persistent key-value store of texts, booleans and lists of texts. Reads never
 * fail: a value that is missing, unreadable or not of the asked kind reads as absent.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the texts physically live; every kind of value is kept as one text. */
export interface RawTextStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Booleans as "true"/"false", lists as a JSON array of texts. */
export class EncodedPreferenceStore implements PreferenceStore {
  constructor(private readonly device: RawTextStore) {}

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

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this.read(key);
    if (text === 'true') return true;
    if (text === 'false') return false;
    return undefined;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.device.set(key, value ? 'true' : 'false');
  }

  async getStringList(key: string): Promise<string[] | undefined> {
    const text = await this.read(key);
    if (text === undefined) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!Array.isArray(parsed) || !parsed.every((entry) => typeof entry === 'string'))
      return undefined;
    return parsed;
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.device.set(key, JSON.stringify(value));
  }

  remove(key: string): Promise<void> {
    return this.device.remove(key);
  }
}
