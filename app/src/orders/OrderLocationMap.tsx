import type { MapPoint } from '../ui/mapPoint';
import PinMap from '../ui/PinMap';

/** The delivery point at zoom 16: it pans and has zoom buttons, but no zoom gestures. */
export default function OrderLocationMap({ point }: { point: MapPoint }) {
  return (
    <PinMap
      center={point}
      zoom={16}
      pin={point}
      pinTitle="user_location"
      pannable
      sx={{ position: 'absolute', inset: 0 }}
    />
  );
}
