import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useTriText } from '../i18n/StringsContext';

/** The kit's busy view: a whole page's (while its code loads), or a section's within a page. */
export function PageLoading({ inline = false }: { inline?: boolean }) {
  const t = useTriText();
  return (
    <Box
      sx={
        inline
          ? { display: 'flex', justifyContent: 'center', py: 6 }
          : { display: 'grid', placeItems: 'center', height: '100dvh' }
      }
    >
      <CircularProgress aria-label={t('جارٍ التحميل', 'Loading', 'بارکردن')} />
    </Box>
  );
}
