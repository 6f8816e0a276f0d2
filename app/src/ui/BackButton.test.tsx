/*
 * Renders the back button in a left-to-right and a right-to-left language and checks its
 * accessible name, its arrow and its click.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, it, vi } from 'vitest';
import { BackButton } from './BackButton';
import { KitProviders } from './testing';

it.each([
  ['en', 'Back', 'none'],
  ['ar', 'رجوع', 'scaleX(-1)'],
] as const)(
  'in %s it is named %s and its arrow points the reading way',
  async (locale, name, flip) => {
    const onClick = vi.fn();
    render(
      <KitProviders locale={locale}>
        <BackButton onClick={onClick} />
      </KitProviders>,
    );
    const button = screen.getByRole('button', { name });
    const arrow = button.querySelector('svg')!;
    // jsdom returns the transform as written; a browser would report a matrix for the mirrored
    // arrow.
    expect(getComputedStyle(arrow).transform).toBe(flip);
    await userEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  },
);
