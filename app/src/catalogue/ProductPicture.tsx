import { useState, type CSSProperties } from 'react';
import { kitColours } from '../config/theme';

export interface ProductPictureProps {
  src: string;
  width: number | string;
  height: number | string;
  radius?: CSSProperties['borderRadius'];
  /** Below the fold: fetched only when it comes near the viewport. */
  lazy?: boolean;
}

/**
 * A fixed-size picture over the placeholder box, so nothing moves while it loads; a missing or
 * broken image leaves the placeholder.
 */
export function ProductPicture({ src, width, height, radius, lazy = true }: ProductPictureProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const box: CSSProperties = {
    width,
    height,
    borderRadius: radius,
    flexShrink: 0,
    overflow: 'hidden',
    backgroundColor: kitColours.photoPlaceholder,
  };
  return (
    <div style={box} data-testid="product-picture">
      {failedSrc !== src && (
        <img
          src={src}
          alt=""
          width={typeof width === 'number' ? width : undefined}
          height={typeof height === 'number' ? height : undefined}
          loading={lazy ? 'lazy' : 'eager'}
          decoding="async"
          onError={() => setFailedSrc(src)}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </div>
  );
}
