import { useEffect, useState, type ComponentType } from 'react';
import { AnimationPlayer, type AnimationPlayerProps } from './lottie/AnimationPlayer';
import { parseAnimation } from './lottie/scene';

export type LottiePlayerProps = AnimationPlayerProps;

/** The fields of an animation file that fix its size and length. */
export interface AnimationData {
  w: number;
  h: number;
  fr: number;
  ip: number;
  op: number;
}

/** The player; it is small enough to come with the first screen that plays an animation. */
export function loadLottiePlayer(): Promise<ComponentType<LottiePlayerProps>> {
  return Promise.resolve(AnimationPlayer);
}

/** The animation's own length, from its frame rate and frames; undefined when it has none. */
export function animationDurationMs(data: AnimationData): number | undefined {
  if (data.fr <= 0 || data.op <= data.ip) return undefined;
  return ((data.op - data.ip) / data.fr) * 1000;
}

export type LoadedAnimation =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'ready'; data: AnimationData; Player: ComponentType<LottiePlayerProps> };

/** Fetches the animation file and the player together; what arrives late for a gone screen is dropped. */
export function useLottieAnimation(url: string | undefined): LoadedAnimation {
  const [state, setState] = useState<{ url?: string; loaded: LoadedAnimation }>({
    loaded: { status: 'loading' },
  });
  useEffect(() => {
    if (url === undefined) return;
    let current = true;
    const data = fetch(url).then(async (response) => {
      if (!response.ok) throw new Error(`Animation ${url}: status ${response.status}`);
      const body: unknown = await response.json();
      // Every frame is tried here, so a file the player cannot draw counts as not loaded.
      if (!parseAnimation(body)) throw new Error(`Animation ${url}: not an animation it can play`);
      return body as AnimationData;
    });
    Promise.all([data, loadLottiePlayer()]).then(
      ([d, Player]) => {
        if (current) setState({ url, loaded: { status: 'ready', data: d, Player } });
      },
      (e: unknown) => {
        console.debug('Animation could not be loaded:', e);
        if (current) setState({ url, loaded: { status: 'failed' } });
      },
    );
    return () => {
      current = false;
    };
  }, [url]);
  return state.url === url ? state.loaded : { status: 'loading' };
}
