import { useEffect } from 'react';
import { useMap, useMapEvents } from 'react-leaflet';
import type { MapPoint } from '../ui/mapPoint';
import PinMap from '../ui/PinMap';
import { FALLBACK_POINT } from './deliveryRecord';

export const FALLBACK_ZOOM = 5;
export const POINT_ZOOM = 16;

export interface LocationPreviewProps {
  point: MapPoint | undefined;
  /** A tap on the map; the end of a pan is not one. */
  onTap(): void;
}

/** Moves the camera to the point once the map exists, and whenever the point changes. */
function Camera({ point }: { point: MapPoint | undefined }) {
  const map = useMap();
  useEffect(() => {
    if (point) map.setView([point.lat, point.lng], POINT_ZOOM, { animate: false });
  }, [map, point]);
  return null;
}

function TapListener({ onTap }: { onTap(): void }) {
  // Leaflet fires no click after a drag, so panning never counts as a tap.
  useMapEvents({ click: () => onTap() });
  return null;
}

/**
 * A small map showing the delivery point: it pans and has zoom buttons, but takes no zoom or
 * rotate gestures; a tap on it is the screen's to handle. The screen offers a named button for
 * the same action and shows the tile credit as text.
 */
export default function LocationPreview({ point, onTap }: LocationPreviewProps) {
  return (
    <PinMap
      center={FALLBACK_POINT}
      zoom={FALLBACK_ZOOM}
      pin={point ?? FALLBACK_POINT}
      pannable
      sx={{ position: 'absolute', inset: 0 }}
    >
      <Camera point={point} />
      <TapListener onTap={onTap} />
    </PinMap>
  );
}
