/*
 * Wraps the delivery form in a lazy boundary, so its code is fetched on first use while a centred
 * spinner fills the page, and passes the props through unchanged.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTriText } from '../i18n/StringsContext';
import { LazyBoundary, retryableLazy } from '../ui/LazyBoundary';
import type { RegisterInfoScreenProps } from './RegisterInfoScreen';

/**
 * A lazy component must come as a default export, so the named export is mapped to one.
 */
const LazyRegisterInfoScreen = retryableLazy(() =>
  import('./RegisterInfoScreen').then((m) => ({ default: m.RegisterInfoScreen })),
);

/** The delivery-information screen as a page to push, loaded when first opened. */
export function RegisterInfoPage(props: RegisterInfoScreenProps) {
  const t = useTriText();
  return (
    <LazyBoundary
      page
      loading={
        <Box sx={{ display: 'grid', placeItems: 'center', height: '100dvh' }}>
          <CircularProgress aria-label={t('جار التحميل', 'Loading', 'بارکردن')} />
        </Box>
      }
    >
      <LazyRegisterInfoScreen {...props} />
    </LazyBoundary>
  );
}
