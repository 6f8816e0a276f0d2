import { keyframes, type Theme } from '@mui/material/styles';

const growIn = keyframes`
  from { opacity: 0; transform: scale(0); }
  to { opacity: 1; transform: scale(1); }
`;

/** The cards' first showing: they fade in and grow from nothing. */
export const cardEntry = {
  animation: `${growIn} 400ms ease-out both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/** The rounded, outlined face of a store card and of its loading stand-in. */
export function cardFace(theme: Theme) {
  return {
    ...cardEntry,
    p: 1,
    borderRadius: '16px',
    bgcolor: 'secondary.main',
    border: 1,
    borderColor: theme.app.highlight,
  } as const;
}
