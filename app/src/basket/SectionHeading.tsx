import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { svgIcon, type IconName } from '../ui/svgIcon';

/** A block's heading with its icon; `id` names the field beneath it. */
export function SectionHeading({
  icon,
  colour,
  id,
  children,
}: {
  icon: IconName;
  colour: string;
  id: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
      {svgIcon(icon, { color: colour, size: 22 })}
      <Typography component="h2" id={id}>
        {children}
      </Typography>
    </Box>
  );
}
