/*
 * Exercises a menu row and the sheet it opens, from the prices shown to what ends up in the
 * basket. The helpers build on each other: row renders one ItemWidget, findSheet waits for the
 * sheet, and openSheet joins them with a tap. The clock is a shared variable read at rendering, so
 * a test that depends on opening hours calls at() before row or openSheet. Tests that need a
 * filled basket use row, fill the basket through the returned page, and then tap.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { langText } from '../backend/fixtures';
import type { LocaleName } from '../i18n/strings';
import { ItemWidget } from './ItemWidget';
import { product, renderMenuPage, store } from './menuTesting';
import type { ProductModel } from '../backend/productModel';
import type { StoreModel } from '../backend/storeModel';

beforeEach(() => {
  // Keeps debug messages out of the test output; restoreAllMocks puts the real method back after
  // the test.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  // Without this reset, a time set by one test would carry over into the next one that does not
  // call at().
  now = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The other store, whose basket is in the way in the replacement tests. It names no hours here, as
 * nothing is ordered from it through the sheet.
 */
const storeA = store({ id: 1, name: langText('مطعم أ', 'Store A', 'فرۆشگای A') });
/**
 * The default store of the helpers. Its hours run past midnight, so closing time is a smaller
 * number than opening time, and a plain "between opens and closes" comparison would find it closed
 * all night.
 */
const storeB = store({
  id: 2,
  name: langText('مطعم ب', 'Store B', 'فرۆشگای B'),
  opens_at: '18:00:00',
  closes_at: '02:00:00',
});

/** A menu row of `item`; returns the row and the page set-up. */
async function row(item: ProductModel, of: StoreModel = storeB, locale: LocaleName = 'en') {
  // The value of now is taken here, so calling at() after this has no effect on the page already
  // rendered.
  const page = await renderMenuPage(<ItemWidget product={item} store={of} />, locale, now);
  const user = userEvent.setup();
  // getByTestId throws unless exactly one row is found, so a test with two rows renders its own
  // page.
  return { ...page, user, row: screen.getByTestId('item-row') };
}

/** The item sheet shown, found by its add button. */
async function findSheet(add = 'Add to basket'): Promise<HTMLElement> {
  // The sheet appears some time after the tap, hence findByRole, which retries. The name must be
  // the add button's label in the page's language.
  const button = await screen.findByRole('button', { name: add });
  const paper = button.closest<HTMLElement>('.MuiDrawer-paper');
  // Fails with a clear message instead of passing null on, and narrows the type to HTMLElement for
  // the return.
  if (!paper) throw new Error('the add button is not in a sheet');
  return paper;
}

function sheetGone(add = 'Add to basket') {
  // Uses queryByRole because it gives null for a missing button where getByRole would throw. On an
  // Arabic page the Arabic label has to be passed, or the check succeeds at once without proving
  // anything.
  return waitFor(() => expect(screen.queryByRole('button', { name: add })).not.toBeInTheDocument());
}

async function openSheet(item: ProductModel, of: StoreModel = storeB, locale: LocaleName = 'en') {
  const page = await row(item, of, locale);
  await page.user.click(page.row);
  // Arabic has its own label here; any other locale is looked up by the English one.
  const sheet = await findSheet(locale === 'ar' ? 'أضف إلى السلة' : 'Add to basket');
  return { ...page, sheet };
}

let now: Date | undefined;

/** Sets the page's clock to that time in the towns (UTC+3). */
function at(hour: number, minute: number) {
  // Date.UTC accepts negative hours and rolls back a day: at(1, 30) gives hour -2 on 15 January,
  // which is 22:30 UTC on the 14th and 01:30 on the 15th in the towns. Months count from 0, so 0
  // is January.
  now = new Date(Date.UTC(2026, 0, 15, hour - 3, minute));
}

/**
 * The full price is 8000 + 1000 = 9000, and the discounted 7000 stands against that sum, not
 * against the 8000 alone. A function gives each test its own product, so changes made to one do
 * not reach another.
 */
const discounted = () =>
  product({ id: 21, price: 8000, addon_price: 1000, discounted_price: 7000 });

describe('ItemWidget', () => {
  it('strikes the full price through before a discounted one', async () => {
    await row(discounted());
    const price = screen.getByTestId('row-price');
    expect(price.querySelector('s')).toHaveTextContent('9,000');
    // The text of the struck price and of the current one is joined without a space, hence
    // "9,0007,000 IQD". The anchors make sure nothing else is written in the price.
    expect(price).toHaveTextContent(/^9,0007,000 IQD$/);
  });

  // Both cases have a full price of 9000. The 9500 is compared with that sum, so it counts as no
  // discount.
  it.each([
    ['above the full price', 9500],
    ['absent', null],
  ])('shows only the full price when the discounted one is %s', async (_, discountedPrice) => {
    await row(product({ price: 8000, addon_price: 1000, discounted_price: discountedPrice }));
    const price = screen.getByTestId('row-price');
    expect(price.querySelector('s')).toBeNull();
    expect(price).toHaveTextContent(/^9,000 IQD$/);
  });

  it('writes the Arabic currency label in Arabic', async () => {
    await row(discounted(), storeB, 'ar');
    // A string is matched as part of the text, so the struck price in front does not matter. The
    // digits stay Western; just the label changes.
    expect(screen.getByTestId('row-price')).toHaveTextContent('7,000 د.ع');
  });

  it('keeps its picture box at 100 × 100, loaded lazily, and on a failed load', async () => {
    await row(product());
    const picture = screen.getByTestId('product-picture');
    const image = picture.querySelector('img')!;
    expect(image).toHaveAttribute('width', '100');
    expect(image).toHaveAttribute('height', '100');
    expect(image).toHaveAttribute('loading', 'lazy');
    // The failure is fired by hand, so the test needs no network. The image must go while its box
    // keeps its size, otherwise the rows below would move.
    fireEvent.error(image);
    expect(picture.querySelector('img')).toBeNull();
    expect(picture).toHaveStyle({ width: '100px', height: '100px' });
  });

  it('dims an out-of-stock product, which opens nothing', async () => {
    const gone = product({ id: 80, active: 0, name: langText('غائب', 'Gone', 'نەماو') });
    const kept = product({ id: 81, name: langText('باق', 'Kept', 'ماو') });
    // Both rows share one page so that the second can serve as a control: its sheet shows that
    // tapping works here, which an empty result from the first row alone would not prove.
    await renderMenuPage(
      <>
        <ItemWidget product={gone} store={storeB} />
        <ItemWidget product={kept} store={storeB} />
      </>,
      'en',
      now,
    );
    const user = userEvent.setup();
    const [goneRow, keptRow] = screen.getAllByTestId('item-row');
    expect(goneRow).not.toHaveAttribute('role', 'button');
    // The second row's sheet comes the way the first's would have, after it: it is the only one.
    await user.click(goneRow);
    await user.click(keptRow);
    const sheet = await findSheet();
    expect(within(sheet).getByRole('heading', { name: 'Kept' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Add to basket' })).toHaveLength(1);
  });
});

describe('ItemScreen', () => {
  it('multiplies the shown unit price by the quantity; minus stops at 1', async () => {
    // No clock is set, because this test adds nothing and so the opening hours do not come into
    // it.
    const { user, sheet } = await openSheet(discounted());
    const price = within(sheet).getByTestId('sheet-price');
    expect(price.querySelector('s')).toHaveTextContent('9,000');
    expect(price).toHaveTextContent('7,000 IQD');
    const plus = within(sheet).getByRole('button', { name: 'Increase quantity' });
    const minus = within(sheet).getByRole('button', { name: 'Decrease quantity' });
    await user.click(plus);
    expect(price).toHaveTextContent('14,000 IQD');
    expect(within(sheet).getByTestId('quantity')).toHaveTextContent('2');
    await user.click(minus);
    expect(price).toHaveTextContent('7,000 IQD');
    // The quantity is already back at 1, so this second minus must change neither the number nor
    // the price.
    await user.click(minus);
    expect(within(sheet).getByTestId('quantity')).toHaveTextContent('1');
    expect(price).toHaveTextContent('7,000 IQD');
  });

  it('takes 9000 as the unit price when the discounted one is above it', async () => {
    const { user, sheet } = await openSheet(
      product({ price: 8000, addon_price: 1000, discounted_price: 9500 }),
    );
    const price = within(sheet).getByTestId('sheet-price');
    expect(price.querySelector('s')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Increase quantity' }));
    // Two at 9000 make 18,000; had the higher 9500 been used, it would read 19,000.
    expect(price).toHaveTextContent('18,000 IQD');
  });

  it('stops plus at 99, the most a line may hold', async () => {
    at(20, 0);
    const item = product({ id: 31, price: 1000, addon_price: 0 });
    const page = await row(item);
    // Seeds a line with the same id at 98, so that one tap on plus reaches the limit: 98 + 1 = 99,
    // at 1000 each 99,000. This has to come after row, which supplies the basket, and before the
    // tap that opens the sheet.
    page
      .basket()
      .addToBasket(product({ id: 31, price: 1000, addon_price: 0, quantity: 98 }), storeB);
    await page.user.click(page.row);
    const sheet = await findSheet();
    const plus = within(sheet).getByRole('button', { name: 'Increase quantity' });
    await page.user.click(plus);
    expect(within(sheet).getByTestId('quantity')).toHaveTextContent('99');
    expect(plus).toBeDisabled();
    expect(within(sheet).getByTestId('sheet-price')).toHaveTextContent('99,000 IQD');
  });

  it("starts from the basket line's quantity and note", async () => {
    at(20, 0);
    const item = product({ id: 30, price: 2000, addon_price: 0 });
    const page = await row(item);
    // A separate object with the same id. The tapped item carries neither this quantity nor this
    // note, so the sheet can have them just from the basket line, matched by id; 3 × 2000 gives
    // the 6,000 below.
    const line = product({ id: 30, price: 2000, addon_price: 0, quantity: 3, note: 'no onion' });
    page.basket().addToBasket(line, storeB);
    await page.user.click(page.row);
    const sheet = await findSheet();
    expect(within(sheet).getByTestId('quantity')).toHaveTextContent('3');
    expect(within(sheet).getByRole('textbox', { name: 'Add a Note' })).toHaveValue('no onion');
    expect(within(sheet).getByTestId('sheet-price')).toHaveTextContent('6,000 IQD');
  });

  it('puts the quantity and the trimmed note into the basket, says so and closes', async () => {
    // 19:00 lies inside the store's hours, so adding goes through without the closed dialog.
    at(19, 0);
    const item = product({ id: 40, price: 3000, addon_price: 0 });
    const { user, sheet, basket } = await openSheet(item);
    await user.click(within(sheet).getByRole('button', { name: 'Increase quantity' }));
    await user.type(within(sheet).getByRole('textbox', { name: 'Add a Note' }), '  extra hot  ');
    await user.click(within(sheet).getByRole('button', { name: 'Add to basket' }));
    expect(await screen.findByText('Item added to your basket')).toBeInTheDocument();
    await sheetGone();
    // Together with the next check this shows that the tapped product itself ends up carrying
    // quantity 2 and the note, since it still equals the basket line.
    expect(basket().items).toEqual([item]);
    expect(basket().items[0]).toMatchObject({ quantity: 2, note: 'extra hot' });
    // toBe asks for the very same store object, not an equal copy. The amount below is 2 × 3000.
    expect(basket().store).toBe(storeB);
    expect(basket().subAmount).toBe(6000);
  });

  it('the line note takes at most 1,000 characters and shows its count near the limit', async () => {
    at(19, 0);
    const { user, sheet, basket } = await openSheet(product({ id: 42 }));
    const note = within(sheet).getByRole('textbox', { name: 'Add a Note' });
    await user.click(note);
    // Pasting enters the text in one step where typing would take 899 key presses. At this length
    // no count is shown yet.
    await user.paste('y'.repeat(899));
    expect(within(sheet).queryByText(/\/ 1000$/)).toBeNull();
    // 899 + 200 = 1099 characters, so the last 99 are cut off, and the cut text is what reaches
    // the basket.
    await user.paste('y'.repeat(200));
    expect(note).toHaveValue('y'.repeat(1000));
    expect(within(sheet).getByText('1000 / 1000')).toBeVisible();
    await user.click(within(sheet).getByRole('button', { name: 'Add to basket' }));
    await sheetGone();
    expect(basket().items[0].note).toHaveLength(1000);
  });

  it('leaves the basket alone when the sheet is closed without adding', async () => {
    at(19, 0);
    const { user, sheet, basket } = await openSheet(product({ id: 41 }));
    // The quantity is changed first, so that a sheet writing to the basket before the add button
    // is tapped would be caught.
    await user.click(within(sheet).getByRole('button', { name: 'Increase quantity' }));
    await user.click(within(sheet).getByRole('button', { name: 'Close' }));
    await sheetGone();
    expect(basket().items).toEqual([]);
  });

  // The two sides of the closing time: 01:30 still belongs to the evening that began at 18:00,
  // while 02:00 itself already counts as closed.
  it.each([
    [1, 30, true],
    [2, 0, false],
  ])('with hours 18:00–02:00 at %i:%i, adding works: %s', async (hour, minute, works) => {
    at(hour, minute);
    const { user, sheet, basket } = await openSheet(product({ id: 50 }));
    await user.click(within(sheet).getByRole('button', { name: 'Add to basket' }));
    if (works) {
      expect(await screen.findByText('Item added to your basket')).toBeInTheDocument();
      expect(basket().items).toHaveLength(1);
      return;
    }
    const dialog = await screen.findByRole('dialog', { name: 'The store is currently closed' });
    expect(dialog).toHaveTextContent(
      'You cannot order from this store at the moment, please try again later when it is open',
    );
    // There is nothing to decide here, so the dialog has a single button to dismiss it. Afterwards
    // the sheet stays open and the basket is still empty.
    expect(within(dialog).queryByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(basket().items).toEqual([]);
    expect(sheet).toBeInTheDocument();
  });

  it('shows one dialog for a double tap on the add button', async () => {
    at(3, 0);
    const { sheet, ui } = await openSheet(product({ id: 51 }));
    const add = within(sheet).getByRole('button', { name: 'Add to basket' });
    // Two bare events in a row, with no await between them, arrive before the dialog can be drawn.
    // Awaited userEvent clicks could let it appear in between and would not test the same thing.
    fireEvent.click(add);
    fireEvent.click(add);
    await screen.findByRole('dialog', { name: 'The store is currently closed' });
    // Counts the alerts in the overlay state itself, so a second one stacked beneath the first
    // would be noticed.
    expect(ui.getSnapshot().overlays.filter((o) => o.kind === 'alert')).toHaveLength(1);
  });

  it("asks before replacing another store's basket; confirming leaves only the new product", async () => {
    at(20, 0);
    const fromB = product({ id: 60 });
    const page = await row(fromB);
    // Two lines from store A, so that confirming has to clear the whole basket and not just one
    // line. They go in before the tap, while the page already exists.
    page.basket().addToBasket(product({ id: 61 }), storeA);
    page.basket().addToBasket(product({ id: 62 }), storeA);
    await page.user.click(page.row);
    const sheet = await findSheet();
    await page.user.click(within(sheet).getByRole('button', { name: 'Add to basket' }));
    const dialog = await screen.findByRole('dialog', { name: 'Start a new basket?' });
    expect(dialog).toHaveTextContent('n new order will clear your basket with "Store A"');
    await page.user.click(within(dialog).getByRole('button', { name: 'Got it' }));
    expect(await screen.findByText('Item added to your basket')).toBeInTheDocument();
    // Checks the store as well as the items: a basket with the new product but still tied to store
    // A would be just as wrong.
    expect(page.basket().items).toEqual([fromB]);
    expect(page.basket().store).toBe(storeB);
  });

  it("keeps the other store's basket and the sheet when the customer cancels (Arabic)", async () => {
    at(20, 0);
    const page = await row(product({ id: 70 }), storeB, 'ar');
    const kept = product({ id: 71 });
    page.basket().addToBasket(kept, storeA);
    await page.user.click(page.row);
    const sheet = await findSheet('أضف إلى السلة');
    await page.user.click(within(sheet).getByRole('button', { name: 'أضف إلى السلة' }));
    const dialog = await screen.findByRole('dialog', { name: 'ابدأ سلة جديدة؟' });
    // The name in quotes is that of the store whose basket would be lost, in the page's language,
    // not that of the store being ordered from.
    expect(dialog).toHaveTextContent('طلب جديد سيمسح سلتك مع "مطعم أ"');
    await page.user.click(within(dialog).getByRole('button', { name: 'إلغاء الأمر' }));
    await waitFor(() => expect(dialog).not.toBeInTheDocument());
    expect(page.basket().items).toEqual([kept]);
    // Cancelling must leave both halves of the basket, its items and its store, and keep the sheet
    // open so the customer can go on from there.
    expect(page.basket().store).toBe(storeA);
    expect(sheet).toBeInTheDocument();
  });

  it('toggles the heart between filled and outlined with the favourite list', async () => {
    const { user, sheet, favourites } = await openSheet(product({ id: 12 }));
    const heart = within(sheet).getByRole('button', { name: 'Favourites' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(within(heart).getByTestId('heart-outlined')).toBeInTheDocument();
    await user.click(heart);
    // The product's id is the number 12, but the list holds it as the string "12"; a comparison
    // with the bare number would fail.
    expect(favourites.favourites).toEqual(['12']);
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    expect(within(heart).getByTestId('heart-filled')).toBeInTheDocument();
    // The second tap takes the id out again, so the list ends empty and does not hold the same id
    // twice.
    await user.click(heart);
    expect(favourites.favourites).toEqual([]);
    expect(within(heart).getByTestId('heart-outlined')).toBeInTheDocument();
  });
});
