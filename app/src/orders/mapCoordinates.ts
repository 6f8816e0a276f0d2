import type { MapPoint } from '../ui/mapPoint';

/** A point as the map expects it: latitude clamped to ±90, longitude wrapped into ±180. */
export function normalisedPoint(
  lat: number | null | undefined,
  lng: number | null | undefined,
): MapPoint {
  const la = Number.isFinite(lat) ? (lat as number) : 0;
  const lo = Number.isFinite(lng) ? (lng as number) : 0;
  const clamped = Math.min(90, Math.max(-90, la));
  // 180 stays 180; 190 becomes -170, -190 becomes 170.
  const wrapped = lo >= -180 && lo <= 180 ? lo : ((((lo + 180) % 360) + 360) % 360) - 180;
  return { lat: clamped, lng: wrapped };
}
