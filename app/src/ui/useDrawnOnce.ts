import { useEffect, useState } from 'react';

/**
 * True from the frame after the one in which `ready` was first drawn, and from then on. Parts
 * that can wait (decoration, code fetched beside the first screen) start then, so what the
 * customer came for is on screen before their scripts are fetched and run.
 */
export function useDrawnOnce(ready: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!ready || drawn) return;
    let second = 0;
    // The first callback runs before the frame that shows `ready` is painted; the second after.
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, [ready, drawn]);
  return drawn;
}
