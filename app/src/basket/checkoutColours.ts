import type { Theme } from '@mui/material/styles';
import { kitColours } from '../config/theme';

// The kit's red is too light for text on the light pages (3.4:1); its darker and lighter shades read.
export const readableFail = (theme: Theme) =>
  theme.palette.mode === 'dark' ? kitColours.struckPriceOnDark : kitColours.struckPriceOnLight;

// The brand orange is 2.9:1 on the light page, too weak even for the large heading.
export const readableBrand = (theme: Theme) =>
  theme.palette.mode === 'dark' ? kitColours.brand : kitColours.brandLabelOnLight;
