import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { CupertinoSwitchListTile } from './CupertinoSwitchListTile';
import { KitProviders } from './testing';

// Press feedback needs the haptics the root hands down.
const wrapper = KitProviders;

it.each([true, false])('reports the opposite of %s when the row is tapped', async (value) => {
  const onChange = vi.fn();
  render(<CupertinoSwitchListTile value={value} onChange={onChange} title="Offers" />, { wrapper });
  const row = screen.getByRole('switch', { name: 'Offers' });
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
  const row = screen.getByRole('switch', { name: '120 Points' });
  expect(screen.getByTestId('spinner')).toBeInTheDocument();
  expect(row.querySelector('[data-on]')).toBeNull();
  await userEvent.click(screen.getByText('120 Points'));
  expect(onChange).toHaveBeenCalledWith(true);
});

it('toggles with Space from the keyboard', async () => {
  const onChange = vi.fn();
  const user = userEvent.setup();
  render(<CupertinoSwitchListTile value onChange={onChange} title="Discounts" />, { wrapper });
  await user.tab();
  await user.keyboard(' ');
  expect(onChange).toHaveBeenCalledWith(false);
});
