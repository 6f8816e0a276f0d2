/*
 * Provides the headings and cards from which the profile page builds its menus. A caller describes
 * rows as plain data, and the card turns each into a tappable line that runs the row's own
 * callback.
 */
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import { useTheme } from '@mui/material/styles';
import { ScaleButton } from '../ui/ScaleButton';
import { svgIcon, type IconName } from '../ui/svgIcon';

export interface MenuRowSpec {
  /**
   * Also the React key of the row, so two rows of one card must not share a label.
   */
  label: string;
  icon: IconName;
  color: string;
  /**
   * Falls back to 25. The icon is centred in a column 25 wide, so a row with size 20 still starts
   * its label level with the others.
   */
  iconSize?: number;
  onTap(): void;
}

/** A card of rows, each an icon, its label and a small forward arrow, divided by lines. */
export function MenuCard({ rows, label }: { rows: readonly MenuRowSpec[]; label?: string }) {
  // Needed for the text direction: the arrow glyph points right, so it is mirrored in
  // right-to-left languages to keep pointing forward.
  const theme = useTheme();
  return (
    <Paper
      component="nav"
      aria-label={label}
      elevation={0}
      sx={{ borderRadius: 3, overflow: 'hidden', bgcolor: 'background.paper', mb: 2 }}
    >
      {rows.map((row, i) => (
        <Fragment key={row.label}>
          {i > 0 && <Divider />}
          <ScaleButton onTap={row.onTap} style={{ display: 'block', cursor: 'pointer' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
              <Box sx={{ width: 25, display: 'flex', justifyContent: 'center' }}>
                {svgIcon(row.icon, { color: row.color, size: row.iconSize ?? 25 })}
              </Box>
              <Typography sx={{ flexGrow: 1, fontWeight: 500 }}>{row.label}</Typography>
              <ArrowForwardIosIcon
                aria-hidden
                sx={{
                  fontSize: 14,
                  color: 'text.secondary',
                  transform: theme.direction === 'rtl' ? 'scaleX(-1)' : undefined,
                }}
              />
            </Box>
          </ScaleButton>
        </Fragment>
      ))}
    </Paper>
  );
}

export function MenuHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 'bold', fontSize: 18, mb: 1, mt: 1 }}>
      {children}
    </Typography>
  );
}
