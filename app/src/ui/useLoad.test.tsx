/*
 * Drives the hook with promises the tests settle by hand, so each can choose when, and in which
 * order, answers arrive. Settling happens inside an async act, which lets the promise callbacks
 * and the resulting render finish before the state is read. Between them the cases cover a
 * replaced request, a retry, a synchronous throw and no request at all.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useLoad } from './useLoad';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  it('shows only the newest request: an older answer arriving late is dropped', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const { result, rerender } = renderHook(({ load }) => useLoad(load), {
      initialProps: { load: () => first.promise },
    });
    expect(result.current.status).toBe('waiting');
    rerender({ load: () => second.promise });
    // Settled in reverse order: the rerender's cleanup has already marked the first request dead,
    // so 'old' changes nothing.
    await act(async () => second.resolve('new'));
    await act(async () => first.resolve('old'));
    expect(result.current).toMatchObject({ status: 'done', value: 'new' });
  });

  it('a failure, then Retry asks again and shows waiting until the answer', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const answers = [deferred<number>(), deferred<number>()];
    let calls = 0;
    // Created once, outside the render callback: a new function per render would itself count as a
    // new request and blur the call count.
    const load = vi.fn(() => answers[calls++].promise);
    const { result } = renderHook(() => useLoad(load));
    await act(async () => answers[0].reject(new Error('down')));
    expect(result.current.status).toBe('failed');
    act(() => result.current.retry());
    expect(result.current.status).toBe('waiting');
    await act(async () => answers[1].resolve(7));
    expect(result.current).toMatchObject({ status: 'done', value: 7 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a load that throws at once reads as a failure; none given stays waiting', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const throwing = () => {
      throw new Error('bad');
    };
    const { result } = renderHook(() => useLoad(throwing));
    // Gives the rejection made from the caught throw time to reach the state.
    await act(async () => {});
    expect(result.current.status).toBe('failed');
    const idle = renderHook(() => useLoad(undefined));
    await act(async () => {});
    expect(idle.result.current.status).toBe('waiting');
  });
});
