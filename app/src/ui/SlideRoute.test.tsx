/*
 * Drives the slide and fade transitions through their `in` prop on a fake clock. Rerendering with
 * a changed `in` starts the entering or leaving phase. The end of a phase comes from a timer, not
 * from a transitionend event, so advancing the clock is enough to reach it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FadeTransition, SlideTransition } from './SlideRoute';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The text is in the p; its parent is the div that carries the transition's inline style.
 */
function page() {
  return screen.getByText('page').parentElement as HTMLElement;
}

it('slides a page in from the right over 350 ms and out again, then reports it left', () => {
  const onExited = vi.fn();
  const laidOutAt: string[] = [];
  // Notes the transform the element has at the moment its layout is read, which is where the
  // movement starts from.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    laidOutAt.push(this.style.transform);
    return new DOMRect();
  });
  const { rerender } = render(
    <SlideTransition in onExited={onExited}>
      <p>page</p>
    </SlideTransition>,
  );
  // Laid out one page width to the right first, so the entry is animated from there.
  expect(laidOutAt).toEqual(['translateX(100%)']);
  expect(page().style.transform).toBe('translateX(0)');
  expect(page().style.transition).toContain('350ms');

  rerender(
    <SlideTransition in={false} onExited={onExited}>
      <p>page</p>
    </SlideTransition>,
  );
  expect(page().style.transform).toBe('translateX(100%)');
  // 349 + 1 = 350 ms: the exit is reported at the end of the movement, not before.
  act(() => vi.advanceTimersByTime(349));
  expect(onExited).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  expect(onExited).toHaveBeenCalledTimes(1);
});

it('stays when shown again before it has left', () => {
  const onExited = vi.fn();
  const { rerender } = render(
    <FadeTransition in onExited={onExited}>
      <p>page</p>
    </FadeTransition>,
  );
  rerender(
    <FadeTransition in={false} onExited={onExited}>
      <p>page</p>
    </FadeTransition>,
  );
  act(() => vi.advanceTimersByTime(100));
  rerender(
    <FadeTransition in onExited={onExited}>
      <p>page</p>
    </FadeTransition>,
  );
  // The leaving timer had 200 of its 300 ms left. Entering again clears it, so no exit is reported
  // however long the wait.
  act(() => vi.advanceTimersByTime(1000));
  expect(onExited).not.toHaveBeenCalled();
  expect(page().style.opacity).toBe('1');
});

it('leaves no timer behind when removed while leaving', () => {
  const { rerender, unmount } = render(
    <SlideTransition in>
      <p>page</p>
    </SlideTransition>,
  );
  rerender(
    <SlideTransition in={false}>
      <p>page</p>
    </SlideTransition>,
  );
  unmount();
  expect(vi.getTimerCount()).toBe(0);
});
