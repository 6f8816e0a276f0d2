import { settings } from '../../config/settings';
import type { LanguageProvider } from '../../preferences/languageProvider';
import { languageCodeNamed } from '../../preferences/languageModel';
import type { ThemeProvider } from '../../preferences/themeProvider';
import { themeModelNamed } from '../../preferences/themeModel';

export interface LookRequest {
  language?: string;
  theme?: string;
}

/**
 * Dev stack only (the root listens only outside a release build, and this acts only when the
 * served settings ask for it): a "zarvo-look" event switches the language and the theme in
 * place, as the profile's panels would, so the journeys check a screen in every look.
 */
export function applyLook(event: Event, language: LanguageProvider, theme: ThemeProvider): void {
  if (!settings().devLookSwitch) return;
  const detail = (event as CustomEvent<LookRequest | undefined>).detail;
  const code = languageCodeNamed(detail?.language);
  const model = themeModelNamed(detail?.theme);
  const steps: Promise<void>[] = [];
  if (code) steps.push(language.updateLanguageCode(code));
  if (model) steps.push(theme.setThemeType(model.type));
  Promise.all(steps).catch((e: unknown) => console.debug('Look switch: not stored:', e));
}
