import type { ThemeMode, ThemeRecord } from '../config/theme';
import {
  readPreference,
  writePreference,
  type PreferenceValue,
} from '../platform/preferences/preferenceSchema';
import type { PreferenceStore } from '../platform/preferences/preferenceStore';
import { Notifier } from '../shell/core/notifier';
import { themeModelNamed, type ThemeTypes } from './themeModel';

export const THEME_KEY = 'ThemeType' as const;

/** The colour theme, kept under "ThemeType" as "light", "dark" or "contrast". */
export class ThemeProvider extends Notifier {
  private type: ThemeTypes | undefined;
  private mode: ThemeMode | undefined;
  private data: ThemeRecord | undefined;
  private chosen = false;
  /** Settles once the stored choice has been read (never rejects). */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: PreferenceStore) {
    super();
    this.ready = this.getThemeType().catch((e: unknown) => {
      console.debug('Theme: cannot read the stored choice:', e);
    });
  }

  /** All three are absent until the stored choice is read, or when it names no offered theme. */
  get themeType(): ThemeTypes | undefined {
    return this.type;
  }

  get themeMode(): ThemeMode | undefined {
    return this.mode;
  }

  get themeData(): ThemeRecord | undefined {
    return this.data;
  }

  /** Loads the stored theme; an unknown one (even "system") leaves the root's defaults. */
  async getThemeType(): Promise<void> {
    const stored = await readPreference(this.preferences, THEME_KEY);
    const model = stored === undefined ? undefined : themeModelNamed(stored);
    if (!model || this.chosen) return;
    this.hold(model.type);
    this.notifyListeners();
  }

  async setThemeType(type: ThemeTypes): Promise<void> {
    if (type === this.type || !themeModelNamed(type)) return;
    this.chosen = true;
    this.hold(type);
    this.notifyListeners();
    try {
      // Only an offered theme gets here, and `system` is never offered.
      await writePreference(this.preferences, THEME_KEY, type as PreferenceValue<typeof THEME_KEY>);
    } catch (e) {
      console.debug('Theme: cannot store the choice:', e);
    }
  }

  private hold(type: ThemeTypes): void {
    const model = themeModelNamed(type);
    if (!model) return;
    this.type = model.type;
    this.mode = model.mode;
    this.data = model.data;
  }
}
