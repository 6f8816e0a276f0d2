import { useEffect, useRef, type ReactElement } from 'react';
import { FadeTransition, SlideTransition } from '../../ui/SlideRoute';
import type { PageTransition } from './navigatorApi';

export interface PageTransitionProps {
  kind: PageTransition;
  in: boolean;
  appear: boolean;
  /** Once the page has finished coming in and covers what lies beneath. */
  onEntered: () => void;
  onExited: () => void;
  children: ReactElement;
}

/** Plays a page's way in and out; pages without an animation come and go at once. */
export function PageTransitionView({
  kind,
  in: shown,
  appear,
  onEntered,
  onExited,
  children,
}: PageTransitionProps) {
  const callbacks = useRef({ onEntered, onExited });
  useEffect(() => {
    callbacks.current = { onEntered, onExited };
  });

  // An animated entry reports its own end; a page drawn at once covers at once.
  const animates = kind !== 'none' && appear;
  useEffect(() => {
    if (!animates) callbacks.current.onEntered();
  }, [animates]);

  useEffect(() => {
    if (kind === 'none' && !shown) callbacks.current.onExited();
  }, [kind, shown]);

  const entered = () => callbacks.current.onEntered();
  const exited = () => callbacks.current.onExited();
  if (kind === 'slide') {
    return (
      <SlideTransition in={shown} appear={appear} onEntered={entered} onExited={exited}>
        {children}
      </SlideTransition>
    );
  }
  if (kind === 'fade') {
    return (
      <FadeTransition in={shown} appear={appear} onEntered={entered} onExited={exited}>
        {children}
      </FadeTransition>
    );
  }
  return children;
}
