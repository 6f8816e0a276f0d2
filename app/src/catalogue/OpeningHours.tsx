/*
 * Shows a store's opening hours as one unbroken line of text followed by a clock icon.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { StoreModel } from '../backend/storeModel';
import { svgIcon } from '../ui/svgIcon';
import { openingHoursText } from './storeDisplay';

/** "9:05AM - 11:30PM" and the green clock, left to right in every language. */
export function OpeningHours({
  store,
  color,
  fontSize = 12,
}: {
  store: Pick<StoreModel, 'opens_at' | 'closes_at'>;
  color?: string;
  fontSize?: number;
}) {
  const theme = useTheme();
  // `dir` fixes the order of times and icon, while `isolate` keeps surrounding right-to-left text
  // from reordering them. Without a `color`, the theme's primary text colour applies.
  return (
    <Box
      component="span"
      dir="ltr"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        fontSize,
        color: color ?? 'text.primary',
        whiteSpace: 'nowrap',
        unicodeBidi: 'isolate',
      }}
    >
      {openingHoursText(store)}
      {svgIcon('clock', { color: theme.app.clockGreen, size: 18 })}
    </Box>
  );
}
