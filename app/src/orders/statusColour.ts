import { stageColours } from '../config/stageColours';
import type { Theme } from '@mui/material/styles';
import type { StatusColour } from '@zarvo/rules/orderStatus';

/** A stage's colour as drawn on the theme's cards: a shade that stays readable on them. */
export function statusColour(colour: StatusColour, theme: Theme): string {
  if (colour === 'hint') return theme.palette.text.secondary;
  if (colour === 'text') return theme.palette.text.primary;
  const shades = theme.palette.mode === 'dark' ? stageColours.textOnDark : stageColours.textOnLight;
  return shades[colour];
}
