import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import 'leaflet/dist/leaflet.css';
import { MapContainer, Marker, Popup, TileLayer } from 'react-leaflet';
import type { UserModel } from '../backend/userModel';
import { settings } from '../config/settings';
import { useTriText } from '../i18n/StringsContext';
import { useScreen } from '../shell/core/screenContext';
import { mapMarkerIcon } from '../ui/MapMarker';
import { PageHeader } from '../ui/PageHeader';
import { PageScaffold } from '../ui/PageScaffold';
import type { MapPoint } from '../ui/mapPoint';
import { normalisedPoint } from './mapCoordinates';
import { useApi } from '../shell/core/holders';

export const courierRefreshMs = 5_000;

export interface CourierLookup {
  /** The courier of the customer's order: the one record of another person the session may read. */
  handleGetOrderCourier(orderId: string): Promise<UserModel | undefined>;
}

interface CourierMarker {
  /**
   * Serves as the React key of the pin: while it stays the same, a refresh updates the existing
   * marker instead of mounting another.
   */
  id: string;
  position: MapPoint;
  name: string;
  phone: string;
  photoUrl: string | undefined;
  /** Bumped on every refresh, so the picture is drawn anew each time. */
  drawn: number;
}

function CourierPin({ marker }: { marker: CourierMarker }) {
  // `drawn` is not read inside, but it changes on each refresh and so forces a new icon even when
  // name and photo are the same.
  const icon = useMemo(
    () => mapMarkerIcon({ label: marker.name, photoUrl: marker.photoUrl }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a fresh picture on every refresh
    [marker.name, marker.photoUrl, marker.drawn],
  );
  return (
    <Marker position={[marker.position.lat, marker.position.lng]} icon={icon} title={marker.name}>
      <Popup>
        <strong>{marker.name}</strong>
        <br />
        <span dir="ltr">{marker.phone}</span>
      </Popup>
    </Marker>
  );
}

/**
 * The courier on a full-screen map, looked up at once and every 5 s while the screen is open.
 * The camera starts on the given point and is then the customer's: the screen never moves it.
 */
export function LiveMapScreen({
  orderId,
  courierId,
  initialPosition,
}: {
  orderId: string;
  courierId: string;
  initialPosition: MapPoint;
}) {
  const api: CourierLookup = useApi();
  const t = useTriText();
  const { close } = useScreen();
  const [marker, setMarker] = useState<CourierMarker | undefined>();
  const [start] = useState(() => normalisedPoint(initialPosition.lat, initialPosition.lng));

  useEffect(() => {
    let live = true;
    let drawn = 0;
    const refresh = () => {
      // Lookups do not wait for each other; whichever answers last is shown.
      api.handleGetOrderCourier(orderId).then(
        (courier) => {
          if (!live || !courier) return;
          drawn += 1;
          setMarker({
            id: String(courier.id ?? courierId),
            position: normalisedPoint(courier.latitude, courier.longitude),
            name: courier.name ?? '',
            phone: courier.number ?? '',
            photoUrl: courier.image_url,
            drawn,
          });
        },
        (e: unknown) => console.debug('Live map: courier lookup failed:', e),
      );
    };
    refresh();
    const timer = setInterval(refresh, courierRefreshMs);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [api, orderId, courierId]);

  const title = t('عرض السائق على الخريطة', 'View courier on Map', 'بینینی شۆفێر لەسەر نەخشە');
  return (
    <PageScaffold
      fill
      mainLabel={title}
      header={<PageHeader title={title} onBack={() => close()} />}
    >
      <Box sx={{ position: 'absolute', inset: 0 }} data-live-map>
        <MapContainer
          center={[start.lat, start.lng]}
          zoom={12}
          style={{ position: 'absolute', inset: 0 }}
          attributionControl
        >
          <TileLayer url={settings().tileUrl} attribution={settings().tileAttribution} />
          {marker && <CourierPin key={marker.id} marker={marker} />}
        </MapContainer>
      </Box>
    </PageScaffold>
  );
}
