/*
 * Drives the switch row as a user would, by pointer and by keyboard, and measures its colours. The
 * behaviour tests find the row by its switch role and name, act on it, and check the value handed
 * to `onChange`. The colour test reads the computed colours of an unchecked switch, lays the track
 * over the theme's grounds with `over`, and compares the results by contrast ratio.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { contrastTheme, createMuiTheme, cssColor, darkTheme } from '../config/theme';
import { contrastRatio } from '../test/contrast';
import { CupertinoSwitchListTile } from './CupertinoSwitchListTile';
import { KitProviders } from './testing';

// Press feedback needs the haptics the root hands down.
const wrapper = KitProviders;

it.each([true, false])('reports the opposite of %s when the row is tapped', async (value) => {
  const onChange = vi.fn();
  render(<CupertinoSwitchListTile value={value} onChange={onChange} title="Offers" />, { wrapper });
  const row = screen.getByRole('switch', { name: 'Offers' });
  // The row is controlled and the mock keeps no state, so the expected call is the opposite of the
  // value rendered here.
  expect(row).toHaveAttribute('aria-checked', String(value));
  await userEvent.click(row);
  expect(onChange).toHaveBeenCalledWith(!value);
});

it('shows the activity indicator instead of the switch, and still toggles', async () => {
  const onChange = vi.fn();
  render(
    <CupertinoSwitchListTile
      value={false}
      onChange={onChange}
      title={<strong>120 Points</strong>}
      label="120 Points"
      activityIndicator={<span data-testid="spinner" />}
    />,
    { wrapper },
  );
  // The title is an element, not a string, so the name can only come from `label`.
  const row = screen.getByRole('switch', { name: '120 Points' });
  expect(screen.getByTestId('spinner')).toBeInTheDocument();
  // The drawn track carries `data-on` whether on or off, so finding none means it was replaced,
  // not merely switched off.
  expect(row.querySelector('[data-on]')).toBeNull();
  await userEvent.click(screen.getByText('120 Points'));
  expect(onChange).toHaveBeenCalledWith(true);
});

it('toggles with Space from the keyboard', async () => {
  const onChange = vi.fn();
  const user = userEvent.setup();
  render(<CupertinoSwitchListTile value onChange={onChange} title="Discounts" />, { wrapper });
  // Space acts on the focused element, so focus has to reach the row first.
  await user.tab();
  await user.keyboard(' ');
  expect(onChange).toHaveBeenCalledWith(false);
});

/** A CSS colour laid over an opaque ground, as the eye sees it. */
function over(colour: string, ground: string): string {
  // An `rgb(...)` colour has no fourth part, so alpha falls back to 1 and the ground drops out.
  // The parts must be separated by commas.
  const [r, g, b, a = 1] = (/\(([^)]+)\)/.exec(colour)?.[1] ?? '').split(',').map(Number);
  // The ground must be `#` and six hex digits; each channel is then shifted out of one number. For
  // example, `rgba(255, 255, 255, 0.2)` over `#000000` gives 255 * 0.2 + 0 * 0.8 = 51 per channel.
  const n = parseInt(ground.slice(1), 16);
  const mix = (c: number, shift: number) => Math.round(c * a + ((n >> shift) & 0xff) * (1 - a));
  return `rgb(${mix(r, 16)}, ${mix(g, 8)}, ${mix(b, 0)})`;
}

it.each([
  ['dark', darkTheme],
  ['black', contrastTheme],
])('an unchecked switch stands out from the pages and cards of the %s theme', (_, record) => {
  // This theme sits inside the wrapper's providers, so it is the nearest one and decides the off
  // colour.
  const { container } = render(
    <ThemeProvider theme={createMuiTheme(record, 'en')}>
      <CupertinoSwitchListTile value={false} onChange={() => {}} title="Use points" />
    </ThemeProvider>,
    { wrapper },
  );
  const track = container.querySelector<HTMLElement>('[data-on="false"]');
  const knob = track?.firstElementChild;
  if (!track || !(knob instanceof HTMLElement)) throw new Error('no switch drawn');
  const trackColour = getComputedStyle(track).backgroundColor;
  const knobColour = getComputedStyle(knob).backgroundColor;
  for (const ground of [record.pageBackground, record.scheme.surface, record.scheme.secondary]) {
    const fill = cssColor(ground);
    // The knob is measured against this blended colour, since the track may let the ground
    // through.
    const shown = over(trackColour, fill);
    expect(contrastRatio(shown, fill), `track ${trackColour} on ${fill}`).toBeGreaterThanOrEqual(3);
    expect(
      contrastRatio(knobColour, shown),
      `knob on the track over ${fill}`,
    ).toBeGreaterThanOrEqual(3);
  }
});
