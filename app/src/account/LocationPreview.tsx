import { useEffect } from 'react';
import 'leaflet/dist/leaflet.css';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import type { MapPoint } from '../areas/zoneDecision';
import { settings } from '../config/settings';
import { FALLBACK_POINT } from './deliveryRecord';
import { pinIcon } from '../ui/leafletPin';

export const FALLBACK_ZOOM = 5;
export const POINT_ZOOM = 16;

/** Moves the camera to the point once the map exists, and whenever the point changes. */
function Camera({ point }: { point: MapPoint | undefined }) {
  const map = useMap();
  useEffect(() => {
    if (point) map.setView([point.lat, point.lng], POINT_ZOOM, { animate: false });
  }, [map, point]);
  return null;
}

/**
 * A small map showing the delivery point; it takes no input of its own (the screen opens the
 * picker when it is tapped). Its tile credit is shown by the screen as text.
 */
export default function LocationPreview({ point }: { point: MapPoint | undefined }) {
  const shown = point ?? FALLBACK_POINT;
  return (
    <MapContainer
      center={[FALLBACK_POINT.lat, FALLBACK_POINT.lng]}
      zoom={FALLBACK_ZOOM}
      zoomControl={false}
      attributionControl={false}
      dragging={false}
      touchZoom={false}
      doubleClickZoom={false}
      scrollWheelZoom={false}
      boxZoom={false}
      keyboard={false}
      style={{ width: '100%', height: '100%' }}
    >
      <TileLayer url={settings().tileUrl} />
      <Camera point={point} />
      <Marker
        position={[shown.lat, shown.lng]}
        icon={pinIcon}
        interactive={false}
        keyboard={false}
      />
    </MapContainer>
  );
}
