/*
 * Checks that the provider's locale reaches both the string table and the three-language helper,
 * through a small component that prints one text from each.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { StringsProvider, useStrings, useTriText } from './StringsContext';
import type { LocaleName } from './strings';

function Status() {
  const strings = useStrings();
  const tri = useTriText();
  return (
    <p>
      {strings.status4} / {tri('مرحبا', 'Hello', 'سڵاو')}
    </p>
  );
}

describe('StringsProvider', () => {
  it('gives the English table and redraws in the new language', () => {
    const { rerender } = render(
      <StringsProvider locale="en">
        <Status />
      </StringsProvider>,
    );
    expect(screen.getByText('Being Delivered / Hello')).toBeInTheDocument();

    // Rerendering keeps the component mounted, so the new text must arrive through the context;
    // the helper's memoised callback has to change along with the table.
    rerender(
      <StringsProvider locale="ku">
        <Status />
      </StringsProvider>,
    );
    expect(screen.getByText('بهرێکهوت بۆ لای تۆ / سڵاو')).toBeInTheDocument();
    expect(screen.queryByText(/Being Delivered/)).not.toBeInTheDocument();
  });

  it('gives Arabic outside a provider', () => {
    render(<Status />);
    expect(screen.getByText('قيد التوصيل / مرحبا')).toBeInTheDocument();
  });

  it('refuses a locale it has no table for', () => {
    // The cast gets an unsupported locale past the compiler. The table is looked up while the
    // provider renders, so the error comes out of render itself.
    expect(() =>
      render(
        <StringsProvider locale={'fr' as LocaleName}>
          <Status />
        </StringsProvider>,
      ),
    ).toThrow('"fr"');
  });
});
