import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/**
 * Drives an enter/leave CSS transition: `shown` becomes true just after the element has been laid
 * out in its hidden state (so the first frame animates too), false when `inProp` turns false, and
 * `onExited` runs once the leaving transition has had its time. Its timer dies with the element.
 */
export function usePresence(
  ref: RefObject<HTMLElement | null>,
  inProp: boolean,
  duration: number,
  appear: boolean,
  onExited: (() => void) | undefined,
): boolean {
  const [shown, setShown] = useState(inProp && !appear);
  const exited = useRef(onExited);
  useEffect(() => {
    exited.current = onExited;
  });

  useLayoutEffect(() => {
    if (!inProp) return;
    // Reading the layout commits the hidden state as the transition's start.
    ref.current?.getBoundingClientRect();
    setShown(true);
  }, [inProp, ref]);

  useEffect(() => {
    if (inProp) return;
    setShown(false);
    const timer = setTimeout(() => exited.current?.(), duration);
    return () => clearTimeout(timer);
  }, [inProp, duration]);

  return shown;
}
