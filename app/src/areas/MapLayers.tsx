/*
 * Supplies the contents of the map that depend on Leaflet: a bridge which reports the map and its
 * centre to the parent, and the zone outlines. The outlines are converted once from the shared
 * rules, so drawing and rules use the same points. The pane for Shaqlawa's core has z-index 410,
 * over Leaflet's overlay pane at 400 and beneath its markers at 600.
 */
import { memo, useEffect } from 'react';
import type { LatLngTuple, Map as LeafletMap } from 'leaflet';
import { Pane, Polygon, useMapEvents } from 'react-leaflet';
import { kitColours } from '../config/theme';
import type { MapPoint } from '../ui/mapPoint';
import { zonePolygons, type ZoneId } from '@zarvo/rules/zonePolygons';

const AWAY_COLOUR = kitColours.fail;

/**
 * Builds fresh pairs in latitude, longitude order, the order Leaflet expects.
 */
const positionsOf = (id: ZoneId): LatLngTuple[] =>
  zonePolygons[id].map(([lat, lng]): LatLngTuple => [lat, lng]);

/**
 * Built at module load so that each array keeps its identity and a new render gives Leaflet no new
 * outline to apply.
 */
const zoneShapes = {
  arbil: positionsOf('arbil'),
  arbilAway: positionsOf('arbil_away'),
  massif: positionsOf('massif'),
  korre: positionsOf('korre'),
  shaqlawa: positionsOf('shaqlawa'),
  shaqlawaAway: positionsOf('shaqlawa_away'),
  harir: positionsOf('harir'),
};

/** Hands the map up once it exists, and makes the pin follow every camera movement. */
export function CameraBridge({
  onReady,
  onMove,
}: {
  onReady(map: LeafletMap | undefined): void;
  onMove(center: MapPoint): void;
}) {
  // The handler uses `map` before this assignment is complete, which works because it runs only on
  // later events.
  const map = useMapEvents({
    move: () => {
      const { lat, lng } = map.getCenter();
      onMove({ lat, lng });
    },
  });
  useEffect(() => {
    onReady(map);
    // Clears the parent's reference, so nothing there calls a map that has been removed.
    return () => onReady(undefined);
  }, [map, onReady]);
  return null;
}

/** The seven zones; Shaqlawa's core is drawn in a pane of its own, above the others. */
export const ZoneLayers = memo(function ZoneLayers({ primary }: { primary: string }) {
  // Rebuilt only when `primary` changes, thanks to memo; the parent's renders during a pan stop
  // here.
  const core = { color: primary, fillColor: primary, fillOpacity: 0.1, weight: 3 };
  const away = { color: AWAY_COLOUR, fillColor: AWAY_COLOUR, fillOpacity: 0.1, weight: 3 };
  return (
    <>
      <Polygon positions={zoneShapes.arbil} pathOptions={core} interactive={false} />
      <Polygon positions={zoneShapes.arbilAway} pathOptions={away} interactive={false} />
      <Polygon positions={zoneShapes.massif} pathOptions={core} interactive={false} />
      <Polygon positions={zoneShapes.korre} pathOptions={core} interactive={false} />
      <Polygon positions={zoneShapes.shaqlawaAway} pathOptions={away} interactive={false} />
      <Polygon positions={zoneShapes.harir} pathOptions={core} interactive={false} />
      <Pane name="zone-top" style={{ zIndex: 410 }}>
        <Polygon
          positions={zoneShapes.shaqlawa}
          pathOptions={{ ...core, weight: 2 }}
          interactive={false}
        />
      </Pane>
    </>
  );
});
