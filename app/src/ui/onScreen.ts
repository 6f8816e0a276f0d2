import { useEffect, useState, type RefObject } from 'react';

type Watcher = (onScreen: boolean) => void;

// One observer for every watched element: a long list of cards would otherwise make hundreds.
let observer: IntersectionObserver | undefined;
const watchers = new Map<Element, Watcher>();

function shared(): IntersectionObserver {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
  });
  return observer;
}

/** Whether the element is within the viewport; false until the first report. */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    watchers.set(element, setOnScreen);
    shared().observe(element);
    return () => {
      watchers.delete(element);
      observer?.unobserve(element);
    };
  }, [ref]);
  return onScreen;
}
