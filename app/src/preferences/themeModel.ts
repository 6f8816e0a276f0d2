/*
 * Ties each offered theme's name to its mode, colour record and preview picture, in one list used
 * both for lookup and for display order.
 */
import {
  contrastTheme,
  darkTheme,
  lightTheme,
  type ThemeMode,
  type ThemeRecord,
} from '../config/theme';

export const ThemeTypes = {
  light: 'light',
  dark: 'dark',
  contrast: 'contrast',
  system: 'system',
} as const;
export type ThemeTypes = (typeof ThemeTypes)[keyof typeof ThemeTypes];

export interface ThemeModel {
  /** Preview picture, relative to the app's base. */
  image: string;
  mode: ThemeMode;
  data: ThemeRecord;
  type: ThemeTypes;
}

/**
 * Prefixes the build's base path, so the pictures also resolve under a sub-path: base "/shop/"
 * gives "/shop/assets/images/light.png".
 */
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/** The offered themes, in panel order; `system` is never offered. */
export const themeList: readonly ThemeModel[] = [
  { image: asset('assets/images/light.png'), mode: 'light', data: lightTheme, type: 'light' },
  { image: asset('assets/images/dark.png'), mode: 'dark', data: darkTheme, type: 'dark' },
  {
    image: asset('assets/images/contrast.png'),
    mode: 'dark',
    data: contrastTheme,
    type: 'contrast',
  },
];

/**
 * Gives undefined for "system" as for an unknown name; `ThemeProvider` relies on this to refuse
 * both.
 */
export function themeModelNamed(name: string | undefined): ThemeModel | undefined {
  return themeList.find((model) => model.type === name);
}
