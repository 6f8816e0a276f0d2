import { LottieLight } from 'lottie-react';

export const loaderAnimationUrl = `${import.meta.env.BASE_URL}assets/animations/loader.json`;

/** The card's repeating animation; it stands still once the order is finished. */
export default function OrderLoader({ playing }: { playing: boolean }) {
  return (
    <LottieLight
      // A new player when the order finishes: one that never starts stays on its first frame.
      key={playing ? 'playing' : 'still'}
      src={loaderAnimationUrl}
      loop
      autoplay={playing}
      aria-hidden
      style={{ width: 50, height: 50 }}
    />
  );
}
