import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { parseAnimation, renderFrame } from './scene';

export { parseAnimation };

export interface AnimationPlayerProps {
  animationData: unknown;
  loop?: boolean;
  autoplay?: boolean;
  style?: CSSProperties;
  'aria-hidden'?: boolean;
}

const reducedMotion = () =>
  typeof window !== 'undefined' &&
  window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;

/**
 * Plays one of the app's own animation files as SVG, a frame at the file's rate; it stays on
 * the first frame when not playing, on the last once played through (or for reduced motion).
 * A file it cannot draw is an error, for the nearest boundary: the loader refuses such a file
 * before it gets here, so one arriving is a fault, not a blank to hide.
 */
export function AnimationPlayer({
  animationData,
  loop = true,
  autoplay = true,
  style,
  'aria-hidden': ariaHidden,
}: AnimationPlayerProps) {
  const animation = useMemo(() => parseAnimation(animationData), [animationData]);
  const first = animation ? Math.floor(animation.ip) : 0;
  const last = animation ? Math.ceil(animation.op) - 1 : 0;
  const still = !autoplay || reducedMotion();
  const [frame, setFrame] = useState(first);

  useEffect(() => {
    if (!animation || still) return;
    const frames = last - first + 1;
    let started: number | undefined;
    let id = requestAnimationFrame(function tick(now) {
      started ??= now;
      const n = Math.floor(((now - started) * animation.fr) / 1000);
      if (!loop && n >= frames - 1) {
        setFrame(last);
        return;
      }
      setFrame(first + (n % frames));
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, [animation, loop, still, first, last]);

  const shown = still ? (autoplay ? last : first) : frame;
  const layers = useMemo(
    () => (animation ? renderFrame(animation, shown) : []),
    [animation, shown],
  );
  if (!animation) throw new Error('AnimationPlayer: the file is not an animation it can play');
  return (
    <svg
      viewBox={`0 0 ${animation.w} ${animation.h}`}
      style={{ display: 'block', ...style }}
      aria-hidden={ariaHidden}
    >
      {layers.map((layer) => (
        <g key={layer.key} opacity={layer.opacity < 1 ? layer.opacity : undefined}>
          {layer.paths.map(({ key, ...attrs }) => (
            <path key={key} {...attrs} />
          ))}
        </g>
      ))}
    </svg>
  );
}
