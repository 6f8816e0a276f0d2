/*
 * Shows the chosen point in a lazily loaded map preview of fixed height, with the tile attribution
 * underneath. A tap on the preview and a click on the corner button both end in the same `openMap`
 * callback, so the parent owns the picker and whatever point comes back. Nothing is stored here: a
 * new point arrives as a prop.
 */
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import OpenInFullIcon from '@mui/icons-material/OpenInFull';
import type { MapPoint } from '../ui/mapPoint';
import { settings } from '../config/settings';
import { kitColours } from '../config/theme';
import { useTriText } from '../i18n/StringsContext';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';

// Leaflet loads with the preview, not with the screen.
const LocationPreview = retryableLazy(() => import('./LocationPreview'));

/** The chosen point on a small map, and the button that opens the full picker. */
export function MapStep({
  point,
  saving,
  openMap,
}: {
  point: MapPoint | undefined;
  /**
   * Disables the button only. A tap on the preview still calls `openMap`, so the refusal during a
   * save has to come from `openMap` itself.
   */
  saving: boolean;
  openMap: () => Promise<void>;
}) {
  const t = useTriText();
  // The button holds nothing but an icon, so this text is its accessible name.
  const mapLabel = t(
    'افتح الخريطة لتحديد موقعك',
    'Open the map to pin your location',
    'نەخشەکە بکەرەوە بۆ دیاریکردنی شوێنەکەت',
  );
  return (
    <Box>
      <Box
        sx={{
          position: 'relative',
          height: 200,
          borderRadius: 3,
          overflow: 'hidden',
          boxShadow: kitColours.cardShadow,
          bgcolor: 'action.hover',
        }}
      >
        <LazyBoundary>
          <LocationPreview point={point} onTap={() => void openMap()} />
        </LazyBoundary>
        <Fab
          size="small"
          color="default"
          aria-label={mapLabel}
          data-point={point ? `${point.lat},${point.lng}` : undefined}
          disabled={saving}
          onClick={() => void openMap()}
          sx={{ position: 'absolute', top: 8, insetInlineStart: 8, zIndex: 1000 }}
        >
          <OpenInFullIcon />
        </Fab>
      </Box>
      <Typography variant="caption" sx={{ display: 'block', mt: 0.5, color: 'text.secondary' }}>
        {settings().tileAttribution}
      </Typography>
    </Box>
  );
}
