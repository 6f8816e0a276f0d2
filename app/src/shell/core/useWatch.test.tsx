/*
 * Checks that a component reading a Notifier through useWatch shows its current value, whether the
 * change falls before the subscription or after it, and drops the old holder when handed a new
 * one.
 */
import { useLayoutEffect } from 'react';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';
import { useWatch } from './useWatch';

class Counter extends Notifier {
  value = 0;
  bump() {
    this.value += 1;
    this.notifyListeners();
  }
}

function Shown({ holder }: { holder: Counter }) {
  return <p>value {useWatch(holder).value}</p>;
}

// Changes the holder after its sibling has rendered but before that sibling subscribes.
function BumpsOnLayout({ holder }: { holder: Counter }) {
  useLayoutEffect(() => holder.bump(), [holder]);
  return null;
}

describe('useWatch', () => {
  it('sees a change made between its render and its subscription', () => {
    const holder = new Counter();
    render(
      <>
        <Shown holder={holder} />
        <BumpsOnLayout holder={holder} />
      </>,
    );
    // Shown rendered at version 0 and the bump made it 1; React compares the snapshot again when
    // it subscribes, and that difference causes the redraw.
    expect(screen.getByText('value 1')).toBeInTheDocument();
  });

  it('redraws on each notification and follows a replaced holder', () => {
    const first = new Counter();
    const { rerender } = render(<Shown holder={first} />);
    act(() => first.bump());
    expect(screen.getByText('value 1')).toBeInTheDocument();
    const second = new Counter();
    rerender(<Shown holder={second} />);
    expect(screen.getByText('value 0')).toBeInTheDocument();
    // This takes the first holder to 2, but the component now reads the second, still at 0.
    act(() => first.bump());
    expect(screen.getByText('value 0')).toBeInTheDocument();
    expect(first.hasListeners).toBe(false);
    act(() => second.bump());
    expect(screen.getByText('value 1')).toBeInTheDocument();
  });
});
