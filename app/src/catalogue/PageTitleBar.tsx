import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScreen } from '../shell/core/screenContext';
import { BackButton } from '../ui/BackButton';

/** The top bar of a pushed catalogue page: the back button and the page's title. */
export function PageTitleBar({ title }: { title: string }) {
  const { close } = useScreen();
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 1, flexShrink: 0 }}
    >
      <BackButton onClick={() => close()} />
      <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}
