import { EncodedPreferenceStore, type PreferenceStore } from './preferenceStore';

/** An in-memory store for tests; `raw` holds the texts exactly as the device would. */
export class MemoryPreferenceStore extends EncodedPreferenceStore {
  readonly raw: Map<string, string>;
  private readonly control: { failWrites: boolean };

  constructor(initial: Record<string, string> = {}, secure?: PreferenceStore) {
    const raw = new Map(Object.entries(initial));
    const control = { failWrites: false };
    const guard = () => {
      if (control.failWrites) throw new Error('write failed');
    };
    super(
      {
        get: async (key) => raw.get(key),
        set: async (key, value) => {
          guard();
          raw.set(key, value);
        },
        remove: async (key) => {
          guard();
          raw.delete(key);
        },
      },
      secure,
    );
    this.raw = raw;
    this.control = control;
  }

  /** Makes every write fail, as a full or broken device store would. */
  set failWrites(value: boolean) {
    this.control.failWrites = value;
  }

  get failWrites(): boolean {
    return this.control.failWrites;
  }
}
