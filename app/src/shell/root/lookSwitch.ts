import { settings } from '../../config/settings';
import type { LanguageProvider } from '../../preferences/languageProvider';
import { languageCodeNamed } from '../../preferences/languageModel';
import type { ThemeProvider } from '../../preferences/themeProvider';
import { themeModelNamed } from '../../preferences/themeModel';

export const LOOK_EVENT = 'zarvo-look';

export interface LookRequest {
  language?: string;
  theme?: string;
}

/**
 * Dev stack only (never in a release build, and only when the served settings ask for it): a
 * "zarvo-look" event on the window switches the language and the theme in place, as the
 * profile's panels would. Returns the way to stop listening.
 */
export function listenForLookSwitch(language: LanguageProvider, theme: ThemeProvider): () => void {
  if (import.meta.env.MODE === 'release') return () => {};
  const onLook = (event: Event) => {
    // Asked at each event: the served settings may arrive after the root has mounted.
    if (!settings().devLookSwitch) return;
    const detail = (event as CustomEvent<LookRequest | undefined>).detail;
    const code = languageCodeNamed(detail?.language);
    const model = themeModelNamed(detail?.theme);
    const steps: Promise<void>[] = [];
    if (code) steps.push(language.updateLanguageCode(code));
    if (model) steps.push(theme.setThemeType(model.type));
    Promise.all(steps).catch((e: unknown) => console.debug('Look switch: not stored:', e));
  };
  window.addEventListener(LOOK_EVENT, onLook);
  return () => window.removeEventListener(LOOK_EVENT, onLook);
}
