import Box from '@mui/material/Box';
import { kitColours } from '../config/theme';

export interface ProgressLineProps {
  /** Accepted for its callers; the bar is always the brand orange. */
  color?: string;
  /** 0 to 100; more fills the bar, less leaves it empty. */
  percentage: number;
  /** Accessible name, when the bar is not described by the text beside it. */
  label?: string;
}

/** A thin track filled from the start edge to the percentage; changes slide over 350 ms. */
export function ProgressLine({ percentage, label }: ProgressLineProps) {
  const value = Number.isFinite(percentage)
    ? Math.min(100, Math.max(0, Math.round(percentage)))
    : 0;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      sx={{
        position: 'relative',
        width: '100%',
        height: 5,
        borderRadius: '10px',
        bgcolor: kitColours.busyVeil,
      }}
    >
      <Box
        data-testid="progress-bar"
        sx={{
          position: 'absolute',
          insetBlock: 0,
          insetInlineStart: 0,
          borderRadius: '10px',
          bgcolor: kitColours.brand,
        }}
        style={{ width: `${value}%`, transition: 'width 350ms ease-in-out' }}
      />
    </Box>
  );
}
