// Where an order goes, judged on the server: the town and the belt come from the delivery point
// and the shared zone table, never from what the client says of them.
import { nameIn } from '@zarvo/contract/languageMap';
import { decideZone, type MapPoint } from '@zarvo/rules/zoneDecision';
import type { AreaRow } from './repo.js';

export interface ZoneVerdict {
  /** The areas whose zones hold the point (zones of neighbouring towns may overlap). */
  areaIds: number[];
  /** Whether the point is in the outer belt of the given area; false when it is not served. */
  isAwayIn(areaId: number): boolean;
}

/** The areas that serve the point, and at which charge. */
export function zoneAt(areas: readonly AreaRow[], point: MapPoint): ZoneVerdict {
  const decisions = new Map<number, boolean>();
  for (const area of areas) {
    const name = nameIn(area.name, 'en');
    if (name === undefined) continue;
    const decision = decideZone(name, point);
    if (decision.accepted) decisions.set(area.id, decision.isAway);
  }
  return {
    areaIds: [...decisions.keys()],
    isAwayIn: (areaId) => decisions.get(areaId) === true,
  };
}
