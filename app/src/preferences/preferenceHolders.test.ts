/*
 * Exercises the language and theme holders against an in-memory preference store, and the function
 * that carries a language choice on to the backend. The holders read their stored value
 * asynchronously after construction, so a test either waits for the value to appear or acts on
 * purpose before the read has finished. `prefs.raw` shows what was really stored, and a listener
 * count shows how often a holder notified. In the last group the backend is a single mocked call.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider } from '../account/authProvider';
import { userMap } from '../backend/fixtures';
import { UserModel } from '../backend/userModel';
import { contrastTheme, lightTheme } from '../config/theme';
import { MemoryPreferenceStore } from '../platform/preferences/memoryPreferenceStore';
import { LanguageProvider } from './languageProvider';
import { selectLanguage, type LanguageUpdateApi } from './selectLanguage';
import { ThemeProvider } from './themeProvider';

/**
 * Polls until the first read has set a code; without this a test could look at the holder while
 * `languageCode` is still undefined.
 */
async function loaded(language: LanguageProvider): Promise<LanguageProvider> {
  await vi.waitFor(() => expect(language.languageCode).toBeDefined());
  return language;
}

describe('LanguageProvider', () => {
  it.each([
    [undefined, 'ar'],
    ['en', 'en'],
    ['ku', 'ku'],
    ['fr', 'ar'],
    ['', 'ar'],
  ])('stored %j reads as %s', async (stored, expected) => {
    const prefs = new MemoryPreferenceStore(stored === undefined ? {} : { LanguageCode: stored });
    const language = new LanguageProvider(prefs);
    // Checked before anything is awaited, so even the "ku" row still gives "ar" here; the stored
    // code counts only after the read.
    expect(language.locale).toBe('ar');
    await loaded(language);
    expect(language.languageCode).toBe(expected);
  });

  it('switches, notifies and stores the code name; the same code again does nothing', async () => {
    const prefs = new MemoryPreferenceStore();
    const language = await loaded(new LanguageProvider(prefs));
    let count = 0;
    language.addListener(() => count++);

    await language.updateLanguageCode('ku');
    expect(language.locale).toBe('ku');
    expect(prefs.raw.get('LanguageCode')).toBe('ku');
    expect(count).toBe(1);

    // Removing the entry makes a second write visible: if the repeated "ku" were stored, the key
    // would be back.
    prefs.raw.delete('LanguageCode');
    await language.updateLanguageCode('ku');
    expect(count).toBe(1);
    expect(prefs.raw.has('LanguageCode')).toBe(false);
  });

  it('keeps the new language for this run when it cannot be stored', async () => {
    const prefs = new MemoryPreferenceStore();
    const language = await loaded(new LanguageProvider(prefs));
    // Set after the first read, so only the write fails. The update must still resolve, because
    // `selectLanguage` calls it without a catch.
    prefs.failWrites = true;
    await expect(language.updateLanguageCode('en')).resolves.toBeUndefined();
    expect(language.locale).toBe('en');
  });

  it('a choice made while the stored language is read is not overwritten by it', async () => {
    const prefs = new MemoryPreferenceStore({ LanguageCode: 'ku' });
    const language = new LanguageProvider(prefs);
    await language.updateLanguageCode('en');
    // One timer turn lets the pending read of "ku" finish, which is the moment it could replace
    // "en"; asserting straight after the update might pass too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(language.locale).toBe('en');
  });
});

describe('ThemeProvider', () => {
  it('starts with no theme and reads light when nothing is stored', async () => {
    const theme = new ThemeProvider(new MemoryPreferenceStore());
    expect(theme.themeData).toBeUndefined();
    // `getThemeType` holds nothing for an undefined result, so this "light" has to come out of
    // `readPreference` when the key is missing.
    await vi.waitFor(() => expect(theme.themeType).toBe('light'));
    expect(theme.themeData).toBe(lightTheme);
    expect(theme.themeMode).toBe('light');
  });

  // A value without an entry in `themeList` never reaches `hold`, so the fields stay undefined and
  // no listener runs. That includes "system", although it is a member of `ThemeTypes`.
  it.each(['system', 'purple', ''])('stored %j leaves the theme absent', async (stored) => {
    const theme = new ThemeProvider(new MemoryPreferenceStore({ ThemeType: stored }));
    let count = 0;
    theme.addListener(() => count++);
    // Nothing is expected to change, so there is no condition to poll for; a timer turn gives the
    // read time to finish first.
    await new Promise((r) => setTimeout(r, 0));
    expect(theme.themeType).toBeUndefined();
    expect(theme.themeData).toBeUndefined();
    expect(count).toBe(0);
  });

  it('choosing Black stores "contrast" and selects the contrast record in dark mode', async () => {
    const prefs = new MemoryPreferenceStore();
    const theme = new ThemeProvider(prefs);
    await vi.waitFor(() => expect(theme.themeType).toBe('light'));
    await theme.setThemeType('contrast');
    expect(prefs.raw.get('ThemeType')).toBe('contrast');
    expect(theme.themeData).toBe(contrastTheme);
    // The contrast entry pairs its own record with mode "dark", so type and mode differ here.
    expect(theme.themeMode).toBe('dark');
  });

  it('never selects the unoffered system theme', async () => {
    const prefs = new MemoryPreferenceStore({ ThemeType: 'dark' });
    const theme = new ThemeProvider(prefs);
    await vi.waitFor(() => expect(theme.themeType).toBe('dark'));
    // `themeModelNamed` finds nothing for "system", so the call returns before it touches the
    // fields or the store.
    await theme.setThemeType('system');
    expect(theme.themeType).toBe('dark');
    expect(prefs.raw.get('ThemeType')).toBe('dark');
  });
});

describe('selectLanguage', () => {
  function setup(signedIn: boolean) {
    const language = new LanguageProvider(new MemoryPreferenceStore());
    // The session starts at "ar", so picking "en" would show up if the record itself were changed.
    const user = UserModel.fromMap(userMap({ id: 42, language_code: 'ar' }));
    const auth = new AuthProvider(signedIn ? user : undefined);
    const api: LanguageUpdateApi = { handleUpdateUser: vi.fn(async () => undefined) };
    return { language, auth, api, user };
  }

  it('sends only the new language for a signed-in customer, leaving the session record', async () => {
    const { language, auth, api, user } = setup(true);
    selectLanguage('en', language, auth, api);
    // Nothing is awaited in between: the locale has to switch before the first await inside
    // `updateLanguageCode`.
    expect(language.locale).toBe('en');
    expect(api.handleUpdateUser).toHaveBeenCalledTimes(1);
    const [id, sent, options] = (api.handleUpdateUser as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(id).toBe('42');
    expect(sent.language_code).toBe('en');
    expect(options).toEqual({ languageOnly: true });
    // The update is built as a new `UserModel`, so "en" is sent while the session keeps "ar" and
    // the same object.
    expect(user.language_code).toBe('ar');
    expect(auth.user).toBe(user);
  });

  it('sends the code even when it is the language already shown', async () => {
    const { language, auth, api } = setup(true);
    // Settles the holder on "ar" first, so the selection below is a repeat for the holder and yet
    // reaches the backend.
    await language.updateLanguageCode('ar');
    selectLanguage('ar', language, auth, api);
    expect(api.handleUpdateUser).toHaveBeenCalledTimes(1);
  });

  it('sends nothing while signed out', () => {
    const { language, auth, api } = setup(false);
    selectLanguage('ku', language, auth, api);
    expect(language.locale).toBe('ku');
    expect(api.handleUpdateUser).not.toHaveBeenCalled();
  });

  it('ignores a failed backend update', async () => {
    const { language, auth } = setup(true);
    const api: LanguageUpdateApi = {
      handleUpdateUser: vi.fn(async () => {
        throw new Error('Exception: Failed to update user');
      }),
    };
    selectLanguage('en', language, auth, api);
    // Gives the rejection time to reach the catch in `selectLanguage`; left uncaught, it would
    // surface as an unhandled error in the test run.
    await new Promise((r) => setTimeout(r, 0));
    expect(language.locale).toBe('en');
  });
});
