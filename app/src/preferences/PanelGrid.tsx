/*
 * Draws a set of choices as toggle buttons and keeps no state of its own. The caller says which
 * cell is selected and gives each cell its callback. A click only runs that callback, so the
 * highlight moves when the caller renders again with new cells.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { kitColours } from '../config/theme';

export interface PanelCell {
  /**
   * Serves as the React key, so it must differ between the cells of one grid.
   */
  key: string;
  image: string;
  label: string;
  /**
   * Picks the fill and text colours and sets aria-pressed. The grid doesn't enforce a single
   * choice: two selected cells would both be highlighted.
   */
  selected: boolean;
  onSelect: () => void;
}

/**
 * The two-column grid of the language and theme panels, left to right in every language.
 * Each cell is one and a half times as wide as it is high.
 */
export function PanelGrid({
  cells,
  label,
  selectedColor,
  unselected,
}: {
  cells: readonly PanelCell[];
  label: string;
  selectedColor: string;
  unselected: { background: string; color: string };
}): ReactNode {
  return (
    <Box
      role="group"
      aria-label={label}
      dir="ltr"
      sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
    >
      {cells.map((cell) => (
        <ButtonBase
          key={cell.key}
          aria-pressed={cell.selected}
          onClick={cell.onSelect}
          sx={{
            aspectRatio: '1.5',
            borderRadius: '16px',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
            bgcolor: cell.selected ? selectedColor : unselected.background,
            color: cell.selected ? kitColours.onFill : unselected.color,
          }}
        >
          <Box
            component="img"
            src={cell.image}
            alt=""
            sx={{ height: 35, borderRadius: '4px', objectFit: 'contain' }}
          />
          <Typography component="span" sx={{ mt: 3, fontWeight: 'bold' }}>
            {cell.label}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
