/*
 * Draws the small coloured bars that show how far an order has come. StageBar lays out one
 * StageSegment for each look it is given, in order. A look maps to a fill colour, except running,
 * which moves a strip across the idle colour.
 */
import { stageColours } from '../config/stageColours';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import type { SegmentLook } from '@zarvo/rules/orderStatus';

/**
 * The percentages count the strip's own width, 40% of the track: -100% starts it just off the left
 * edge, and 250% × 40% = 100% ends it just off the right.
 */
const sweep = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(250%); }
`;

/**
 * Running is left out because it has no single fill; the type makes the compiler demand a colour
 * for each other look.
 */
const fills: Record<Exclude<SegmentLook, 'running'>, string> = {
  done: stageColours.green,
  idle: stageColours.idle,
  failed: stageColours.red,
};

/** One piece of a stage bar: done, running (an endless sweep), still to come, or failed. */
export function StageSegment({ look, width = 45 }: { look: SegmentLook; width?: number | string }) {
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
        bgcolor: look === 'running' ? stageColours.idle : fills[look],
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
            bgcolor: stageColours.running,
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
