/*
 * Fetches the loader animation through a hook and plays it in a loop, showing an empty box until
 * the data is ready.
 */
import Box from '@mui/material/Box';
import { useLottieAnimation } from '../ui/LottiePlayer';

export const loaderAnimationUrl = `${import.meta.env.BASE_URL}assets/animations/loader.json`;

/**
 * Shared by the box and the player, so the card does not shift when the animation appears.
 */
const size = { width: 50, height: 50 } as const;

/** The card's repeating animation; it stands still once the order is finished. */
export default function OrderLoader({ playing }: { playing: boolean }) {
  const animation = useLottieAnimation(loaderAnimationUrl);
  if (animation.status !== 'ready') return <Box sx={size} />;
  return (
    <animation.Player
      animationData={animation.data}
      loop
      autoplay={playing}
      aria-hidden
      style={size}
    />
  );
}
