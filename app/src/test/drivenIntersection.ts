import { vi } from 'vitest';

// Observers the test drives: each hears about the elements it observes, when the test says.
const observers: DrivenObserver[] = [];
class DrivenObserver {
  readonly watched = new Set<Element>();
  constructor(readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    observers.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {}
}

/** Replaces `IntersectionObserver` until `vi.unstubAllGlobals()`. */
export function driveIntersection(): void {
  vi.stubGlobal('IntersectionObserver', DrivenObserver);
}

/** Tells every observer watching the element whether it is now on screen. */
export function reportOnScreen(target: Element, isIntersecting: boolean): void {
  for (const o of observers) if (o.watched.has(target)) o.callback([{ target, isIntersecting }]);
}
