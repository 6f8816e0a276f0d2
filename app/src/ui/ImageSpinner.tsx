import { useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useOnScreen } from './onScreen';

// About 11 s of turning: a picture that has not come by then is not coming soon, and a spinner
// that turns forever keeps a cheap phone's main thread busy for nothing.
export const imageSpinnerTurns = 8;

/**
 * The placeholder of a picture that is loading: it turns only while it is on screen, and stops
 * (standing still) after a few turns.
 */
export function ImageSpinner({ size }: { size: number }) {
  const box = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(box);
  return (
    <Box
      ref={box}
      aria-hidden
      data-image-loading
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        '& .MuiCircularProgress-root, & .MuiCircularProgress-circle': {
          animationIterationCount: imageSpinnerTurns,
          animationPlayState: onScreen ? 'running' : 'paused',
        },
      }}
    >
      <CircularProgress size={size} />
    </Box>
  );
}
