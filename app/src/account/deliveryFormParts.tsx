import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import Typography from '@mui/material/Typography';

// The primary colour is too light for small text on the page colour; a focused label darkens it.
export const labelContrast = { sx: { '&.Mui-focused:not(.Mui-error)': { color: 'primary.dark' } } };

export function adornment(icon: ReactNode) {
  return (
    <InputAdornment position="start" aria-hidden>
      {icon}
    </InputAdornment>
  );
}

/** A numbered step's heading. */
export function Step({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>
      {children}
    </Typography>
  );
}
