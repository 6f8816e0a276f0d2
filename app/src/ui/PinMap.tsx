import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MapContainer, Marker, TileLayer } from 'react-leaflet';
import { settings } from '../config/settings';
import { pinIcon } from './leafletPin';
import { MapZoomButtons, zoomMap } from './MapZoomButtons';
import type { MapPoint } from './mapPoint';

export interface PinMapProps {
  /** Where the camera opens; later changes are the children's to make. */
  center: MapPoint;
  zoom: number;
  pin: MapPoint;
  /** The pin's tooltip. */
  pinTitle?: string;
  /**
   * Pans and has zoom buttons (placed over the holder's corner); otherwise the map takes no
   * touches at all, so a tap lands on whatever holds it.
   */
  pannable?: boolean;
  /** The box the map fills. */
  sx: SxProps<Theme>;
  /** More parts inside the map (a camera, a tap listener). */
  children?: ReactNode;
}

/**
 * A small map with one pin and no zoom or rotate gestures. Hidden from screen readers and
 * without its tile credit: its holder says what it shows and credits the tiles.
 */
export default function PinMap({
  center,
  zoom,
  pin,
  pinTitle,
  pannable = false,
  sx,
  children,
}: PinMapProps) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  return (
    <>
      <Box aria-hidden sx={sx}>
        <MapContainer
          ref={pannable ? setMap : undefined}
          center={[center.lat, center.lng]}
          zoom={zoom}
          zoomControl={false}
          attributionControl={false}
          dragging={pannable}
          touchZoom={false}
          doubleClickZoom={false}
          scrollWheelZoom={false}
          boxZoom={false}
          keyboard={false}
          style={{
            width: '100%',
            height: '100%',
            ...(pannable ? {} : { pointerEvents: 'none' }),
          }}
        >
          <TileLayer url={settings().tileUrl} />
          {children}
          <Marker
            position={[pin.lat, pin.lng]}
            icon={pinIcon}
            title={pinTitle}
            interactive={false}
            keyboard={false}
          />
        </MapContainer>
      </Box>
      {pannable && (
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
      )}
    </>
  );
}
