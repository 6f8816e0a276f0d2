import { keyframes, type Theme } from '@mui/material/styles';

const growIn = keyframes`
  from { opacity: 0; transform: scale(0); }
  to { opacity: 1; transform: scale(1); }
`;

export const ENTRY_MS = 400;

/** The cards' first showing: they fade in and grow from nothing. */
export const cardEntry = {
  animation: `${growIn} ${ENTRY_MS}ms ease-out both`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
} as const;

/** The rounded, outlined face of a store card and of its loading stand-in; `still`, without the entry. */
export function cardFace(theme: Theme, still?: boolean) {
  return {
    ...(!still && cardEntry),
    p: 1,
    borderRadius: '16px',
    bgcolor: 'secondary.main',
    border: 1,
    borderColor: theme.app.highlight,
  } as const;
}
