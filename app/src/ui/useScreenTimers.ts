import { useCallback, useEffect, useRef } from 'react';

interface Pending {
  timer: ReturnType<typeof setTimeout>;
  resolve(done: boolean): void;
}

/**
 * Delays that belong to the screen: `wait(ms)` resolves true when the time is up, or false as soon
 * as the screen unmounts, which also clears its timer.
 */
export function useScreenTimers(): (ms: number) => Promise<boolean> {
  const pending = useRef(new Set<Pending>());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const all = pending.current;
    return () => {
      alive.current = false;
      for (const p of all) {
        clearTimeout(p.timer);
        p.resolve(false);
      }
      all.clear();
    };
  }, []);

  return useCallback((ms: number) => {
    if (!alive.current) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const entry: Pending = {
        resolve,
        timer: setTimeout(() => {
          pending.current.delete(entry);
          resolve(true);
        }, ms),
      };
      pending.current.add(entry);
    });
  }, []);
}
