// By its file: the package name itself resolves to the stand-in here, as in the build.
// @ts-expect-error the file has no declarations of its own; the package's are for its name
import emotionRule from '../../../node_modules/@emotion/is-prop-valid/dist/emotion-is-prop-valid.esm.js';

const isEmotionPropValid = emotionRule as (prop: string) => boolean;
import { describe, expect, it } from 'vitest';
import isPropValid from '../../propValid';

// The build replaces emotion's list of DOM props with a short rule; the two must agree on every
// prop this app's styled elements receive, and the toolkit's own props must stay off the DOM.
describe('the styled elements’ prop rule', () => {
  it.each([
    'className',
    'style',
    'children',
    'id',
    'role',
    'href',
    'src',
    'alt',
    'title',
    'type',
    'value',
    'disabled',
    'tabIndex',
    'htmlFor',
    'dir',
    'lang',
    'hidden',
    'inert',
    'onClick',
    'onPointerDown',
    'aria-label',
    'aria-hidden',
    'data-store-card',
    'viewBox',
    'strokeWidth',
    'fillRule',
    'd',
    'maxLength',
    'autoComplete',
    'inputMode',
    'dangerouslySetInnerHTML',
  ])('passes %s to the element, as emotion does', (prop) => {
    expect(isPropValid(prop)).toBe(true);
    expect(isEmotionPropValid(prop)).toBe(true);
  });

  it.each([
    'theme',
    'as',
    'sx',
    'ownerState',
    'component',
    'variant',
    'fullWidth',
    'disableRipple',
  ])('keeps %s off the element, as emotion does', (prop) => {
    expect(isPropValid(prop)).toBe(false);
    expect(isEmotionPropValid(prop)).toBe(false);
  });
});
