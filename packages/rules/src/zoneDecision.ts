import {
  arbil,
  arbilAway,
  harir,
  korre,
  massif,
  shaqlawa,
  shaqlawaAway,
  type ZoneRing,
} from './zonePolygons.js';

/** A map coordinate in degrees. */
export interface MapPoint {
  lat: number;
  lng: number;
}

export interface ZoneDecision {
  accepted: boolean;
  /** True only for an accepted point in a town's outer belt. */
  isAway: boolean;
}

/**
 * Even-odd crossing count with latitude as y and longitude as x, on plain degrees. An edge counts
 * when one end lies strictly below the point and the other at or above it, so horizontal edges
 * never count and a polygon's single southernmost vertex lies outside it; a crossing exactly at
 * the point's longitude does not flip.
 */
export function isPointInPolygon(point: MapPoint, polygon: ZoneRing): boolean {
  const y = point.lat;
  const x = point.lng;
  let inside = false;
  let j = polygon.length - 1;
  for (let i = 0; i < polygon.length; i++) {
    const [yi, xi] = polygon[i];
    const [yj, xj] = polygon[j];
    if (((yi < y && yj >= y) || (yj < y && yi >= y)) && (xi <= x || xj <= x)) {
      const crossing = xi + ((y - yi) / (yj - yi)) * (xj - xi);
      if (crossing < x) inside = !inside;
    }
    j = i;
  }
  return inside;
}

interface TownZones {
  core: ZoneRing;
  away?: ZoneRing;
}

// Keyed by the town's English name exactly as the backend's areas spell it.
const townZones: ReadonlyMap<string, TownZones> = new Map([
  ['Massif', { core: massif }],
  ['Korre', { core: korre }],
  ['Harir', { core: harir }],
  ['Shaqlawa', { core: shaqlawa, away: shaqlawaAway }],
  ['Arbil', { core: arbil, away: arbilAway }],
]);

/**
 * Whether the town serves the point, and whether at the away charge. A town without zones (one
 * added on the backend later, or a name spelled differently) serves nothing.
 */
export function decideZone(townEnglishName: string, point: MapPoint): ZoneDecision {
  const zones = townZones.get(townEnglishName);
  if (zones === undefined) return { accepted: false, isAway: false };
  const inCore = isPointInPolygon(point, zones.core);
  const inAway = zones.away !== undefined && isPointInPolygon(point, zones.away);
  return { accepted: inCore || inAway, isAway: inAway && !inCore };
}

/** The towns that have zones, by their English names. */
export function zonedTowns(): string[] {
  return [...townZones.keys()];
}
