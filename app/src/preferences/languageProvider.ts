import { hasAppLocalizations, loadAppLocalizations, type LocaleName } from '../i18n/strings';
import { readPreference, writePreference } from '../platform/preferences/preferenceSchema';
import type { PreferenceStore } from '../platform/preferences/preferenceStore';
import { Notifier } from '../shell/core/notifier';
import { languageCodeNamed, type LanguageCodes } from './languageModel';

export const LANGUAGE_KEY = 'LanguageCode' as const;
const DEFAULT_LANGUAGE: LanguageCodes = 'ar';

/** The interface language, kept under "LanguageCode" as "en", "ar" or "ku". */
export class LanguageProvider extends Notifier {
  private code: LanguageCodes | undefined;
  private chosen = false;
  /** Settles once the stored choice has been read (never rejects). */
  readonly ready: Promise<void>;

  constructor(private readonly preferences: PreferenceStore) {
    super();
    this.ready = this.start().catch((e: unknown) => {
      console.debug('Language: cannot read the stored choice:', e);
    });
  }

  /** Absent until the stored choice has been read. */
  get languageCode(): LanguageCodes | undefined {
    return this.code;
  }

  /** The language screens use: Arabic while the stored one is not known yet. */
  get locale(): LocaleName {
    return this.code ?? DEFAULT_LANGUAGE;
  }

  private async start(): Promise<void> {
    let code = await this.getLanguageCode();
    try {
      await loadAppLocalizations(code);
    } catch (e) {
      // Without its table the stored language cannot be shown; Arabic can, and stays stored.
      console.debug("Language: cannot fetch the stored language's texts:", e);
      code = DEFAULT_LANGUAGE;
    }
    // A choice made while the store was being read is newer than what it held.
    if (this.chosen) return;
    this.code = code;
    this.notifyListeners();
  }

  /** The stored language; Arabic when none or an unknown one is stored. */
  async getLanguageCode(): Promise<LanguageCodes> {
    const stored = await readPreference(this.preferences, LANGUAGE_KEY);
    return languageCodeNamed(stored) ?? DEFAULT_LANGUAGE;
  }

  /**
   * Switches as soon as the language's texts are at hand (at once when they are); the write
   * follows, and a failed one only loses the choice at restart. Texts that cannot be fetched
   * leave the language as it was.
   */
  async updateLanguageCode(code: LanguageCodes): Promise<void> {
    if (code === this.code) return;
    this.chosen = true;
    if (!hasAppLocalizations(code)) {
      try {
        await loadAppLocalizations(code);
      } catch (e) {
        console.debug('Language: cannot fetch the texts of', code, e);
        return;
      }
    }
    this.code = code;
    this.notifyListeners();
    try {
      await this.setLanguageCode(code);
    } catch (e) {
      console.debug('Language: cannot store the choice:', e);
    }
  }

  setLanguageCode(code: LanguageCodes): Promise<void> {
    return writePreference(this.preferences, LANGUAGE_KEY, code);
  }
}
