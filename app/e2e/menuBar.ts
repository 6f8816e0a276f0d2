import type { Locator } from '@playwright/test';

/**
 * How many pixels of the selected tab's label, with the 12 px kept beside it, lie outside the
 * tab bar's visible width.
 */
export function selectedTabOverflow(bar: Locator): Promise<number> {
  return bar.evaluate((list) => {
    const tab = list.querySelector('[role="tab"][aria-selected="true"]');
    const view = list.parentElement?.getBoundingClientRect();
    if (!tab || !view) return Number.POSITIVE_INFINITY;
    // The label's own text, not the tab's box (its ripple layer covers the whole tab).
    const text = document.createTreeWalker(tab, NodeFilter.SHOW_TEXT).nextNode();
    if (!text) return Number.POSITIVE_INFINITY;
    const label = document.createRange();
    label.selectNodeContents(text);
    const { left, right } = label.getBoundingClientRect();
    const spacing = 12;
    return Math.round(
      Math.max(0, view.left - (left - spacing)) + Math.max(0, right + spacing - view.right),
    );
  });
}
