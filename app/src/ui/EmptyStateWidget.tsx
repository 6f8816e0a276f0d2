import type { ComponentType, CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStrings } from '../i18n/StringsContext';
import { triText } from '../i18n/triText';
import { LazyBoundary, retryableLazy } from './LazyBoundary';

interface PlayerProps {
  src: string;
  loop?: boolean;
  autoplay?: boolean;
  style?: CSSProperties;
  'aria-hidden'?: boolean;
}

// The animation player and its engine load with the first empty state, not with the app.
const AnimationPlayer = retryableLazy(async () => {
  const { LottieLight } = await import('lottie-react');
  return { default: LottieLight as unknown as ComponentType<PlayerProps> };
});

export const emptyAnimationUrl = `${import.meta.env.BASE_URL}assets/animations/empty.json`;

export interface EmptyStateWidgetProps {
  /** What to say; "Nothing Found" in the active language when not given. */
  text?: ReactNode;
}

/** A centred animation with a line saying that nothing was found. */
export function EmptyStateWidget({ text }: EmptyStateWidgetProps) {
  const strings = useStrings();
  const animationBox = { width: '100%', maxWidth: 280, aspectRatio: '1 / 1' } as const;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        height: '100%',
        textAlign: 'center',
      }}
    >
      <Box sx={{ m: '64px', ...animationBox, mb: '80px' }}>
        <LazyBoundary loading={<Box sx={animationBox} />}>
          <AnimationPlayer
            src={emptyAnimationUrl}
            loop
            autoplay
            aria-hidden
            style={{ width: '100%', height: '100%' }}
          />
        </LazyBoundary>
      </Box>
      {text ?? (
        <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>
          {triText(strings, 'لم يتم العثور على شيء', 'Nothing Found', 'هیچ شتێک نەدۆزرایەوە')}
        </Typography>
      )}
    </Box>
  );
}
