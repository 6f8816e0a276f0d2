import PinMap from '../ui/PinMap';

/**
 * The delivery point on a 75 × 75 map at street zoom. It takes no touches and has no controls;
 * the address beside it says the same for screen readers.
 */
export default function DeliveryPointPreview({ lat, lng }: { lat: number; lng: number }) {
  return (
    <PinMap
      center={{ lat, lng }}
      zoom={16}
      pin={{ lat, lng }}
      sx={{ width: 75, height: 75, borderRadius: '12px', overflow: 'hidden', flexShrink: 0 }}
    />
  );
}
