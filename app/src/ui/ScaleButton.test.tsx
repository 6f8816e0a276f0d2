/*
 * Exercises the bounce, the tap action and the haptic tick of ScaleButton through DOM events. The
 * pressing tests run on a fake clock, so a bounce ends only when a test advances it; the keyboard
 * and nesting tests use real timers. Pointer down starts the bounce and click runs the action, and
 * fireEvent does not derive one from the other, so each test fires both where it needs both.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHaptics } from '../platform/haptics/fakeHaptics';
import { HapticsContext } from './hapticsContext';
import { ScaleButton } from './ScaleButton';
import { KitProviders } from './testing';

/**
 * A test that wants to read the recorded haptics passes its own FakeHaptics; otherwise each call
 * gets a new one.
 */
function renderButton(onTap?: () => void, haptics = new FakeHaptics()) {
  render(
    <HapticsContext.Provider value={haptics}>
      <ScaleButton onTap={onTap} label="Open store">
        <span>card</span>
      </ScaleButton>
    </HapticsContext.Provider>,
  );
  return screen.getByRole('button', { name: 'Open store' });
}

describe('pressing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Left on, fake timers would stall the keyboard tests below, as userEvent waits on real
    // timeouts between its actions.
    vi.useRealTimers();
  });

  it('shrinks and springs back within 600 ms while held; acts only on release', () => {
    const onTap = vi.fn();
    const haptics = new FakeHaptics();
    const button = renderButton(onTap, haptics);
    expect(button.style.transform).toBe('scale(1)');

    fireEvent.pointerDown(button, { isPrimary: true });
    // One step below full size: 1 - 0.075 = 0.925.
    expect(button.style.transform).toBe('scale(0.925)');
    expect(button.style.transition).toContain('300ms');
    expect(haptics.events).toEqual(['light']);

    // The timer fires at 300 ms and sets the scale back to 1. The CSS transition would take the
    // next 300 ms on screen, but the inline style already holds its target.
    act(() => vi.advanceTimersByTime(300));
    expect(button.style.transform).toBe('scale(1)');
    act(() => vi.advanceTimersByTime(300));
    expect(button.style.transform).toBe('scale(1)');
    expect(onTap).not.toHaveBeenCalled();

    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('finishes the bounce after a quick tap', () => {
    const onTap = vi.fn();
    const button = renderButton(onTap);
    fireEvent.pointerDown(button, { isPrimary: true });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Still shrunk: the finger leaving does not cut the bounce short.
    expect(button.style.transform).toBe('scale(0.925)');
    act(() => vi.advanceTimersByTime(300));
    expect(button.style.transform).toBe('scale(1)');
  });

  it('bounces without an action', () => {
    const button = renderButton(undefined);
    fireEvent.pointerDown(button, { isPrimary: true });
    expect(() => fireEvent.click(button)).not.toThrow();
    expect(button.style.transform).toBe('scale(0.925)');
  });

  it('stops its timer when it goes away mid-bounce', () => {
    const { unmount } = render(<ScaleButton label="x" />, { wrapper: KitProviders });
    fireEvent.pointerDown(screen.getByRole('button'), { isPrimary: true });
    // The one pending timer is the bounce's own; the unmount cleanup has to clear it.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

it.each(['{Enter}', ' '])('activates from the keyboard with %s', async (key) => {
  const onTap = vi.fn();
  const user = userEvent.setup();
  renderButton(onTap);
  await user.tab();
  expect(screen.getByRole('button', { name: 'Open store' })).toHaveFocus();
  // This sends key down and key up. Enter acts on the first and Space on the second, and either
  // way the action must run just once.
  await user.keyboard(key);
  expect(onTap).toHaveBeenCalledTimes(1);
});

it('gives a tap inside a nested button to the inner one only', () => {
  const outer = vi.fn();
  const inner = vi.fn();
  render(
    <ScaleButton onTap={outer} label="card">
      <ScaleButton onTap={inner} label="favourite" />
    </ScaleButton>,
    { wrapper: KitProviders },
  );
  const innerButton = screen.getByRole('button', { name: 'favourite' });
  // Both events bubble on to the outer button. The inner handler runs first and claims the native
  // event, so the outer one finds it taken and neither bounces nor acts.
  fireEvent.pointerDown(innerButton, { isPrimary: true });
  fireEvent.click(innerButton);
  expect(inner).toHaveBeenCalledTimes(1);
  expect(outer).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'card' }).style.transform).toBe('scale(1)');
});
