/*
 * Draws the thin bars that show how far an order has come. StageBar lays out a row of
 * StageSegments, and each segment turns its look into a fill colour, with a moving strip on top
 * while it is running.
 */
import { stageColours } from '../config/stageColours';
import Box from '@mui/material/Box';
import { keyframes, useTheme } from '@mui/material/styles';
import type { SegmentLook } from '@zarvo/rules/orderStatus';

/**
 * Percentages here are of the strip's own width, which is 40% of the segment: -100% puts it just
 * outside the left edge and 250% (2.5 × 40% = 100%) just past the right one, so the loop restarts
 * unseen.
 */
const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(250%); }
`;

/** One piece of a stage bar: done, running (an endless sweep), still to come, or failed. */
export function StageSegment({ look, width = 45 }: { look: SegmentLook; width?: number | string }) {
  const dark = useTheme().palette.mode === 'dark';
  const idle = dark ? stageColours.idleOnDark : stageColours.idle;
  // Running falls through to the idle colour, the track its strip moves over.
  const fill = look === 'done' ? stageColours.green : look === 'failed' ? stageColours.red : idle;
  return (
    <Box
      data-look={look}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width,
        height: 5,
        borderRadius: '5px',
        flexShrink: 0,
        bgcolor: fill,
      }}
    >
      {look === 'running' && (
        <Box
          sx={{
            position: 'absolute',
            insetBlock: 0,
            left: 0,
            width: '40%',
            borderRadius: '5px',
            bgcolor: dark ? stageColours.runningOnDark : stageColours.running,
            animation: `${sweep} 1.4s linear infinite`,
            '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
          }}
        />
      )}
    </Box>
  );
}

/** The card's four segments. */
export function StageBar({ looks }: { looks: readonly SegmentLook[] }) {
  return (
    <Box data-stage-bar sx={{ display: 'flex', gap: '10px' }}>
      {looks.map((look, i) => (
        <StageSegment key={i} look={look} />
      ))}
    </Box>
  );
}
