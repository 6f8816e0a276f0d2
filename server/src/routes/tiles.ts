// Plain map tiles drawn by the dev stack itself, so development and the browser journeys never
// ask a public tile server (whose usage policy forbids an app's traffic, and which a machine
// without internet cannot reach). Land colour, a light grid and the demo towns' names; each
// tile also draws the labels that start in its neighbours, so names run on across tile edges.
import type { FastifyInstance } from 'fastify';
import { escapeHtml } from '../html.js';
import type { Repo } from '../repo.js';
import { Refusal } from '@zarvo/contract/answers';
import { nameIn } from '@zarvo/contract/languageMap';

export const TILE_PATH = '/tiles/{z}/{x}/{y}.svg';

const SIZE = 256;
const MAX_ZOOM = 19;
/** Labels are drawn from this zoom on; below it the towns would pile up on one spot. */
const LABEL_ZOOM = 8;
/** How far beyond the tile a town may lie and still reach into it with its label. */
const LABEL_REACH = 160;

interface Town {
  name: string;
  lat: number;
  lng: number;
}

/** World pixel coordinates of a point at a zoom (Web Mercator, as Leaflet draws it). */
export function worldPixel(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const scale = SIZE * 2 ** zoom;
  const sin = Math.sin((Math.max(-85.05113, Math.min(85.05113, lat)) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

export function renderTile(z: number, x: number, y: number, towns: Town[]): string {
  const grid = [64, 128, 192]
    .map((p) => `<path d="M${p} 0V${SIZE}M0 ${p}H${SIZE}" stroke="#dcd6c4" stroke-width="1"/>`)
    .join('');
  const labels =
    z < LABEL_ZOOM
      ? []
      : towns.flatMap((town) => {
          const p = worldPixel(town.lat, town.lng, z);
          const left = p.x - x * SIZE;
          const top = p.y - y * SIZE;
          const near = left > -LABEL_REACH && left < SIZE + 8 && top > -16 && top < SIZE + 16;
          if (!near) return [];
          const name = escapeHtml(town.name);
          return [
            `<circle cx="${left.toFixed(1)}" cy="${top.toFixed(1)}" r="3" fill="#8a7f66"/>` +
              `<text x="${(left + 6).toFixed(1)}" y="${(top + 4).toFixed(1)}" ` +
              `font-family="sans-serif" font-size="13" fill="#5b5443">${name}</text>`,
          ];
        });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" ` +
    `viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="#efeadb"/>${grid}` +
    `<path d="M0 0.5H${SIZE}M0.5 0V${SIZE}" stroke="#cfc7b0" stroke-width="1"/>` +
    `${labels.join('')}</svg>`
  );
}

/** A tile coordinate from the path: a decimal within the zoom's range, else undefined. */
function coordinate(text: string, below: number): number | undefined {
  if (!/^[0-9]{1,7}$/.test(text)) return undefined;
  const n = Number(text);
  return n < below ? n : undefined;
}

export interface TileRouteOptions {
  repo: Repo;
}

// A tile address off the map is no such tile (404), so the path's parts are read here, not
// refused by a pattern.
const TILE_PARAMS = {
  type: 'object',
  required: ['z', 'x', 'y'],
  properties: { z: { type: 'string' }, x: { type: 'string' }, y: { type: 'string' } },
} as const;

export async function tileRoutes(app: FastifyInstance, { repo }: TileRouteOptions): Promise<void> {
  const towns = (): Town[] =>
    repo.q.areas.all().flatMap((area) => {
      // The towns only: a region's point is just the middle of its towns.
      if (area.parent_id === null) return [];
      const name = nameIn(area.name, 'en');
      const lat = Number(area.latitude);
      const lng = Number(area.longitude);
      if (name === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return [];
      return [{ name, lat, lng }];
    });

  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y.svg',
    { schema: { params: TILE_PARAMS, response: { 404: Refusal } } },
    async (req, reply) => {
      const z = coordinate(req.params.z, MAX_ZOOM + 1);
      const count = z === undefined ? 0 : 2 ** z;
      const x = coordinate(req.params.x, count);
      const y = coordinate(req.params.y, count);
      if (z === undefined || x === undefined || y === undefined) {
        return reply.code(404).send({ message: 'no such tile' });
      }
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(renderTile(z, x, y, towns()));
    },
  );
}
