/*
 * Shows the available languages as a grid of pictures with labels and marks the current one. A tap
 * goes to selectLanguage with the language and auth holders and the API. Because the panel watches
 * the language holder, a switch redraws it in place, with new labels and a new mark.
 */
import { useTheme } from '@mui/material/styles';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useApi, useWatchedHolder } from '../shell/core/holders';
import type { UiController } from '../ui/uiController';
import { languageList, type LanguageCodes } from './languageModel';
import { PanelGrid } from './PanelGrid';
import { selectLanguage } from './selectLanguage';

/**
 * Each tuple is spread into t, so it must keep the order Arabic, English, Kurdish. With English
 * chosen, the ku entry reads 'Kurdish'; with Kurdish chosen, 'کوردی'. The Record type makes a
 * language code without names a compile error.
 */
const names: Record<LanguageCodes, [ar: string, en: string, ku: string]> = {
  en: ['الإنجليزية', 'English', 'ئینگلیزی'],
  ar: ['العربية', 'Arabic', 'عەرەبی'],
  ku: ['الكردية', 'Kurdish', 'کوردی'],
};

/** Opens the language panel; it stays open while the customer switches languages. */
export function showLanguagesBottomPanel(ui: UiController): Promise<void> {
  // The trailing then discards the panel's result, so callers learn only that it has closed.
  return ui.showBottomPanel<void>(() => <LanguagePanel />).then(() => undefined);
}

export function LanguagePanel() {
  const theme = useTheme();
  const strings = useStrings();
  const t = useTriText();
  const language = useWatchedHolder('language');
  const auth = useWatchedHolder('auth');
  const api = useApi();
  return (
    <PanelGrid
      label={strings.language}
      selectedColor={theme.palette.primary.main}
      unselected={{ background: theme.app.pageBackground, color: theme.palette.text.secondary }}
      cells={languageList.map((model) => ({
        key: model.code,
        image: model.image,
        label: t(...names[model.code]),
        selected: model.code === language.locale,
        onSelect: () => selectLanguage(model.code, language, auth, api),
      }))}
    />
  );
}
