import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Transition } from 'react-transition-group';
import type { TransitionStatus } from 'react-transition-group/Transition';

export const slideRouteDuration = 350;
export const fadeRouteDuration = 300;

export interface RouteTransitionProps {
  /** True while the page is to be shown; false plays the leaving movement. */
  in: boolean;
  /** After the entering movement, once the page covers what lies beneath. */
  onEntered?: () => void;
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
 * The enter and leave phases of a route, drawn by `look` from whether the page is shown. Each
 * phase ends after `duration`, on a timer that dies with the route.
 */
function RouteTransition({
  in: inProp,
  onEntered,
  onExited,
  appear = true,
  duration,
  look,
  children,
}: Required<Pick<RouteTransitionProps, 'duration'>> &
  RouteTransitionProps & { look: (shown: boolean) => CSSProperties }) {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  return (
    <Transition
      nodeRef={ref}
      in={inProp}
      appear={appear}
      // Reading the layout commits the hidden state as the start of the movement.
      onEnter={() => ref.current?.getBoundingClientRect()}
      addEndListener={(done: () => void) => {
        clearTimeout(timer.current);
        timer.current = setTimeout(done, duration);
      }}
      onEntered={onEntered}
      onExited={onExited}
    >
      {(status: TransitionStatus) => {
        const shown = status === 'entering' || status === 'entered';
        return (
          <div
            ref={ref}
            data-route-shown={shown}
            style={{
              ...pageStyle,
              ...look(shown),
              pointerEvents: inProp ? undefined : 'none',
            }}
          >
            {children}
          </div>
        );
      }}
    </Transition>
  );
}

/**
 * A pushed page slides in from one full page width to the right, on an ease-in-out curve, and
 * back out the same way. The movement is the same in right-to-left languages: the transform is an
 * inline style, which the RTL style plugin leaves alone.
 */
export function SlideTransition({ duration = slideRouteDuration, ...props }: RouteTransitionProps) {
  return (
    <RouteTransition
      {...props}
      duration={duration}
      look={(shown) => ({
        transform: shown ? 'translateX(0)' : 'translateX(100%)',
        transition: `transform ${duration}ms cubic-bezier(0.42, 0, 0.58, 1)`,
      })}
    />
  );
}

/** The plain route: the page fades in and out. */
export function FadeTransition({ duration = fadeRouteDuration, ...props }: RouteTransitionProps) {
  return (
    <RouteTransition
      {...props}
      duration={duration}
      look={(shown) => ({
        opacity: shown ? 1 : 0,
        transition: `opacity ${duration}ms ease-in-out`,
      })}
    />
  );
}
