import { useCallback, useEffect, useMemo, useState } from 'react';

export type Loaded<T> =
  { status: 'waiting' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

export type LoadState<T> = Loaded<T> & {
  /** Asks again (the failure view's Retry); the old answer is dropped. */
  retry: () => void;
};

/**
 * A page's data: asked for when the page opens and again whenever `load` changes (give it
 * `useCallback` with what the request depends on), or on `retry`. Only the newest request's
 * answer is shown, and nothing is set once the page has gone. `load` undefined: nothing to ask
 * for yet, the state stays waiting.
 */
export function useLoad<T>(load: (() => Promise<T>) | undefined): LoadState<T> {
  const [attempt, setAttempt] = useState(0);
  // One token per request: an answer is shown only while its own token is the current one.
  const token = useMemo(() => ({ load, attempt }), [load, attempt]);
  const [answer, setAnswer] = useState<{ token: object; result: Loaded<T> } | undefined>();

  useEffect(() => {
    if (!token.load) return;
    let live = true;
    let started: Promise<T>;
    try {
      started = token.load();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      (value) => {
        if (live) setAnswer({ token, result: { status: 'done', value } });
      },
      (error: unknown) => {
        console.debug('Page data: cannot load:', error);
        if (live) setAnswer({ token, result: { status: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
  }, [token]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  const result: Loaded<T> =
    answer !== undefined && answer.token === token ? answer.result : { status: 'waiting' };
  return { ...result, retry };
}
