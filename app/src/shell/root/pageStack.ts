import type { StackPage } from '../core/navigator';

type Stack = readonly (StackPage | undefined)[];

let latest: Stack = [];
let follower: ((pages: Stack) => void) | undefined;

/**
 * The root stack's pages as last reported, for the link handling that loads after the first
 * screen; kept here so the first screen carries none of its code.
 */
export const pageStack = {
  report(pages: Stack): void {
    latest = pages;
    follower?.(pages);
  },
  current: (): Stack => latest,
  follow(listener: ((pages: Stack) => void) | undefined): void {
    follower = listener;
  },
};
