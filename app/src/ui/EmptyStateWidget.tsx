/*
 * Shows an animation above a line of text for a page that has nothing to list. The text renders at
 * once, while the animation's place is held by an empty box until its data and player are ready.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useStrings } from '../i18n/StringsContext';
import { triText } from '../i18n/triText';
import { useLottieAnimation } from './LottiePlayer';

/**
 * The base path must end in a slash: `/app/` gives `/app/assets/animations/empty.json`.
 */
export const emptyAnimationUrl = `${import.meta.env.BASE_URL}assets/animations/empty.json`;

export interface EmptyStateWidgetProps {
  /** What to say; "Nothing Found" in the active language when not given. */
  text?: ReactNode;
}

/** A centred animation with a line saying that nothing was found. */
export function EmptyStateWidget({ text }: EmptyStateWidgetProps) {
  const strings = useStrings();
  const animation = useLottieAnimation(emptyAnimationUrl);
  // Frame and placeholder share this size, so the text does not jump when the animation arrives.
  // In the frame, `mb` comes after `m` to replace the 64px bottom margin with 80px.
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
        {animation.status === 'ready' ? (
          <animation.Player
            animationData={animation.data}
            loop
            autoplay
            aria-hidden
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          <Box sx={animationBox} />
        )}
      </Box>
      {text ?? (
        <Typography sx={{ color: 'text.secondary', fontWeight: 600 }}>
          {triText(strings, 'لم يتم العثور على شيء', 'Nothing Found', 'هیچ شتێک نەدۆزرایەوە')}
        </Typography>
      )}
    </Box>
  );
}
