import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The heading of a bottom panel: centred over its content, in the page's text colour. */
export function SheetTitle({ children }: { children: ReactNode }) {
  return (
    <Box
      component="h2"
      data-sheet-title=""
      sx={{ m: 0, px: 2, py: 1.5, textAlign: 'center', fontSize: 18, fontWeight: 400 }}
    >
      {children}
    </Box>
  );
}
