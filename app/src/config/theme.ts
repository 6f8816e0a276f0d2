// The three theme records: the only source of the app's colours. Colours are ARGB numbers
// (alpha in the top byte) so the records read like the product's colour table.
import { createTheme, type Theme } from '@mui/material/styles';
import type { LocaleName } from '../i18n/strings';
import { textDirection } from '../i18n/languageTags';
import { muiLocaleFor } from '../i18n/kurdishLocale';
import { fontFamilyFor } from './typography';

export type ThemeMode = 'light' | 'dark';
export type ThemeName = 'light' | 'dark' | 'contrast';

export interface ColorScheme {
  brightness: ThemeMode;
  primary: number;
  onPrimary: number;
  secondary: number;
  onSecondary: number;
  error: number;
  onError: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
}

export interface ThemeRecord {
  name: ThemeName;
  /** The default theme the record starts from. */
  base: ThemeMode;
  primaryColor: number;
  pageBackground: number;
  shadowColor: number;
  scheme: ColorScheme;
  /** The theme mode that selecting this record puts in force. */
  mode: ThemeMode;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;
const PRIMARY = 0xffff5722;

function frozen(record: ThemeRecord): ThemeRecord {
  Object.freeze(record.scheme);
  return Object.freeze(record);
}

export const lightTheme = frozen({
  name: 'light',
  base: 'light',
  primaryColor: PRIMARY,
  pageBackground: 0xfff5f5f5,
  shadowColor: 0x66bcbcbc,
  scheme: {
    brightness: 'light',
    primary: PRIMARY,
    onPrimary: WHITE,
    secondary: WHITE,
    onSecondary: BLACK,
    error: 0xffb00020,
    onError: WHITE,
    background: 0xfff5f5f5,
    onBackground: BLACK,
    surface: WHITE,
    onSurface: BLACK,
  },
  mode: 'light',
});

export const darkTheme = frozen({
  name: 'dark',
  base: 'dark',
  primaryColor: PRIMARY,
  pageBackground: 0xff212332,
  shadowColor: TRANSPARENT,
  scheme: {
    brightness: 'dark',
    primary: PRIMARY,
    onPrimary: BLACK,
    secondary: 0xff2a2d3e,
    onSecondary: BLACK,
    error: 0xffcf6679,
    onError: BLACK,
    background: 0xff121212,
    onBackground: WHITE,
    surface: 0xff121212,
    onSurface: WHITE,
  },
  mode: 'dark',
});

export const contrastTheme = frozen({
  name: 'contrast',
  base: 'dark',
  primaryColor: PRIMARY,
  pageBackground: BLACK,
  shadowColor: TRANSPARENT,
  scheme: {
    brightness: 'dark',
    primary: PRIMARY,
    onPrimary: BLACK,
    secondary: 0xff0e0f18,
    onSecondary: BLACK,
    error: 0xffcf6679,
    onError: BLACK,
    background: 0xff121212,
    onBackground: WHITE,
    surface: 0xff121212,
    onSurface: WHITE,
  },
  mode: 'dark',
});

/** "#RRGGBB" for opaque colours, "rgba(...)" otherwise. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b]
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()}`;
  }
  const alpha = Math.round((a / 255) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The kit's fixed colours, the same in every record: status colours, and the light surfaces
 * laid over pictures and maps, which stay light in the dark records too.
 */
export const kitColours = Object.freeze({
  brand: cssColor(PRIMARY),
  white: cssColor(WHITE),
  black: cssColor(BLACK),
  /**
   * Every label and icon on the brand orange and on the stage colours' fills, in every theme:
   * black reads at 6.6:1 on the orange (white only 3.2:1), 7.6:1 on the green, 5.7:1 on the red.
   */
  onFill: cssColor(BLACK),
  fail: '#F44336',
  failTint: 'rgba(244, 67, 54, 0.08)',
  success: '#4CAF50',
  notificationBackground: '#FFF2EE',
  /** The platform's green of a switch that is on. */
  switchOn: '#34C759',
  switchOff: 'rgba(120, 120, 128, 0.32)',
  /**
   * An off switch on the dark pages and cards: the light track above fades into them (1.5:1);
   * this grey stands out from them and from the white knob by 3:1 or more.
   */
  switchOffOnDark: '#8E8E93',
  switchKnobShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 3px 1px rgba(0, 0, 0, 0.06)',
  /** A white button over a picture, when pressed. */
  whitePressed: '#F5F5F5',
  /** Dims what is behind a busy panel or bar. */
  busyVeil: 'rgba(255, 255, 255, 0.7)',
  captionVeil: 'rgba(255, 255, 255, 0.6)',
  secondaryOnLight: 'rgba(0, 0, 0, 0.6)',
  photoPlaceholder: '#EEEEEE',
  mutedGrey: '#9E9E9E',
  /** Grey text on white, readable at 4.6:1 (the muted grey is for icons). */
  greyTextOnWhite: '#757575',
  darkGrey: '#616161',
  /** The device-position dot on maps. */
  positionBlue: '#1A73E8',
  cardShadow: '0 4px 14px rgba(0, 0, 0, 0.15)',
  /** The delivery-fee chip: a light blue fill with a blue border, light in every record. */
  feeChipFill: '#E1F5FE',
  feeChipBorder: '#2196F3',
  /** A full price struck through beside its discount, readable on light and on dark cards. */
  struckPriceOnLight: '#C62828',
  struckPriceOnDark: '#FF8A80',
  /** A basket row that cannot be ordered. */
  unorderableRowLight: '#FFE7E9',
  unorderableRowDark: 'rgba(255, 70, 89, 0.647)',
  /** The note icon of the item sheet. */
  notePurple: '#9C27B0',
  /** Over the logo of a store that is closed now. */
  closedVeil: 'rgba(0, 0, 0, 0.65)',
  /** The profile's row icons, one hue per row as the brand book gives them. */
  menuIcons: Object.freeze({
    orange: '#FF9800',
    red: '#F44336',
    green: '#4CAF50',
    grey: '#9E9E9E',
    blueGrey: '#607D8B',
    brown: '#795548',
    indigo: '#3F51B5',
    amber: '#FFC107',
    teal: '#009688',
    blue: '#2196F3',
  }),
  /** The same hues on the dark cards, where the indigo and the brown fall below 3:1. */
  menuIconsOnDark: Object.freeze({
    orange: '#FF9800',
    red: '#F44336',
    green: '#4CAF50',
    grey: '#9E9E9E',
    blueGrey: '#607D8B',
    brown: '#A1887F',
    indigo: '#7986CB',
    amber: '#FFC107',
    teal: '#009688',
    blue: '#2196F3',
  }),
  /** The brand orange as large text on a light page, darkened just enough to be read (3:1). */
  brandTextOnLight: '#E64A19',
  /**
   * The brand orange as text of ordinary size on a light page or card (5.1:1 on the light
   * grey page, 5.6:1 on white); on the dark pages the brand colour itself reads.
   */
  brandLabelOnLight: '#BF360C',
  /** The success green and the fail red as texts on a light card (the kit's own are 2.8 and 3.7:1). */
  successTextOnLight: '#2E7D32',
  failTextOnLight: '#C62828',
});

/** Colours of the record that MUI's palette has no slot for. */
export interface AppThemeTokens {
  record: ThemeName | undefined;
  pageBackground: string;
  /** The colour scheme's own background, which is not the page's in the dark records. */
  schemeBackground: string;
  shadowColor: string;
  onSecondary: string;
  /** Secondary texts and dimmed icons. */
  hint: string;
  /** Card borders and the loading placeholders' base. */
  highlight: string;
  /** The store cards' fee chip and discount badge, the same in every record. */
  feeChipFill: string;
  feeChipBorder: string;
  discountFill: string;
  /** The badge's texts on its own fill. */
  onDiscountFill: string;
  /** The badge's fill where it lies over a dark shade, under white texts. */
  discountShadeFill: string;
  discountRed: string;
  favouriteRed: string;
  clockGreen: string;
  /** The carousel's indicators of the slides not shown. */
  idleIndicator: string;
  /** Over the logo of a closed store. */
  closedShade: string;
  /** The bottom of the shade over a pinned store's cover. */
  coverShade: string;
  /** Texts and icons drawn over those shades. */
  onShade: string;
  /** Behind the dashboard's delivery header, so its small texts stay readable on the brand colour. */
  barTitleFill: string;
  /** The support numbers, wherever they are listed: a blue that reads as text on the page. */
  linkBlue: string;
}

/** Hint and highlight colours of the default light and dark themes, and the header's fill. */
const modeTokens = {
  light: {
    hint: 'rgba(0, 0, 0, 0.6)',
    highlight: 'rgba(188, 188, 188, 0.4)',
    // The bar's black texts read on the brand colour itself.
    barTitleFill: 'rgba(0, 0, 0, 0)',
    linkBlue: '#1565C0',
  },
  dark: {
    hint: 'rgba(255, 255, 255, 0.6)',
    highlight: 'rgba(204, 204, 204, 0.25)',
    barTitleFill: 'rgba(0, 0, 0, 0)',
    linkBlue: '#64B5F6',
  },
} as const;

// The chip's translucent fill reads as a light tint on a white card and stays dark under white
// text; the badge sits on pictures, so it has an opaque fill of its own.
const cardTokens = {
  feeChipFill: 'rgba(33, 150, 243, 0.16)',
  feeChipBorder: '#2196F3',
  discountFill: '#FCE4EC',
  onDiscountFill: 'rgba(0, 0, 0, 0.87)',
  discountShadeFill: 'rgba(233, 30, 99, 0.14)',
  discountRed: '#F44336',
  favouriteRed: '#F44336',
  clockGreen: '#4CAF50',
  idleIndicator: '#9E9E9E',
  closedShade: 'rgba(0, 0, 0, 0.65)',
  coverShade: 'rgba(0, 0, 0, 0.87)',
  onShade: '#FFFFFF',
} as const;

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeTokens;
  }
  interface ThemeOptions {
    app?: AppThemeTokens;
  }
}

// The body text (primary) and the quieter captions and hints (secondary) of every page, on the
// light record's white and on the dark and black records' dark grounds; each holds 4.5:1 there.
const textColours = {
  light: { primary: 'rgba(0, 0, 0, 0.87)', secondary: 'rgba(0, 0, 0, 0.6)' },
  dark: { primary: '#FFFFFF', secondary: 'rgba(255, 255, 255, 0.7)' },
} as const;

/** Changes of theme fade the page colours instead of flashing. */
export const THEME_CHANGE_MS = 200;

/**
 * The MUI theme for a record (or MUI's own default while no record is known yet), laid out in
 * the language's direction with its font and its control labels.
 */
/**
 * White on the brand orange is 3.2:1, enough only for large text (bold from 18.66 px): the label
 * of every filled brand button is set this large and bold.
 */
export const filledLabelStyle = {
  fontWeight: 700,
  fontSize: '1.1875rem',
  lineHeight: 1.3,
} as const;

export function createMuiTheme(record: ThemeRecord | undefined, locale: LocaleName): Theme {
  const direction = textDirection(locale);
  // Labels are shown exactly as written, never upper-cased.
  const typography = {
    fontFamily: fontFamilyFor(locale),
    button: { textTransform: 'none' as const },
  };
  const baseline = {
    MuiCssBaseline: {
      styleOverrides: {
        body: {
          transition: `background-color ${THEME_CHANGE_MS}ms ease-in-out, color ${THEME_CHANGE_MS}ms ease-in-out`,
        },
      },
    },
    // White on the brand orange is 3.2:1, enough only for large text (bold from 18.66 px), so
    // labels on filled primary buttons are set large and bold to stay readable. The brand orange
    // as a label on a light page is as weak, so text and outlined buttons there write theirs in
    // a darker shade, their outline and ripple staying in the brand colour.
    MuiButton: {
      styleOverrides: {
        root: {
          variants: [
            {
              props: { variant: 'contained' as const, color: 'primary' as const },
              style: filledLabelStyle,
            },
            ...(record?.mode === 'light'
              ? (['text', 'outlined'] as const).map((variant) => ({
                  props: { variant, color: 'primary' as const },
                  style: { color: kitColours.brandLabelOnLight },
                }))
              : []),
          ],
        },
      },
    },
    // The outlined field's label sits from the field's start edge; the mirrored styles move its
    // edge and its scaling corner to the right but not its horizontal shift, which would push
    // it out past the field's corner and off its notch in the outline. Read from the theme in
    // force, so a field laid out left to right inside a right-to-left page keeps MUI's own.
    MuiInputLabel: {
      styleOverrides: {
        root: ({ theme }: { theme: Theme }) =>
          theme.direction === 'rtl'
            ? {
                '&.MuiInputLabel-outlined': { transform: 'translate(-14px, 16px) scale(1)' },
                '&.MuiInputLabel-outlined.MuiInputLabel-sizeSmall': {
                  transform: 'translate(-14px, 9px) scale(1)',
                },
                '&.MuiInputLabel-outlined.MuiInputLabel-shrink': {
                  transform: 'translate(-14px, -9px) scale(0.75)',
                },
              }
            : {},
      },
    },
  };
  if (!record) {
    const fallback = createTheme(
      { direction, typography, components: baseline },
      muiLocaleFor(locale),
    );
    fallback.app = {
      record: undefined,
      pageBackground: fallback.palette.background.default,
      schemeBackground: fallback.palette.background.default,
      shadowColor: 'rgba(0, 0, 0, 0.2)',
      onSecondary: fallback.palette.secondary.contrastText,
      ...modeTokens[fallback.palette.mode],
      ...cardTokens,
    };
    return fallback;
  }
  const s = record.scheme;
  return createTheme(
    {
      direction,
      typography,
      components: baseline,
      palette: {
        mode: record.mode,
        // One label colour on the brand colour in every record (see `onFill`).
        primary: { main: cssColor(record.primaryColor), contrastText: kitColours.onFill },
        secondary: { main: cssColor(s.secondary), contrastText: cssColor(s.onSecondary) },
        error: { main: cssColor(s.error), contrastText: cssColor(s.onError) },
        background: { default: cssColor(record.pageBackground), paper: cssColor(s.surface) },
        text: textColours[record.mode],
      },
      app: {
        record: record.name,
        pageBackground: cssColor(record.pageBackground),
        schemeBackground: cssColor(s.background),
        shadowColor: cssColor(record.shadowColor),
        onSecondary: cssColor(s.onSecondary),
        ...modeTokens[record.mode],
        ...cardTokens,
      },
    },
    muiLocaleFor(locale),
  );
}
