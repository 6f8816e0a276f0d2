/*
 * Renders ProductPrice inside KitProviders and checks what a reader sees: the whole text, the
 * struck amount, which way the arrow faces and the currency label. The full price is 9,000 in each
 * case, so the cases differ by discount, layout or language.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitProviders } from '../ui/testing';
import { ProductPrice } from './ProductPrice';

/**
 * Returns the whole text and the struck part; struck is undefined when no s element was drawn.
 */
function shown(
  discounted: number | undefined,
  layout: 'arrow' | 'stacked',
  locale: 'en' | 'ku' = 'en',
) {
  const { container } = render(
    <KitProviders locale={locale}>
      <ProductPrice
        product={{ price: 8000, addon_price: 1000, discounted_price: discounted }}
        layout={layout}
      />
    </KitProviders>,
  );
  return { text: container.textContent, struck: container.querySelector('s')?.textContent };
}

describe('ProductPrice', () => {
  // price 8000 and add-on 1000 throughout
  it.each([
    ['no discount', undefined, 'arrow', '9,000 IQD', undefined],
    ['a discount', 7000, 'arrow', '9,000 ➜ 7,000 IQD', '9,000'],
    ['a discount above the full price', 9500, 'arrow', '9,000 IQD', undefined],
    ['a discount equal to the full price', 9000, 'arrow', '9,000 ➜ 9,000 IQD', '9,000'],
    ['a discount, stacked', 7000, 'stacked', '9,0007,000 IQD', '9,000'],
    ['a discount above the full price, stacked', 9500, 'stacked', '9,000 IQD', undefined],
  ] as const)('%s', (_case, discounted, layout, text, struck) => {
    // A discount of 7,000 or exactly 9,000 is written out, while 9,500 is above the full price and
    // leaves it alone. Stacked amounts run together as 9,0007,000 because textContent puts nothing
    // between elements.
    expect(shown(discounted, layout)).toEqual({ text, struck });
  });

  it.each([
    ['en', 'none'],
    ['ku', 'matrix(-1, 0, 0, 1, 0, 0)'],
  ] as const)('in %s the arrow points from the struck price to the new one', (locale, turn) => {
    const { container } = render(
      <KitProviders locale={locale}>
        <ProductPrice
          product={{ price: 8000, addon_price: 1000, discounted_price: 7000 }}
          layout="arrow"
        />
      </KitProviders>,
    );
    const arrow = container.querySelector('[data-price-arrow]')!;
    const transform = getComputedStyle(arrow).transform;
    // A computed transform may come back empty or as the written function, so both forms are
    // brought to the matrix notation before comparing.
    expect(
      transform === '' ? 'none' : transform.replace('scaleX(-1)', 'matrix(-1, 0, 0, 1, 0, 0)'),
    ).toBe(turn);
  });

  it('writes the active language currency label', () => {
    expect(shown(undefined, 'arrow', 'ku').text).toBe('9,000 د.ع');
  });
});
