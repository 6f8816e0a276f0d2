import { useEffect, useState, type ComponentType, type CSSProperties } from 'react';

export interface LottiePlayerProps {
  animationData: unknown;
  loop?: boolean;
  autoplay?: boolean;
  style?: CSSProperties;
  'aria-hidden'?: boolean;
}

/** The fields of an animation file that fix its size and length. */
export interface AnimationData {
  w: number;
  h: number;
  fr: number;
  ip: number;
  op: number;
}

let player: Promise<ComponentType<LottiePlayerProps>> | undefined;

/** The player and its engine, fetched once, on the first animation that needs them. */
export function loadLottiePlayer(): Promise<ComponentType<LottiePlayerProps>> {
  player ??= import('lottie-react').then(
    (m) => m.LottieLight as unknown as ComponentType<LottiePlayerProps>,
  );
  // A failed fetch may succeed later (a network blip), so it is not kept.
  player.catch(() => {
    player = undefined;
  });
  return player;
}

function isAnimationData(value: unknown): value is AnimationData {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (['w', 'h', 'fr', 'ip', 'op'] as const).every(
    (k) => typeof v[k] === 'number' && Number.isFinite(v[k]),
  );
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
      if (!isAnimationData(body)) throw new Error(`Animation ${url}: not an animation`);
      return body;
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
