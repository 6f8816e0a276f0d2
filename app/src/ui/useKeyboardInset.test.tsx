/*
 * Checks the keyboard height at two levels: the plain calculation against hand-built windows, then
 * an open sheet that has to follow a viewport event. The second level replaces
 * window.visualViewport with a fake event target, so the property is put back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { BottomSheetView } from './BottomSheetView';
import { keyboardInset } from './useKeyboardInset';

function fakeWindow(innerHeight: number, viewport?: { height: number; offsetTop: number }) {
  return { innerHeight, visualViewport: viewport ?? null } as unknown as Window;
}

// The inset is innerHeight less the viewport's height and offsetTop: 844 - 524 - 100 = 220 for the
// scrolled page.
it.each([
  ['no visual viewport', fakeWindow(844), 0],
  ['keyboard closed', fakeWindow(844, { height: 844, offsetTop: 0 }), 0],
  ['keyboard of 320', fakeWindow(844, { height: 524, offsetTop: 0 }), 320],
  ['page scrolled under the keyboard', fakeWindow(844, { height: 524, offsetTop: 100 }), 220],
  ['browser already resized the page', fakeWindow(524, { height: 524, offsetTop: 0 }), 0],
])('%s: %d', (_case, win, inset) => {
  expect(keyboardInset(win)).toBe(inset);
});

class FakeViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
afterEach(() => {
  if (original) Object.defineProperty(window, 'visualViewport', original);
  else delete (window as { visualViewport?: unknown }).visualViewport;
});

it('lifts an open sheet by the keyboard as it opens', () => {
  const viewport = new FakeViewport();
  // Installed before the render, because the hook looks up the viewport and subscribes once, on
  // mount. It must be configurable for the cleanup to redefine or delete it.
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
  render(
    <BottomSheetView open onClose={() => {}} onExited={() => {}}>
      <input aria-label="Note" />
    </BottomSheetView>,
  );
  const content = () => screen.getByLabelText('Note').parentElement as HTMLElement;
  expect(content().dataset.keyboardInset).toBe('0');

  act(() => {
    viewport.height = window.innerHeight - 300;
    viewport.dispatchEvent(new Event('resize'));
  });
  expect(content().dataset.keyboardInset).toBe('300');
});
