/*
 * Drives PinnedCarousel through its timed advance with layout, visibility, animation and timers
 * all under the test's control. showCarousel renders it inside a page whose covered state can be
 * flipped, switches to fake timers and then reports whether it is on screen. The tests move time
 * in steps of carouselAdvanceMs and read the position from the indicator dots. The helpers patch
 * shared prototypes and window, so afterEach has to undo them before the next test.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { driveIntersection, reportOnScreen } from '../test/drivenIntersection';
import { langText, storeMap } from '../backend/fixtures';
import { StoreModel } from '../backend/storeModel';
import { PageCoveredContext } from '../shell/core/screenContext';
import { renderPage } from '../shell/root/testing';
import { carouselAdvanceMs, PinnedCarousel } from './PinnedCarousel';

/**
 * Three stores are enough to tell a step forward from the wrap: the dots go 0, 1, 2 and back to 0.
 */
const stores = [1, 2, 3].map((id) =>
  StoreModel.fromMap(storeMap({ id, name: langText(`م${id}`, `Store ${id}`, `ک${id}`) })),
);

const slideWidth = 390;

/** Lays the slides out side by side, as a phone does, so Embla finds somewhere to go. */
function layOut() {
  const width = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(slideWidth);
  // An element's place among its siblings gives its offset, so three slides lie at 0, 390 and 780.
  // A plain function is needed because the getter reads the element from this.
  const left = vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    const row = this.parentElement;
    return row ? [...row.children].indexOf(this) * slideWidth : 0;
  });
  return () => {
    width.mockRestore();
    left.mockRestore();
  };
}

/** A compositor animation the test ends, recorded with its keyframes. */
interface FakeMotion {
  /**
   * The component sets onfinish, and a test calls it to end the slide; nothing finishes by itself.
   */
  keyframes: Keyframe[];
  onfinish: (() => void) | null;
  cancel: ReturnType<typeof vi.fn>;
}

function recordAnimations(): FakeMotion[] {
  const motions: FakeMotion[] = [];
  const animate = vi.fn(function (this: Element, keyframes: Keyframe[]) {
    const motion: FakeMotion = { keyframes, onfinish: null, cancel: vi.fn() };
    motions.push(motion);
    return motion as unknown as Animation;
  });
  // Defined as configurable so that afterEach can delete it again.
  Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
  return motions;
}

function reduceMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion: reduce'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  );
}

function currentDot(container: HTMLElement): number {
  const dots = [...container.querySelectorAll('[data-indicator]')];
  // Gives -1 when no dot is current, so a missing indicator fails the comparison instead of
  // passing as slide 0.
  return dots.findIndex((d) => d.getAttribute('data-indicator') === 'current');
}

async function showCarousel({ covered = false, onScreen = true } = {}) {
  // A placeholder until Dashboard renders and puts its state setter here, which lets cover change
  // the context from outside.
  let setCovered: (hidden: boolean) => void = () => {};
  function Dashboard() {
    const [hidden, setHidden] = useState(covered);
    setCovered = setHidden;
    return (
      <PageCoveredContext.Provider value={hidden}>
        <PinnedCarousel stores={stores} />
      </PageCoveredContext.Provider>
    );
  }
  const view = await renderPage(<Dashboard />);
  const carousel = view.container.querySelector('[data-pinned-carousel]')!;
  // Swapped in after the awaited render, which therefore runs on real timers, and before the
  // visibility report, so a timeout started by that report is already a fake one.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  act(() => reportOnScreen(carousel, onScreen));
  return {
    ...view,
    carousel,
    cover: (hidden: boolean) => act(() => setCovered(hidden)),
    wait: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
  };
}

describe('PinnedCarousel', () => {
  let restoreLayout: () => void;
  beforeEach(() => {
    driveIntersection();
    restoreLayout = layOut();
    reduceMotion(false);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    restoreLayout();
    // animate was defined directly, not spied on, so restoreAllMocks doesn't remove it.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it.each([
    { covered: false, onScreen: true, advancing: 'on' },
    { covered: true, onScreen: true, advancing: 'off' },
    { covered: false, onScreen: false, advancing: 'off' },
  ])(
    'advances only where it is seen: covered $covered, on screen $onScreen',
    async ({ covered, onScreen, advancing }) => {
      const { carousel, container, wait } = await showCarousel({ covered, onScreen });
      expect(carousel.getAttribute('data-advancing')).toBe(advancing);
      // Two intervals and a little over bring an advancing carousel from dot 0 to dot 2; a halted
      // one stays at 0.
      wait(carouselAdvanceMs * 2 + 10);
      expect(currentDot(container)).toBe(advancing === 'on' ? 2 : 0);
    },
  );

  it('goes round endlessly, one slide per interval, without motion where motion is reduced', async () => {
    reduceMotion(true);
    const motions = recordAnimations();
    const { container, wait } = await showCarousel();
    const dots: number[] = [];
    for (let i = 0; i < 4; i++) {
      // Each round samples 1 ms before the interval ends and again exactly at its end. The third
      // round reads 2 and then 0, which is the wrap.
      wait(carouselAdvanceMs - 1);
      dots.push(currentDot(container));
      wait(1);
      dots.push(currentDot(container));
    }
    expect(dots).toEqual([0, 1, 1, 2, 2, 0, 0, 1]);
    expect(motions).toHaveLength(0);
  });

  it('slides by a compositor animation and lands on the next slide when it ends', async () => {
    const motions = recordAnimations();
    const { container, wait } = await showCarousel();
    wait(carouselAdvanceMs);
    expect(motions).toHaveLength(1);
    // The dots move with the slide.
    expect(currentDot(container)).toBe(1);
    // Nothing more is started while the slide moves, however long the animation takes.
    wait(carouselAdvanceMs * 3);
    expect(motions).toHaveLength(1);
    // Ends the slide by hand; from this landing, one full interval is enough to start the second
    // motion.
    act(() => motions[0].onfinish!());
    expect(motions[0].cancel).toHaveBeenCalled();
    wait(carouselAdvanceMs);
    expect(motions).toHaveLength(2);
    expect(currentDot(container)).toBe(2);
  });

  it('a page opening over a moving slide lands it and stops the advance', async () => {
    const motions = recordAnimations();
    const { container, wait, cover } = await showCarousel();
    wait(carouselAdvanceMs);
    cover(true);
    // onfinish was never called here, so the cancel comes from covering the page, and the dot
    // stays on the slide it was moving to.
    expect(motions[0].cancel).toHaveBeenCalled();
    expect(currentDot(container)).toBe(1);
    wait(carouselAdvanceMs * 3);
    expect(motions).toHaveLength(1);
    expect(currentDot(container)).toBe(1);
    // Uncovering resumes from the landed slide: one interval later the dot goes from 1 to 2.
    cover(false);
    wait(carouselAdvanceMs);
    expect(currentDot(container)).toBe(2);
  });

  it('stands still, drawn, with a single pinned store', async () => {
    const motions = recordAnimations();
    // Rendered without the Dashboard wrapper, as this case never covers the page. The carousel is
    // reported on screen, so being out of view can't explain the lack of motion.
    await renderPage(<PinnedCarousel stores={stores.slice(0, 1)} />);
    const slide = await screen.findByText('Store 1');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => reportOnScreen(slide.closest('[data-pinned-carousel]')!, true));
    act(() => vi.advanceTimersByTime(carouselAdvanceMs * 3));
    expect(slide).toBeVisible();
    expect(motions).toHaveLength(0);
  });
});
