import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useStrings } from '../i18n/StringsContext';
import { triText } from '../i18n/triText';

const orbit = keyframes`
  to { transform: rotate(360deg); }
`;

const pulse = keyframes`
  0%, 100% { transform: scale(0); }
  50% { transform: scale(1); }
`;

export interface LoadingWidgetProps {
  /** The dots' colour; the theme's primary colour when not given. */
  color?: string;
  /** Width and height; 50 when not given. */
  size?: number;
}

/** Two dots that orbit and grow and shrink in turn, one cycle every 2 seconds. */
export function LoadingWidget({ color, size = 50 }: LoadingWidgetProps) {
  const theme = useTheme();
  const strings = useStrings();
  const fill = color ?? theme.palette.primary.main;
  const dot = {
    position: 'absolute',
    insetInlineStart: '20%',
    width: '60%',
    height: '60%',
    borderRadius: '50%',
    bgcolor: fill,
    animation: `${pulse} 2s ease-in-out infinite`,
  } as const;
  return (
    <Box
      role="progressbar"
      aria-label={triText(strings, 'جارٍ التحميل', 'Loading', 'بارکردن')}
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        bgcolor: 'transparent',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: size,
          height: size,
          animation: `${orbit} 2s linear infinite`,
        }}
      >
        <Box sx={{ ...dot, top: 0 }} />
        <Box sx={{ ...dot, top: 'auto', bottom: 0, animationDelay: '-1s' }} />
      </Box>
    </Box>
  );
}
