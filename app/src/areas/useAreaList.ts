import { useEffect, useState } from 'react';
import type { ApiControl } from '../backend/apiControl';
import type { AreaModel } from '../backend/areaModel';

export type AreaList =
  | { status: 'loading' }
  | { status: 'failed'; error: unknown }
  | { status: 'loaded'; areas: AreaModel[] };

export type AreaSource = Pick<ApiControl, 'handleGetAllAreas'>;

/**
 * The areas, requested once when the screen opens; `onInitial` receives the town whose id is
 * `initialId` once they have come.
 */
export function useAreaList(
  source: AreaSource,
  initialId: number | undefined,
  mounted: () => boolean,
  onInitial: (town: AreaModel) => void,
): AreaList {
  const [areaList, setAreaList] = useState<AreaList>({ status: 'loading' });
  useEffect(() => {
    let live = true;
    source.handleGetAllAreas().then(
      (areas) => {
        if (!live || !mounted()) return;
        setAreaList({ status: 'loaded', areas });
        if (initialId === undefined) return;
        for (const top of areas) {
          for (const city of top.cities) {
            if (city.id === initialId) onInitial(city);
          }
        }
      },
      (error: unknown) => {
        if (live && mounted()) setAreaList({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
    // One request per opening: the inputs are fixed for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return areaList;
}
