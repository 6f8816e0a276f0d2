/*
 * Exercises the store page as a user meets it: sections and tabs, scrolling, the basket bar and
 * the header. Most tests go through openMenu, which renders the page with a small sample menu and
 * returns the basket, the registry, the store and a simulated user. Scroll offsets and element
 * positions are set by hand where a test depends on them, and a fake observer stands in for the
 * browser's visibility reports. The header layout and the easing curve are checked as plain
 * functions, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryMap, langText, productMap, type JsonMap } from '../backend/fixtures';
import type { LocaleName } from '../i18n/strings';
import { product, renderMenuPage, store } from './menuTesting';
import { easeInOutQuint } from './scrollAnimation';
import { headerLayout } from '../ui/CollapsingHeader';
import { StoreScreen } from './StoreScreen';

/** Records what the screen observes, and reports visibility changes on demand. */
class FakeObserver {
  /**
   * The newest instance, kept so that a test can reach the observer the page created for itself.
   * Read it only after the page has rendered.
   */
  static last: FakeObserver | undefined;
  readonly targets: Element[] = [];
  constructor(readonly callback: IntersectionObserverCallback) {
    FakeObserver.last = this;
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    this.targets.length = 0;
  }
  takeRecords() {
    return [];
  }
  /**
   * Delivers one entry as the browser would. The root's bottom edge is fixed at 500, so the
   * default top of 200 lies inside the view and a top above 500 means the element is below it. The
   * act wrapper lets React finish the state change before the next assertion.
   */
  report(target: Element, isIntersecting: boolean, top = 200) {
    const entry = {
      target,
      isIntersecting,
      boundingClientRect: { top },
      rootBounds: { bottom: 500 },
    } as unknown as IntersectionObserverEntry;
    act(() => this.callback([entry], this as unknown as IntersectionObserver));
  }
}

// The stub has to be in place before a page renders, because the page creates its observer from
// the global.
beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// Puts back the global observer, real timers and the spied functions, so that no test inherits
// another's measurements.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The lower priority goes to the category that comes first in the menu. Sections in menu order
 * would read A, B, so the expected B, A can only come from sorting by priority, highest first.
 */
const catA = categoryMap({ id: 1, name: langText('فئة أ', 'Cat A', 'پۆلی A'), priority: 1 });
const catB = categoryMap({ id: 2, name: langText('فئة ب', 'Cat B', 'پۆلی B'), priority: 5 });

/**
 * Builds a product whose three names differ, for example "Water ar", "Water" and "Water ku". The
 * overrides are spread last and win over the defaults.
 */
function item(id: number, en: string, overrides: JsonMap = {}) {
  return productMap({ id, name: langText(`${en} ar`, en, `${en} ku`), ...overrides });
}

// Store order A, B, uncategorised, inactive uncategorised, inactive of A.
const menu = [
  item(1, 'Falafel', { category: catA }),
  item(2, 'Kebab', { category: catB }),
  item(3, 'Water', { category: null }),
  item(4, 'Ice', { category: null, active: 0 }),
  item(5, 'Tikka', { category: catA, active: 0 }),
];

/**
 * The overrides come after the id and the sample menu, so a test can replace either, as the one
 * with no products does. The same store object is returned, so that products can be added to the
 * basket under the very store on screen.
 */
async function openMenu(overrides: JsonMap = {}, locale: LocaleName = 'en', now?: Date) {
  const shown = store({ id: 9, products: menu, ...overrides });
  const page = await renderMenuPage(<StoreScreen store={shown} />, locale, now);
  return { ...page, store: shown, user: userEvent.setup() };
}

/**
 * Titles in document order, which is what the order checks rely on. It throws when there is no
 * section title at all, so it does not suit an empty menu.
 */
const sectionTitles = () =>
  screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);

describe('StoreScreen menu', () => {
  it.each([
    ['en', ['Cat B', 'Cat A', 'Other', 'Out of Stock']],
    ['ar', ['فئة ب', 'فئة أ', 'آخر', 'غير متوفر حاليا']],
    ['ku', ['پۆلی B', 'پۆلی A', 'تر', 'لە ئێستادا بەردەست نیە']],
  ] as const)(
    'orders the sections by priority, then Other, then Out of Stock in %s',
    async (locale, titles) => {
      await openMenu({}, locale);
      expect(sectionTitles()).toEqual(titles);
      expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(titles);
    },
  );

  // The titles are settled when the page opens: after the switch to Arabic the English ones must
  // still stand.
  it('keeps the titles it opened with when the language changes', async () => {
    const { registry } = await openMenu();
    await act(() => registry.get('language').updateLanguageCode('ar'));
    expect(sectionTitles()).toEqual(['Cat B', 'Cat A', 'Other', 'Out of Stock']);
  });

  // Being inactive outranks both having a category and lacking one: Ice has none and Tikka belongs
  // to Cat A, yet both appear under Out of Stock alone.
  it('lists an inactive product without a category only under Out of Stock', async () => {
    await openMenu();
    const other = screen.getByRole('region', { name: 'Other' });
    expect(within(other).getByText('Water')).toBeInTheDocument();
    expect(within(other).queryByText('Ice')).not.toBeInTheDocument();
    const out = screen.getByRole('region', { name: 'Out of Stock' });
    expect(within(out).getByText('Ice')).toBeInTheDocument();
    expect(within(out).getByText('Tikka')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Cat A' })).queryByText('Tikka')).toBeNull();
  });

  it('says so for a store without products, with no tabs', async () => {
    await openMenu({ products: [] });
    expect(screen.getByText('Restaurant has no menu items')).toBeInTheDocument();
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
  });

  it('moves the tab to the section whose title comes into view, and back', async () => {
    await openMenu();
    const observer = FakeObserver.last!;
    const otherTitle = screen.getByRole('heading', { name: 'Other' });
    // One target for each section title: Cat B, Cat A, Other and Out of Stock.
    expect(observer.targets).toHaveLength(4);
    observer.report(otherTitle, true);
    expect(screen.getByRole('tab', { name: 'Other' })).toHaveAttribute('aria-selected', 'true');
    // Scrolled back up: the title leaves the band downwards, the section before is in view.
    observer.report(otherTitle, false, 700);
    expect(screen.getByRole('tab', { name: 'Cat A' })).toHaveAttribute('aria-selected', 'true');
  });

  // Scroll offset 600 plus a height of 400 equals the content height of 1000, so the page is at
  // its end. Both titles, at 250 and 390, lie above the bottom edge of 400; the later one must
  // win, since a short last section can never scroll up to the top.
  it('at the end of the page, selects the last section whose title shows', async () => {
    await openMenu();
    const container = screen.getByTestId('menu-scroll');
    // Defined on the element itself, which shadows the inherited properties for this test only.
    Object.defineProperties(container, {
      scrollTop: { get: () => 600 },
      clientHeight: { get: () => 400 },
      scrollHeight: { get: () => 1000 },
    });
    vi.spyOn(container, 'getBoundingClientRect').mockReturnValue({
      top: 0,
      bottom: 400,
    } as DOMRect);
    const at = (name: string, top: number) =>
      vi
        .spyOn(screen.getByRole('heading', { name }), 'getBoundingClientRect')
        .mockReturnValue({ top } as DOMRect);
    at('Other', 250);
    at('Out of Stock', 390);
    fireEvent.scroll(container);
    expect(screen.getByRole('tab', { name: 'Out of Stock' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  it('scrolls to a tapped tab over 550 ms, ending with its title under the pinned bars', async () => {
    const { user } = await openMenu();
    const container = screen.getByTestId('menu-scroll');
    let top = 0;
    // Backs the offset with a plain variable, so that the values the animation writes can be read
    // back.
    Object.defineProperty(container, 'scrollTop', {
      get: () => top,
      set: (value: number) => (top = value),
    });
    const title = screen.getByRole('heading', { name: 'Out of Stock' });
    // This position stays at 1000 whatever the offset becomes, so the expected end, 1000 - 168 =
    // 832, assumes a title measured while the offset is still 0.
    vi.spyOn(title, 'getBoundingClientRect').mockReturnValue({ top: 1000 } as DOMRect);
    const start = performance.now();
    await user.click(screen.getByRole('tab', { name: 'Out of Stock' }));
    // Checked straight after the click, before the scroll is awaited: the tab is selected at once,
    // not on arrival.
    expect(screen.getByRole('tab', { name: 'Out of Stock' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await waitFor(() => expect(top).toBe(1000 - 168), { timeout: 2000 });
    // The bound sits 50 ms under the nominal 550, leaving room for timing differences while still
    // ruling out a jump.
    expect(performance.now() - start).toBeGreaterThanOrEqual(500);
  });

  it('draws a long menu in part, and a tapped tab still brings its section, drawn, under the bars', async () => {
    // Four sections of forty: far more rows than a screen and its margins.
    const categories = [1, 2, 3, 4].map((id) =>
      categoryMap({ id, name: langText(`ق${id}`, `Aisle ${id}`, `ب${id}`), priority: id }),
    );
    // Ids step by 100 per category (1 to 40, 101 to 140 and so on), so the 160 products never
    // share one.
    const long = categories.flatMap((category, c) =>
      Array.from({ length: 40 }, (_, i) => item(c * 100 + i + 1, `Dish ${c}-${i}`, { category })),
    );
    await openMenu({ products: long });
    const container = screen.getByTestId('menu-scroll');
    let top = 0;
    // Besides storing the value, the setter fires a scroll event, because a plain property would
    // not, and the list has to hear of each move to draw the rows at the new place.
    Object.defineProperty(container, 'scrollTop', {
      get: () => top,
      set: (value: number) => {
        top = value;
        container.dispatchEvent(new Event('scroll'));
      },
    });
    const rows = () => screen.getAllByTestId('item-row').length;
    // Fewer than 80 of 160 rows, so under half of the menu is in the document.
    expect(rows()).toBeLessThan(80);
    const lastTitle = () => screen.queryByRole('heading', { level: 2, name: 'Aisle 1' });
    // The sections come highest priority first: "Aisle 1" is the last of them.
    expect(lastTitle()).toBeNull();

    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Aisle 1' }));
    expect(screen.getByRole('tab', { name: 'Aisle 1' })).toHaveAttribute('aria-selected', 'true');
    // The title did not exist when the tab was tapped, so the page has to get near the section
    // before there is a title to find.
    await waitFor(() => expect(lastTitle()).toBeInTheDocument(), { timeout: 3000 });
    // Well down the page, where the list put the last section, with the rows there drawn.
    expect(top).toBeGreaterThan(100 * 116);
    // The first dish of category index 0, which is Aisle 1, so the section's rows are drawn along
    // with its title.
    expect(screen.getByText('Dish 0-0')).toBeInTheDocument();
    // Still under the limit after the long scroll: rows left behind are removed and do not pile
    // up.
    expect(rows()).toBeLessThan(80);
  });

  it('goes to the section chosen in the category sheet; its header closes without a choice', async () => {
    const { user } = await openMenu();
    const container = screen.getByTestId('menu-scroll');
    let top = 0;
    Object.defineProperty(container, 'scrollTop', {
      get: () => top,
      set: (value: number) => (top = value),
    });
    const otherTitle = screen.getByRole('heading', { name: 'Other' });
    vi.spyOn(otherTitle, 'getBoundingClientRect').mockReturnValue({ top: 800 } as DOMRect);
    // Opens the sheet and returns its panel. Searches have to stay within that panel, because the
    // button that opens the sheet and the sheet's own header share the name "Menu Categories".
    const openSheet = async () => {
      await user.click(screen.getByRole('button', { name: 'Menu Categories' }));
      const list = await screen.findByRole('list');
      return list.closest<HTMLElement>('.MuiDrawer-paper')!;
    };

    // Each row's text is the title followed directly by its product count, so "Out of Stock2"
    // stands for the two inactive products, Ice and Tikka.
    let sheet = await openSheet();
    expect(
      within(sheet)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Cat B1', 'Cat A1', 'Other1', 'Out of Stock2']);
    await user.click(within(sheet).getByRole('button', { name: 'Menu Categories' }));
    // Waits until the old sheet has gone, so that the next opening does not find its list instead
    // of a new one.
    await waitFor(() => expect(sheet).not.toBeInTheDocument());
    expect(screen.getByRole('tab', { name: 'Cat B' })).toHaveAttribute('aria-selected', 'true');
    expect(top).toBe(0);

    sheet = await openSheet();
    // Matches by prefix, since the count may follow the title in the button's name.
    await user.click(within(sheet).getByRole('button', { name: /^Other/ }));
    // The title is at 800 with the offset at 0, so the page must end at 800 - 168 = 632.
    await waitFor(() => expect(top).toBe(800 - 168), { timeout: 2000 });
    expect(screen.getByRole('tab', { name: 'Other' })).toHaveAttribute('aria-selected', 'true');
  });
});

describe('StoreScreen basket bar', () => {
  // Without add-ons or a discount, a line costs exactly price times quantity, which keeps the sums
  // below easy to follow.
  const priced = (id: number, price: number) =>
    product({ id, price, addon_price: 0, discounted_price: null });

  it('takes no space while the basket is empty', async () => {
    await openMenu();
    expect(
      screen.queryByRole('button', { name: /View Complete Order Details/ }),
    ).not.toBeInTheDocument();
  });

  // The bar belongs to the basket, not to the store on screen. The sum is 2000 + 3 × 1500 = 6500,
  // while the count is 2, because it counts lines and not pieces.
  it("shows another store's basket with its count and sum", async () => {
    const { basket } = await openMenu();
    const elsewhere = store({ id: 1 });
    act(() => {
      basket().addToBasket(priced(61, 2000), elsewhere);
      basket().addToBasket(Object.assign(priced(62, 1500), { quantity: 3 }), elsewhere);
    });
    const bar = screen.getByRole('button', { name: /View Complete Order Details/ });
    expect(within(bar).getByTestId('basket-sum')).toHaveTextContent('6500 IQD');
    expect(within(bar).getByText('2')).toBeInTheDocument();
  });

  // The accessible name has to carry count and sum for screen readers. One line gives the English
  // singular, "1 item"; two give the plural and 2000 + 1500 = 3500.
  it.each([
    ['en', 1, 'View Complete Order Details, 1 item, 2000 IQD'],
    ['en', 2, 'View Complete Order Details, 2 items, 3500 IQD'],
    ['ar', 2, 'عرض تفاصيل الطلب كاملة، عدد المنتجات: 2، 3500 د.ع'],
    ['ku', 2, 'بینینی پوختەی تەواوی داواکارییەکان، ژمارەی بەرهەمەکان: 2، 3500 د.ع'],
  ] as const)(
    'names the bar with its count and sum in %s (%i lines)',
    async (locale, lines, name) => {
      const { basket, store: shown } = await openMenu({}, locale);
      act(() => {
        basket().addToBasket(priced(61, 2000), shown);
        if (lines > 1) basket().addToBasket(priced(62, 1500), shown);
      });
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    },
  );

  // 7500 of 10000 is 75 percent, and the remaining 2500 is printed with one decimal. The doubled
  // percent sign in the title prints as a single one.
  it.each([
    ['en', 'Add products worth of 2500.0 IQD to start your order'],
    ['ar', 'أضف منتجات بقيمة 2500.0 د.ع لبدء طلبك'],
  ] as const)('asks for the rest of a 10000 minimum at 75%% in %s', async (locale, text) => {
    const { basket, store: shown } = await openMenu({ local_minimum_delivery: 10000 }, locale);
    act(() => basket().addToBasket(priced(70, 7500), shown));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '75');
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  // 7500 + 2500 lands exactly on 10000, so reaching the minimum is enough and it need not be
  // exceeded. The notice is first seen to be present, or its later absence would prove nothing.
  it('drops the notice once the sum reaches the minimum', async () => {
    const { basket, store: shown } = await openMenu({ local_minimum_delivery: 10000 });
    act(() => basket().addToBasket(priced(70, 7500), shown));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => basket().addToBasket(priced(71, 2500), shown));
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    expect(screen.queryByText(/to start your order/)).not.toBeInTheDocument();
  });

  // A zero or negative minimum counts as none. The bar itself must still show, which proves that
  // the basket was filled.
  it.each([0, -500])('shows no notice for a minimum of %i', async (minimum) => {
    const { basket, store: shown } = await openMenu({ local_minimum_delivery: minimum });
    act(() => basket().addToBasket(priced(70, 1000), shown));
    expect(screen.getByRole('button', { name: /View Complete Order Details/ })).toBeVisible();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('opens the checkout, which shows the sub-total', async () => {
    const { basket, store: shown, user } = await openMenu();
    act(() => basket().addToBasket(priced(70, 12500), shown));
    await user.click(screen.getByRole('button', { name: /View Complete Order Details/ }));
    const summary = await screen.findByRole('region', { name: 'Payment Summary' });
    expect(within(summary).getByText('Subtotal').nextSibling).toHaveTextContent('12,500');
    // The store page can have a Back button of its own, so the last one in the document is taken,
    // the one belonging to the checkout opened on top.
    await user.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'Payment Summary' })).not.toBeInTheDocument(),
    );
  });
});

describe('StoreScreen header', () => {
  it.each([
    ['en', 'Closed', 'Opens at'],
    ['ar', 'مغلق', 'يفتح في'],
  ] as const)('tells a closed store by its opening time in %s', async (locale, state, when) => {
    await openMenu({ is_open: 0, opens_at: '09:00:00' }, locale);
    const open = screen.getByTestId('open-state');
    expect(open).toHaveTextContent(state);
    // The pattern allows characters before the 9, so both "9:00" and "09:00" pass.
    expect(open).toHaveTextContent(new RegExp(`${when} \\S*9:00`));
  });

  // The clock is fixed because the open state depends on the current time, and without it the
  // result would vary with the hour at which the tests run.
  it('tells an open store by its closing time, and its fee', async () => {
    await openMenu(
      { opens_at: '09:00:00', closes_at: '23:30:00', local_delivery_fee: 2000 },
      'en',
      new Date(Date.UTC(2026, 0, 15, 9, 0)),
    );
    // The state and its caption are separate elements, so their texts join without a space. The \s
    // accepts whichever kind of space the formatter puts before PM.
    expect(screen.getByTestId('open-state')).toHaveTextContent(/^OpenedCloses at 11:30\sPM$/);
    // The page has a line break after "Delivery fee"; the matcher folds white space into a single
    // space before comparing.
    expect(screen.getByTestId('fee-text')).toHaveTextContent('Delivery fee 2,000 IQD');
  });

  it('swaps the cover back button for the top bar with the name once the cover is scrolled away', async () => {
    await openMenu();
    const container = screen.getByTestId('menu-scroll');
    let top = 0;
    // A getter alone is enough here: the test moves the page by changing the variable and firing a
    // scroll event, and expects no write.
    Object.defineProperty(container, 'scrollTop', { get: () => top });
    const back = () => screen.getAllByRole('button', { name: 'Back' });
    expect(back()).toHaveLength(1);
    const bar = screen.getByTestId('collapsed-bar');
    // Role queries skip hidden content, so while the bar is hidden its Back button is not counted
    // and only the one on the cover is found.
    expect(bar).toHaveAttribute('aria-hidden', 'true');
    top = 200;
    fireEvent.scroll(container);
    await waitFor(() => expect(bar).toHaveAttribute('aria-hidden', 'false'));
    // Exactly one button again, now the bar's, so the two are never offered together.
    expect(back()).toEqual([within(bar).getByRole('button', { name: 'Back' })]);
    expect(within(bar).getByText('Salam Restaurant')).toBeInTheDocument();
    top = 0;
    fireEvent.scroll(container);
    await waitFor(() => expect(bar).toHaveAttribute('aria-hidden', 'true'));
  });

  it.each([
    // scroll, cover, card top, inset, collapsed
    [0, 250, 208.33, 24, false],
    [62.5, 187.5, 145.83, 17.33, false],
    [125, 125, 83.33, 4, false],
    [194, 56, 14.33, 4, false],
    [200, 56, 8.33, 4, true],
    [-40, 250, 208.33, 24, false],
  ])('at scroll %d: cover %d, card at %d inset %d, bar %s', (s, cover, top, inset, collapsed) => {
    // The cover shrinks one for one with the scroll, from 250 down to a floor of 56: at 62.5 it is
    // 187.5. The card rises by the same distance, 208.33 - 62.5 = 145.83, and its inset narrows
    // from 24 to 4. At 194 the cover is already at its floor, but the bar is not yet collapsed; at
    // 200 it is. Pulling beyond the top (-40) gives the same layout as 0.
    const layout = headerLayout(s);
    expect(layout.coverHeight).toBeCloseTo(cover, 2);
    expect(layout.cardTop).toBeCloseTo(top, 2);
    expect(layout.cardInset).toBeCloseTo(inset, 2);
    expect(layout.collapsed).toBe(collapsed);
  });
});

// The curve is symmetric about its middle: 16 × 0.25^5 = 0.015625 at a quarter, and 1 - 0.015625 =
// 0.984375 at three quarters. Beyond 1 it stays at 1, so a frame arriving late cannot overshoot
// the target.
describe('easeInOutQuint', () => {
  it.each([
    [0, 0],
    [0.25, 0.015625],
    [0.5, 0.5],
    [0.75, 0.984375],
    [1, 1],
    [1.5, 1],
  ])('at %d is %d', (t, value) => {
    expect(easeInOutQuint(t)).toBeCloseTo(value, 6);
  });
});
