import Box from '@mui/material/Box';
import 'leaflet/dist/leaflet.css';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import { settings } from '../config/settings';
import { pinIcon } from '../ui/leafletPin';
import type { MapPoint } from '../ui/mapPoint';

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
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <MapContainer
        center={[point.lat, point.lng]}
        zoom={16}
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
        <Marker
          position={[point.lat, point.lng]}
          icon={pinIcon}
          title={markerId}
          interactive={false}
          keyboard={false}
        />
      </MapContainer>
    </Box>
  );
}
