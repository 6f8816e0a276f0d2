/** Slow at both ends, fast in the middle: the quintic ease-in-out curve. */
export function easeInOutQuint(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 16 * t ** 5 : 1 - (-2 * t + 2) ** 5 / 2;
}

export const SECTION_SCROLL_MS = 550;

/**
 * Moves the element's scroll position to `to` over `duration`, one step per display frame.
 * Returns the way to stop it; `done` runs once it has arrived (not when stopped).
 */
export function animateScrollTop(
  element: HTMLElement,
  to: number,
  duration: number,
  done?: () => void,
): () => void {
  const from = element.scrollTop;
  let start: number | undefined;
  let frame: number | undefined;
  const step = (now: number) => {
    start ??= now;
    const t = duration > 0 ? (now - start) / duration : 1;
    element.scrollTop = from + (to - from) * easeInOutQuint(t);
    if (t < 1) {
      frame = requestAnimationFrame(step);
    } else {
      frame = undefined;
      done?.();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
}
