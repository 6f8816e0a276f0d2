export const LanguageCodes = { en: 'en', ar: 'ar', ku: 'ku' } as const;
export type LanguageCodes = (typeof LanguageCodes)[keyof typeof LanguageCodes];

/** The languages in the order the panel offers them. */
export const languageCodeList: readonly LanguageCodes[] = ['en', 'ar', 'ku'];

export interface LanguageModel {
  /** Flag picture, relative to the app's base. */
  image: string;
  /** The language's name in itself. */
  name: string;
  code: LanguageCodes;
}

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

export const languageList: readonly LanguageModel[] = [
  { image: asset('assets/images/Flag_of_the_United_States.png'), name: 'English', code: 'en' },
  { image: asset('assets/images/Flag_of_Iraq.png'), name: 'العربية', code: 'ar' },
  { image: asset('assets/images/Flag_of_Kurdistan.png'), name: 'کوردی', code: 'ku' },
];

/** The code named by a stored text, if it names one. */
export function languageCodeNamed(name: string | undefined): LanguageCodes | undefined {
  return languageCodeList.find((code) => code === name);
}
