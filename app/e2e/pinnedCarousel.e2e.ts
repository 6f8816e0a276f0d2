/*
 * Checks how the pinned carousel moves to its second store: with one animation on the slides'
 * container normally, and with none where motion is reduced. `firstAdvance` waits for the second
 * indicator to become current and samples the running animations at that moment;
 * `secondSlideOffset` then measures where the slide stands.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

/** The carousel the moment its second slide is chosen: the moves running on its container. */
async function firstAdvance(page: Page) {
  const found = await page.waitForFunction(
    () => {
      const carousel = document.querySelector('[data-pinned-carousel]');
      const dots = [...(carousel?.querySelectorAll('[data-indicator]') ?? [])];
      // Returning null keeps `waitForFunction` polling. The animations are read in the same
      // evaluation that finds the second dot current, because a separate call could arrive after
      // the slide has ended.
      if (dots.findIndex((d) => d.getAttribute('data-indicator') === 'current') !== 1) return null;
      const container =
        carousel!.querySelector('[data-store-slide]')!.parentElement!.parentElement!;
      // Takes the horizontal pixels of a keyframe: `translate3d(-375px, 0px, 0px)` gives -375. A
      // transform in another form gives NaN, which fails the distance check.
      const number = (t: unknown) => Number(/translate3d\((-?[\d.]+)px/.exec(String(t))?.[1]);
      return {
        width: carousel!.getBoundingClientRect().width,
        moves: container
          .getAnimations()
          .map((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => number(k.transform))),
      };
    },
    null,
    { timeout: 15_000 },
  );
  return (await found.jsonValue())!;
}

/** How far the second slide stands from the carousel's edge, in pixels. */
function secondSlideOffset(page: Page) {
  return page.evaluate(() => {
    const carousel = document.querySelector('[data-pinned-carousel]')!;
    const second = carousel.querySelectorAll('[data-store-slide]')[1];
    return Math.abs(second.getBoundingClientRect().left - carousel.getBoundingClientRect().left);
  });
}

test('the pinned carousel slides to the next store on the compositor, from the left in Arabic', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.locator('[data-pinned-carousel]')).toHaveAttribute('data-advancing', 'on');
  const { width, moves } = await firstAdvance(page);
  expect(moves).toHaveLength(1);
  // For a carousel 390 pixels wide, keyframes at 390 and 780 differ by +390 and pass, while a
  // slide to the left would give -390.
  const [from, to] = moves[0];
  // Right to left: the row moves right by one slide, bringing the next one in from the left.
  expect(to - from).toBeCloseTo(width, 0);
  await expect.poll(() => secondSlideOffset(page)).toBeLessThan(1);
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .querySelector('[data-pinned-carousel] [data-store-slide]')!
            .parentElement!.parentElement!.getAnimations().length,
      ),
    )
    .toBe(0);
});

test('where motion is reduced, the pinned carousel changes store without sliding', async ({
  page,
}) => {
  // Set before the app opens, so its first read of the preference already finds motion reduced.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await expect(page.locator('[data-pinned-carousel]')).toHaveAttribute('data-advancing', 'on');
  const { moves } = await firstAdvance(page);
  expect(moves).toEqual([]);
  // Read once without polling: with no slide to wait for, the second store must already be in
  // place.
  expect(await secondSlideOffset(page)).toBeLessThan(1);
});
