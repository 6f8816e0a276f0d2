import { useState } from 'react';
import Box from '@mui/material/Box';
import type { Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import { settings } from '../config/settings';
import { pinIcon } from '../ui/leafletPin';
import { MapZoomButtons, zoomMap } from '../ui/MapZoomButtons';
import type { MapPoint } from '../ui/mapPoint';

/** The delivery point at zoom 16: it pans and has zoom buttons, but no zoom gestures. */
export default function OrderLocationMap({ point }: { point: MapPoint }) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  return (
    <>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0 }}>
        <MapContainer
          ref={setMap}
          center={[point.lat, point.lng]}
          zoom={16}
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
          <Marker
            position={[point.lat, point.lng]}
            icon={pinIcon}
            title="user_location"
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
