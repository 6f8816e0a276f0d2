/*
 * Draws a small bordered chip with the discount icon, the percentage and the translated word below
 * it. The caller supplies the finished figure, and the theme supplies two sets of colours, chosen
 * by onShade. The figure is forced left to right, so the percent sign keeps its side on Arabic and
 * Kurdish pages.
 */
import Box from '@mui/material/Box';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useStrings } from '../i18n/StringsContext';
import { svgIcon } from '../ui/svgIcon';

export interface DiscountBadgeProps {
  /** "25%". */
  percentText: string;
  /**
   * Sizes only the word under the figure; the figure itself stays at 12.
   */
  labelSize?: number;
  /** Over a dark shade: a see-through fill under white texts. */
  onShade?: boolean;
  /**
   * Applied after the badge's own styles, so a value given here wins; a single style and an array
   * both work.
   */
  sx?: SxProps<Theme>;
}

/** The best discount of a store: the red discount icon, the figure and the word under it. */
export function DiscountBadge({
  percentText,
  labelSize = 9,
  onShade = false,
  sx,
}: DiscountBadgeProps) {
  const theme = useTheme();
  const strings = useStrings();
  return (
    <Box
      sx={[
        {
          display: 'inline-flex',
          alignItems: 'center',
          gap: '4px',
          px: '6px',
          py: '2px',
          borderRadius: '8px',
          border: 1,
          borderColor: theme.app.discountRed,
          bgcolor: onShade ? theme.app.discountShadeFill : theme.app.discountFill,
          color: onShade ? theme.app.onShade : theme.app.onDiscountFill,
          lineHeight: 1.1,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {svgIcon('discount', { color: theme.app.discountRed, size: 20 })}
      <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box component="span" dir="ltr" sx={{ fontWeight: 700, fontSize: 12 }}>
          {percentText}
        </Box>
        <Box component="span" sx={{ fontSize: labelSize }}>
          {strings.discount}
        </Box>
      </Box>
    </Box>
  );
}
