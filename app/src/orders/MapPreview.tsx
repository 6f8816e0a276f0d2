import type { MapPoint } from '../ui/mapPoint';
import PinMap from '../ui/PinMap';

export interface MapPreviewProps {
  point: MapPoint;
  /** The marker's name, for its tooltip. */
  markerId: string;
}

/**
 * A small map at zoom 16 on one point with one pin; it takes no touches, so a tap lands on
 * whatever holds it. Hidden from screen readers: its holder says what it shows.
 */
export default function MapPreview({ point, markerId }: MapPreviewProps) {
  return (
    <PinMap
      center={point}
      zoom={16}
      pin={point}
      pinTitle={markerId}
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    />
  );
}
