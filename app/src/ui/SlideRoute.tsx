import { useRef, type ReactNode } from 'react';
import { usePresence } from './usePresence';

export const slideRouteDuration = 350;
export const fadeRouteDuration = 300;

export interface RouteTransitionProps {
  /** True while the page is to be shown; false plays the leaving movement. */
  in: boolean;
  /** After the leaving movement, so the navigator can drop the page. */
  onExited?: () => void;
  /** Animate the first showing too; true when not given. */
  appear?: boolean;
  /** Milliseconds; the route's own length when not given. */
  duration?: number;
  children?: ReactNode;
}

const pageStyle = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

/**
 * A pushed page slides in from one full page width to the right, on an ease-in-out curve, and
 * back out the same way. The movement is the same in right-to-left languages: the transform is an
 * inline style, which the RTL style plugin leaves alone.
 */
export function SlideTransition({
  in: inProp,
  onExited,
  appear = true,
  duration = slideRouteDuration,
  children,
}: RouteTransitionProps) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = usePresence(ref, inProp, duration, appear, onExited);
  return (
    <div
      ref={ref}
      data-route-shown={shown}
      style={{
        ...pageStyle,
        transform: shown ? 'translateX(0)' : 'translateX(100%)',
        transition: `transform ${duration}ms cubic-bezier(0.42, 0, 0.58, 1)`,
        pointerEvents: inProp ? undefined : 'none',
      }}
    >
      {children}
    </div>
  );
}

/** The plain route: the page fades in and out. */
export function FadeTransition({
  in: inProp,
  onExited,
  appear = true,
  duration = fadeRouteDuration,
  children,
}: RouteTransitionProps) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = usePresence(ref, inProp, duration, appear, onExited);
  return (
    <div
      ref={ref}
      data-route-shown={shown}
      style={{
        ...pageStyle,
        opacity: shown ? 1 : 0,
        transition: `opacity ${duration}ms ease-in-out`,
        pointerEvents: inProp ? undefined : 'none',
      }}
    >
      {children}
    </div>
  );
}
