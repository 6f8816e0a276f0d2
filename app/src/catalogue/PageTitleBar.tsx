import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useToolkitLabels } from '../i18n/StringsContext';
import { useScreen } from '../shell/core/screenContext';

/** The top bar of a pushed catalogue page: the back button and the page's title. */
export function PageTitleBar({ title }: { title: string }) {
  const { close } = useScreen();
  const toolkit = useToolkitLabels();
  const theme = useTheme();
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56, px: 1, flexShrink: 0 }}
    >
      <IconButton
        aria-label={toolkit.backButtonTooltip}
        title={toolkit.backButtonTooltip}
        onClick={() => close()}
      >
        <ArrowBackIcon sx={theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined} />
      </IconButton>
      <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Box>
  );
}
