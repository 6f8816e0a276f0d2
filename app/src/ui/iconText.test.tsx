/*
 * Renders texts through iconText and checks that pictographs give way to icons while the words
 * stay.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { iconText } from './iconText';

/**
 * Without the g flag, no lastIndex carries over from one case to the next.
 */
const EMOJI = /\p{Extended_Pictographic}/u;

describe('iconText', () => {
  it.each([
    ['Choose Your Language 🌐🗣️ Select the Language', ['language', 'user']],
    ['اكتشف المطاعم 🍔🚀 قم بتحديد موقعك', ['menu', 'delivery']],
    ['Pick 🍕🥗🛒 Browse', ['menu', 'cart']],
    ['no pictographs here', []],
  ])('draws no emoji glyph in %s, the kit icons instead', (text, icons) => {
    const { container } = render(<p>{iconText(text)}</p>);
    expect(container.textContent).not.toMatch(EMOJI);
    // Pizza and salad both map to menu, and a run draws each icon once, so three pictographs give
    // two icons.
    expect(
      [...container.querySelectorAll('[data-icon]')].map((e) => e.getAttribute('data-icon')),
    ).toEqual(icons);
    // The words around the pictographs stay as written.
    expect(container.textContent?.replace(/\s+/g, ' ')).toBe(
      text.replace(/(\p{Extended_Pictographic}\uFE0F?)+/gu, '').replace(/\s+/g, ' '),
    );
  });
});
