import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import type { Map as LeafletMap } from 'leaflet';
import { useTriText } from '../i18n/StringsContext';

/** One zoom step in or out, from wherever the camera is. */
export function zoomMap(map: LeafletMap | null | undefined, delta: 1 | -1): void {
  if (map) map.setZoom(map.getZoom() + delta);
}

/**
 * Zoom in and out, named in the interface language (Leaflet's own buttons are titled in English
 * only). Two small round buttons for the caller to place over its map.
 */
export function MapZoomButtons({ onZoom }: { onZoom(delta: 1 | -1): void }) {
  const t = useTriText();
  return (
    <>
      <Fab
        size="small"
        color="default"
        aria-label={t('تكبير', 'Zoom in', 'گەورەکردن')}
        onClick={() => onZoom(1)}
      >
        <AddIcon />
      </Fab>
      <Fab
        size="small"
        color="default"
        aria-label={t('تصغير', 'Zoom out', 'بچووککردنەوە')}
        onClick={() => onZoom(-1)}
      >
        <RemoveIcon />
      </Fab>
    </>
  );
}
