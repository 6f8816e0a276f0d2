/*
 * Renders the bar at five percentages, two of them out of range, and checks that drawn width and
 * announced value agree: 150 gives 100, -20 gives 0.
 */
import { render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ProgressLine } from './ProgressLine';

it.each([
  [0, '0%'],
  [37, '37%'],
  [100, '100%'],
  [150, '100%'],
  [-20, '0%'],
])('at %d percent fills %s of the track', (percentage, width) => {
  render(<ProgressLine color="#2196F3" percentage={percentage} label="Minimum order" />);
  expect(screen.getByTestId('progress-bar').style.width).toBe(width);
  expect(screen.getByRole('progressbar', { name: 'Minimum order' })).toHaveAttribute(
    'aria-valuenow',
    width.replace('%', ''),
  );
});
