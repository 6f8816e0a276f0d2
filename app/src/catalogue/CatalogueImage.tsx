import { useState } from 'react';
import Box from '@mui/material/Box';
import { kitColours } from '../config/theme';
import { ImageSpinner } from '../ui/ImageSpinner';

export interface CatalogueImageProps {
  src: string;
  width: number | string;
  height: number;
  radius: number;
  /** Off for pictures in the first screenful, which should not wait for layout. */
  lazy?: boolean;
}

/**
 * A store or product picture at a fixed size, so nothing moves when it arrives: a neutral box
 * with a spinner while it loads, the plain box when it cannot be loaded.
 */
export function CatalogueImage({ src, width, height, radius, lazy = true }: CatalogueImageProps) {
  // Keyed by address, so a new picture starts over without an effect.
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const status = failed === src ? 'failed' : loaded === src ? 'loaded' : 'loading';
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        width,
        height,
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        bgcolor: kitColours.photoPlaceholder,
      }}
    >
      {status === 'loading' && <ImageSpinner size={20} />}
      {status !== 'failed' && (
        <img
          src={src}
          alt=""
          width={typeof width === 'number' ? width : undefined}
          height={height}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: status === 'loaded' ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
