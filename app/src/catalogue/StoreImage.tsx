import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { ImageSpinner } from '../ui/ImageSpinner';

export interface StoreImageProps {
  src: string;
  /** Intrinsic size in pixels: reserves the space before the picture arrives. */
  width: number;
  height: number;
  /** Below the fold: fetched only when about to be seen. */
  lazy?: boolean;
  radius?: number;
  /** Drawn over the picture (the "Closed" shade). */
  children?: ReactNode;
  sx?: SxProps<Theme>;
}

type Phase = 'loading' | 'loaded' | 'failed';

/**
 * A store's logo or cover, decorative (the card names the store in text). A spinner stands in
 * while it loads and a neutral box when it cannot be had.
 */
export function StoreImage({
  src,
  width,
  height,
  lazy = false,
  radius = 0,
  children,
  sx,
}: StoreImageProps) {
  const [state, setState] = useState<{ src: string; phase: Phase }>({ src, phase: 'loading' });
  // A new address starts over; no effect needed, so there is no frame showing the old phase.
  const phase = state.src === src ? state.phase : 'loading';
  const settle = (next: Phase) => setState({ src, phase: next });
  return (
    <Box
      sx={[
        {
          position: 'relative',
          overflow: 'hidden',
          borderRadius: `${radius}px`,
          bgcolor: 'action.hover',
          flexShrink: 0,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {phase !== 'failed' && (
        <img
          key={src}
          src={src}
          alt=""
          width={width}
          height={height}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: phase === 'loaded' ? 1 : 0,
          }}
        />
      )}
      {phase === 'loading' && <ImageSpinner size={24} />}
      {phase === 'failed' && <Box data-image-failed sx={{ position: 'absolute', inset: 0 }} />}
      {children}
    </Box>
  );
}
