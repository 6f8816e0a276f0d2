import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { MapZoomButtons, zoomMap } from '../ui/MapZoomButtons';
import type { MapPoint } from '../ui/mapPoint';
import { settings } from '../config/settings';
import { FALLBACK_POINT } from './deliveryRecord';
import { pinIcon } from '../ui/leafletPin';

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
 * rotate gestures; a tap on it is the screen's to handle. The map itself is hidden from screen
 * readers, since the screen offers a named button for the same action; its tile credit is shown
 * by the screen as text.
 */
export default function LocationPreview({ point, onTap }: LocationPreviewProps) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  const shown = point ?? FALLBACK_POINT;
  return (
    <>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0 }}>
        <MapContainer
          ref={setMap}
          center={[FALLBACK_POINT.lat, FALLBACK_POINT.lng]}
          zoom={FALLBACK_ZOOM}
          zoomControl={false}
          attributionControl={false}
          dragging
          touchZoom={false}
          doubleClickZoom={false}
          scrollWheelZoom={false}
          boxZoom={false}
          keyboard={false}
          style={{ width: '100%', height: '100%' }}
        >
          <TileLayer url={settings().tileUrl} />
          <Camera point={point} />
          <TapListener onTap={onTap} />
          <Marker
            position={[shown.lat, shown.lng]}
            icon={pinIcon}
            interactive={false}
            keyboard={false}
          />
        </MapContainer>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          insetInlineEnd: 8,
          bottom: 8,
          zIndex: 1000,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        <MapZoomButtons onZoom={(delta) => zoomMap(map, delta)} />
      </Box>
    </>
  );
}
