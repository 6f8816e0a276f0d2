/*
 * Checks the button's two looks, working and idle, and that taps get through in the working one.
 * `renderIn` draws it in a given state, and `bar` finds the box whose shape and height are
 * measured.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { ViewState } from '../backend/viewState';
import { LoadingButton } from './LoadingButton';
import { KitProviders } from './testing';

function renderIn(state: ViewState, onTap = vi.fn()) {
  const view = render(
    <KitProviders>
      <LoadingButton label="OK" state={state} onTap={onTap} />
    </KitProviders>,
  );
  // Renders the same tree with the same `onTap`, so the mounted button is updated rather than
  // replaced.
  const rerender = (next: ViewState) =>
    view.rerender(
      <KitProviders>
        <LoadingButton label="OK" state={next} onTap={onTap} />
      </KitProviders>,
    );
  return { onTap, rerender };
}

function bar() {
  // Looked up afresh on each call; it relies on the bar being the button's first child element.
  return screen.getByRole('button', { name: 'OK' }).firstElementChild as HTMLElement;
}

it('turns round with the spinner while busy and back to the label at ideal, cross-fading', () => {
  const { rerender } = renderIn(ViewState.busy);
  expect(bar().style.borderRadius).toBe('50px');
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'OK' })).toHaveAttribute('aria-busy', 'true');

  rerender(ViewState.ideal);
  expect(bar().style.borderRadius).toBe('8px');
  expect(bar().style.transition).toContain('350ms');
  // The spinner is removed at once, while its layer still fades out over 350ms.
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  expect(screen.getByText('OK').closest('[data-visible]')).toHaveAttribute('data-visible', 'true');
});

// Working means equal to `workingState`, here the default `busy`, so other states keep the 8px
// corners.
it.each([ViewState.offline, ViewState.otp])('is not working in the other state %s', (state) => {
  renderIn(state);
  expect(bar().style.borderRadius).toBe('8px');
});

it('still passes taps through while working', async () => {
  const { onTap } = renderIn(ViewState.busy);
  await userEvent.click(screen.getByRole('button', { name: 'OK' }));
  expect(onTap).toHaveBeenCalledTimes(1);
});

it("spins at the loading widget's own size, inside the bar", () => {
  renderIn(ViewState.busy);
  const dots = screen.getByRole('progressbar', { name: 'Loading' }).firstElementChild!;
  const size = getComputedStyle(dots);
  expect([size.width, size.height]).toEqual(['50px', '50px']);
  // The bar clips its overflow, so it must be at least as tall as the 50px spinner; it is 52.5px.
  expect(Number.parseFloat(getComputedStyle(bar()).height)).toBeGreaterThanOrEqual(50);
});
