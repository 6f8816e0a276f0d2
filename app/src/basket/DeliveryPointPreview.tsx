import Box from '@mui/material/Box';
import 'leaflet/dist/leaflet.css';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import { settings } from '../config/settings';
import { pinIcon } from '../ui/leafletPin';

/**
 * The delivery point on a 75 × 75 map at street zoom. It takes no touches and has no controls;
 * the address beside it says the same for screen readers.
 */
export default function DeliveryPointPreview({ lat, lng }: { lat: number; lng: number }) {
  return (
    <Box
      aria-hidden
      sx={{ width: 75, height: 75, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}
    >
      <MapContainer
        center={[lat, lng]}
        zoom={16}
        zoomControl={false}
        attributionControl={false}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
        style={{ width: '100%', height: '100%', pointerEvents: 'none' }}
      >
        <TileLayer url={settings().tileUrl} />
        <Marker position={[lat, lng]} icon={pinIcon} interactive={false} keyboard={false} />
      </MapContainer>
    </Box>
  );
}
