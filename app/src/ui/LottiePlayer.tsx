import { useEffect, useState, type ComponentType } from 'react';
import type { AnimationPlayerProps } from './lottie/AnimationPlayer';

export type LottiePlayerProps = AnimationPlayerProps;

/** The fields of an animation file that fix its size and length. */
export interface AnimationData {
  w: number;
  h: number;
  fr: number;
  ip: number;
  op: number;
}

type PlayerModule = typeof import('./lottie/AnimationPlayer');
let player: Promise<PlayerModule> | undefined;

// Fetched beside the first animation file rather than with the app, keeping the entry small.
function loadPlayerModule(): Promise<PlayerModule> {
  player ??= import('./lottie/AnimationPlayer');
  // A failed fetch may succeed later (a network blip), so it is not kept.
  player.catch(() => {
    player = undefined;
  });
  return player;
}

/** The player, fetched once, on the first animation that needs it. */
export function loadLottiePlayer(): Promise<ComponentType<LottiePlayerProps>> {
  return loadPlayerModule().then((m) => m.AnimationPlayer);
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
      return (await response.json()) as unknown;
    });
    Promise.all([data, loadPlayerModule()])
      .then(([body, m]) => {
        // A file the player cannot draw counts as not loaded.
        if (!m.parseAnimation(body)) throw new Error(`Animation ${url}: not one it can play`);
        return { data: body as AnimationData, Player: m.AnimationPlayer };
      })
      .then(
        ({ data, Player }) => {
          if (current) setState({ url, loaded: { status: 'ready', data, Player } });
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
