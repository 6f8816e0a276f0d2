import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTriText } from '../i18n/StringsContext';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import type { GoogleMapScreenProps } from './GoogleMapScreen';

export type { GoogleMapScreenProps, MapPickResult } from './GoogleMapScreen';

// Leaflet and the zones load with the picker, not with the app's first screen.
const LazyGoogleMapScreen = retryableLazy(() => import('./GoogleMapScreen'));

/** The area and location picker as a page to push; it pops with a `MapPickResult` or nothing. */
export function GoogleMapPage(props: GoogleMapScreenProps) {
  const tri = useTriText();
  return (
    <LazyBoundary
      page
      loading={
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100dvh' }}>
          <CircularProgress aria-label={tri('جار التحميل', 'Loading', 'بارکردن')} />
        </Box>
      }
    >
      <LazyGoogleMapScreen {...props} />
    </LazyBoundary>
  );
}
