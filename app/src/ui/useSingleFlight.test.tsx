/*
 * Tests the guard through its returned object alone: a run holds it until its task settles,
 * whether by success or failure. Hand-settled promises keep a task pending while the guard is
 * probed.
 */
import { renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useSingleFlight } from './useSingleFlight';

function deferred() {
  let resolve!: (v: string) => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it('drops a second run while the first is going, and runs again once it has ended', async () => {
  const { result } = renderHook(() => useSingleFlight());
  const flight = result.current;
  const first = deferred();
  let calls = 0;
  const one = flight.run(() => {
    calls++;
    return first.promise;
  });
  // The flag is set before the task is first awaited, so busy() is already true without waiting
  // for anything.
  expect(flight.busy()).toBe(true);
  // The refused task is never called and is not queued; its caller gets undefined at once.
  await expect(flight.run(async () => 'second')).resolves.toBeUndefined();
  first.resolve('first');
  await expect(one).resolves.toBe('first');
  expect(flight.busy()).toBe(false);
  await expect(flight.run(async () => 'third')).resolves.toBe('third');
  expect(calls).toBe(1);
});

it('is free again after a run that failed, whose failure reaches the caller', async () => {
  const { result } = renderHook(() => useSingleFlight());
  const failing = deferred();
  const run = result.current.run(() => failing.promise);
  failing.reject(new Error('save failed'));
  await expect(run).rejects.toThrow('save failed');
  expect(result.current.busy()).toBe(false);
});

it('stays the same across renders', () => {
  const { result, rerender } = renderHook(() => useSingleFlight());
  const before = result.current;
  rerender();
  // Callers can keep the object, as `flight` above does, because rerenders return the same one.
  expect(result.current).toBe(before);
});
