import { useMemo, useRef } from 'react';

export interface SingleFlight {
  /**
   * Runs the task unless an earlier run is still going: a second tap meanwhile (a double tap)
   * does nothing and resolves with undefined.
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
  /** Whether a run is going, for a guard that other actions respect too. */
  busy(): boolean;
}

/** One action that must not run twice at once: a save, a code request, a picker. */
export function useSingleFlight(): SingleFlight {
  const running = useRef(false);
  return useMemo(
    () => ({
      async run<T>(task: () => Promise<T>): Promise<T | undefined> {
        if (running.current) return undefined;
        running.current = true;
        try {
          return await task();
        } finally {
          running.current = false;
        }
      },
      busy: () => running.current,
    }),
    [],
  );
}
