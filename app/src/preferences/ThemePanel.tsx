/*
 * Offers the themes in a bottom panel built on the shared grid. A tap hands the chosen type to the
 * watched theme holder, whose change redraws the panel with the new cell selected.
 */
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import type { UiController } from '../ui/uiController';
import { themeList, type ThemeTypes } from './themeModel';
import { PanelGrid } from './PanelGrid';

/**
 * Each entry is spread into the text picker, so the order Arabic, English, Kurdish must hold. The
 * Record type makes a theme type without names a compile error.
 */
const names: Record<ThemeTypes, [ar: string, en: string, ku: string]> = {
  light: ['فاتح', 'Light', 'ڕووناک'],
  dark: ['داكن', 'Dark', 'تاریک'],
  contrast: ['أسود', 'Black', 'ڕەش'],
  system: ['النظام', 'System', 'سیستەم'],
};

/** Opens the theme panel; it stays open while the customer switches themes. */
export function showThemesBottomPanel(ui: UiController): Promise<void> {
  return ui.showBottomPanel<void>(() => <ThemePanel />).then(() => undefined);
}

export function ThemePanel() {
  const theme = useTheme();
  // The highlight keeps the colour of the theme the panel was opened in.
  const [primary] = useState(theme.palette.primary.main);
  const strings = useStrings();
  const t = useTriText();
  // Compared by chosen type, so "system" is highlighted as itself, not as the light or dark look
  // it leads to.
  const themes = useWatchedHolder('theme');
  return (
    <PanelGrid
      label={strings.theme}
      selectedColor={primary}
      unselected={{ background: 'transparent', color: 'inherit' }}
      cells={themeList.map((model) => ({
        key: model.type,
        image: model.image,
        label: t(...names[model.type]),
        selected: model.type === themes.themeType,
        onSelect: () => void themes.setThemeType(model.type),
      }))}
    />
  );
}
