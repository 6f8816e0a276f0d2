/*
 * Drives the search screen as a customer would, typing, submitting, tapping and leaving, and
 * checks what it draws, what it asks the backend and what state the shared view holder ends in.
 * Most tests open the screen over a hand-operated backend that records each request and leaves it
 * pending, so a test decides the order in which answers arrive. That control is what exposes races
 * between an older and a newer search. The item sheet is replaced by a spy, and the remaining
 * helpers find elements by role and accessible name.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiControl } from '../backend/apiControl';
import { failingFetch } from '../backend/testing/failingFetch';
import { langText, productMap, storeMap } from '../backend/fixtures';
import { StoreModel } from '../backend/storeModel';
import { ViewState } from '../backend/viewState';
import { showItemSheet } from './ItemScreen';
import { writePreference } from '../platform/preferences/preferenceSchema';
import { createTestShell } from '../shell/root/testing';
import { renderPage } from './screenTesting';
import { PRODUCT_TILE_DELAY_MS, SearchScreen, type SearchApi } from './SearchScreen';

// Vitest hoists this above the imports, so the screen receives the same spy as the tests. It
// returns a promise because the screen awaits the sheet.
vi.mock('./ItemScreen', () => ({ showItemSheet: vi.fn(async () => {}) }));

// The spy lives as long as the module, so calls left from one test would break another that
// expects none. `mockClear` drops the calls but keeps the resolving implementation.
afterEach(() => {
  vi.mocked(showItemSheet).mockClear();
});

/**
 * The English name also fills the third language, which is why the Kurdish cases look for names
 * such as "Salam Restaurant".
 */
const store = (id: number, ar: string, en: string, products: Record<string, unknown>[] = []) =>
  StoreModel.fromMap(storeMap({ id, name: langText(ar, en, en), products }));

const salam = store(1, 'مطعم السلام', 'Salam Restaurant');
const pizzaTown = store(2, 'بيتزا تاون', 'Pizza Town');
const pizzeria = store(3, 'بيتزيريا', 'Pizzeria');

/**
 * One recorded request with the means to settle it. Both methods return a promise that must be
 * awaited, since it resolves only after React has handled the outcome.
 */
interface Pending {
  term: string;
  area: unknown;
  answer(stores: StoreModel[]): Promise<void>;
  fail(error: Error): Promise<void>;
}

/** A backend whose answers the test gives, one request at a time, in any order. */
function backend() {
  const requests: Pending[] = [];
  const api: SearchApi = {
    handleSearch: (area, term) =>
      new Promise<StoreModel[]>((resolve, reject) => {
        requests.push({
          term,
          area,
          // The async `act` flushes the state updates that follow the answer, so a test can assert
          // on the next line without polling.
          answer: (stores) => act(async () => resolve(stores)),
          fail: (error) => act(async () => reject(error)),
        });
      }),
  };
  // `terms` is a function so that it lists the requests made up to the moment of the call, not
  // those known when the backend was created.
  return { api, requests, terms: () => requests.map((r) => r.term) };
}

async function open(locale: 'ar' | 'en' | 'ku' = 'en') {
  const server = backend();
  const page = await renderPage(<SearchScreen />, { locale, api: server.api });
  return { ...page, ...server };
}

const field = (name = 'Search for Food or Restaurant') => screen.getByRole('searchbox', { name });
/**
 * Gives the suggestion texts in drawn order. It throws when there is no result list, so tests that
 * expect no list query for it directly.
 */
const suggestions = () =>
  within(screen.getByRole('list', { name: 'Search results' }))
    .getAllByRole('button')
    .map((b) => b.textContent);
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });

describe('SearchScreen', () => {
  it.each([
    ['ar', 'بحث', 'البحث عن الطعام أو المكان', 'لم يتم العثور على شيء'],
    ['en', 'Search', 'Search for Food or Restaurant', 'Nothing Found'],
    ['ku', 'گەڕان', 'گەڕان بۆ خواردن و خواردنگەکان', 'هیچ شتێک نەدۆزرایەوە'],
  ] as const)(
    'opens in %s with the field focused on an empty screen; an empty answer reads nothing found',
    async (locale, title, hint, empty) => {
      const { terms, requests, user } = await open(locale);
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      const input = field(hint);
      expect(input).toHaveFocus();
      // The placeholder carries a drawn bar and spaces before the hint, while the accessible name
      // used to find the field is the bare hint.
      expect(input).toHaveAttribute('placeholder', `|    ${hint}`);
      expect(screen.queryByText(empty)).not.toBeInTheDocument();
      expect(screen.queryByRole('img')).not.toBeInTheDocument();
      // Opening without a query must not send a request; the first one comes from the letter typed
      // next.
      expect(terms()).toEqual([]);
      await user.type(input, 'x');
      await requests[0].answer([]);
      expect(screen.getByText(empty)).toBeInTheDocument();
    },
  );

  it.each([
    ['ar', 'عمليات البحث الأخيرة'],
    ['en', 'Recent searches'],
    ['ku', 'گەڕانە نوێیەکان'],
  ] as const)(
    'in %s, the recent searches show until a search is answered; clearing then keeps the results',
    async (locale, heading) => {
      const shell = createTestShell();
      // Stored before rendering, in the shell that the page is then given, so the screen finds the
      // search in its preferences when it mounts.
      await writePreference(shell.services.preferences, 'recentSearches', ['pizza']);
      const server = backend();
      const { user } = await renderPage(<SearchScreen />, { locale, shell, api: server.api });
      const recent = await screen.findByRole('region', { name: heading });
      expect(within(recent).getByText('pizza')).toBeInTheDocument();
      await user.type(screen.getByRole('searchbox'), 's');
      await server.requests[0].answer([salam]);
      expect(screen.queryByRole('region', { name: heading })).not.toBeInTheDocument();
      // An empty field alone does not bring the recent searches back: once an answer has been
      // shown, its results stay.
      await user.clear(screen.getByRole('searchbox'));
      const found = locale === 'ar' ? 'مطعم السلام' : 'Salam Restaurant';
      expect(screen.getByRole('button', { name: found })).toBeInTheDocument();
      expect(screen.queryByRole('region', { name: heading })).not.toBeInTheDocument();
    },
  );

  it.each([
    ['ar', 'refused', 'خطأ: تعذر البحث', 'إعادة المحاولة'],
    ['ku', 'refused', 'هەڵە: نەیتوانی بگەڕێت', 'دووبارە هەوڵ بده'],
    ['ar', 'garbage', 'خطأ: حدث خطأ ما', 'إعادة المحاولة'],
    ['ku', 'dropped', 'هەڵە: هەڵەیەک ڕوویدا', 'دووبارە هەوڵ بده'],
  ] as const)(
    'in %s, an answer %s reads in the language and Retry asks again',
    async (locale, answer, text, retry) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // A real client over a failing fetch is used here, so the message on screen comes from the
      // errors the client itself produces for each kind of failure.
      const client = new ApiControl({
        baseUrl: () => 'http://backend/api',
        fetch: failingFetch(answer),
      });
      // Wrapping the client in a mock lets the first call fail through the real code and the retry
      // succeed, once `mockResolvedValue` has replaced the implementation.
      const handleSearch = vi.fn<SearchApi['handleSearch']>((area, term) =>
        client.handleSearch(area, term),
      );
      const { user } = await renderPage(<SearchScreen />, { locale, api: { handleSearch } });
      await user.type(screen.getByRole('searchbox'), 'p');
      const alert = await screen.findByRole('alert');
      expect(alert).toHaveTextContent(text);
      // No Latin letter may appear, which catches an English or technical message leaking into the
      // Arabic or Kurdish text.
      expect(alert.textContent).not.toMatch(/[A-Za-z]/);
      handleSearch.mockResolvedValue([pizzaTown]);
      await user.click(screen.getByRole('button', { name: retry }));
      const found = locale === 'ar' ? 'بيتزا تاون' : 'Pizza Town';
      expect(await screen.findByRole('button', { name: found })).toBeInTheDocument();
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      // Retry repeats the same term. The area is undefined because the test sets none.
      expect(handleSearch).toHaveBeenLastCalledWith(undefined, 'p');
    },
  );

  it('three letters send three requests and show the stores of the last answer', async () => {
    const { user, requests, terms } = await open();
    await user.type(field(), 'piz');
    expect(terms()).toEqual(['p', 'pi', 'piz']);
    expect(requests.every((r) => r.area === undefined)).toBe(true);
    // The field already reads "piz", so the answer for "p" is dropped and no list appears.
    await requests[0].answer([salam, pizzaTown]);
    expect(screen.queryByRole('list', { name: 'Search results' })).not.toBeInTheDocument();
    await requests[2].answer([pizzaTown, pizzeria]);
    // The answer for "pi" comes after that for "piz". Had it been accepted, Pizzeria would have
    // vanished from the list.
    await requests[1].answer([pizzaTown]);
    expect(suggestions()).toEqual(['Pizza Town', 'Pizzeria']);
    expect(spinner()).not.toBeInTheDocument();
  });

  it('a typed text gets a clear button of the kit, which empties the field and keeps the focus', async () => {
    const { user } = await open();
    expect(screen.queryByRole('button', { name: 'Clear the search' })).not.toBeInTheDocument();
    await user.type(field(), 'pi');
    const clear = screen.getByRole('button', { name: 'Clear the search' });
    expect(clear.querySelector('[data-icon="close"]')).not.toBeNull();
    await user.click(clear);
    expect(field()).toHaveValue('');
    // Clicking moves the focus to the button, which then disappears with the text, so the screen
    // has to put the focus back itself.
    expect(field()).toHaveFocus();
    expect(screen.queryByRole('button', { name: 'Clear the search' })).not.toBeInTheDocument();
  });

  it('stays busy until the newest request has settled, whatever the older ones do', async () => {
    const { user, requests, view } = await open();
    await user.type(field(), 'pi');
    expect(spinner()).toBeInTheDocument();
    // Settling the request for "p" must not end the busy state, because the one for "pi" is still
    // pending.
    await requests[0].answer([salam]);
    expect(spinner()).toBeInTheDocument();
    expect(view.state).toBe(ViewState.busy);
    await requests[1].answer([pizzaTown]);
    expect(spinner()).not.toBeInTheDocument();
    expect(view.state).toBe(ViewState.ideal);
    expect(suggestions()).toEqual(['Pizza Town']);
  });

  it('an older answer for the same text does not replace a newer one', async () => {
    const { user, requests, terms } = await open();
    await user.type(field(), 'pi{Backspace}');
    // The first and the third request carry the same term, so comparing an answer's term with the
    // field cannot tell them apart; the order of sending has to count as well.
    expect(terms()).toEqual(['p', 'pi', 'p']);
    await requests[2].answer([pizzeria]);
    await requests[0].answer([salam]);
    await requests[1].answer([pizzaTown]);
    expect(suggestions()).toEqual(['Pizzeria']);
  });

  it('deleting the whole text sends nothing and keeps the list', async () => {
    const { user, requests, terms } = await open();
    await user.type(field(), 'p');
    await requests[0].answer([salam, pizzaTown]);
    await user.clear(field());
    // Still only the first request: an empty text is never sent, and the last results remain on
    // screen.
    expect(terms()).toEqual(['p']);
    expect(suggestions()).toEqual(['Salam Restaurant', 'Pizza Town']);
  });

  it('an answer that arrives after the text was cleared is not shown', async () => {
    const { user, requests } = await open();
    await user.type(field(), 'p');
    await user.clear(field());
    await requests[0].answer([salam]);
    expect(screen.queryByRole('button', { name: 'Salam Restaurant' })).not.toBeInTheDocument();
    // The late answer counts as no answer at all, so neither its store nor the empty state may
    // appear.
    expect(screen.queryByText('Nothing Found')).not.toBeInTheDocument();
    expect(spinner()).not.toBeInTheDocument();
  });

  it('a failed search keeps the results and ends the indicator', async () => {
    const { user, requests, view } = await open();
    await user.type(field(), 'p');
    await requests[0].answer([salam, pizzaTown]);
    // This adds to the "p" already there, so the second request asks for "pi".
    await user.type(field(), 'i');
    expect(spinner()).toBeInTheDocument();
    await requests[1].fail(new Error('Exception: Failed to search limited stores'));
    expect(spinner()).not.toBeInTheDocument();
    // The view returns to ideal although the search failed, and the earlier results stay in place
    // of an error.
    expect(view.state).toBe(ViewState.ideal);
    expect(suggestions()).toEqual(['Salam Restaurant', 'Pizza Town']);
  });

  it('tapping a suggestion searches its name and shows store cards, prefix matches first', async () => {
    const { user, requests, terms } = await open('ar');
    const input = field('البحث عن الطعام أو المكان');
    await user.type(input, 'بيت');
    // Three letters were typed, so index 2 is the newest request, the one whose answer is shown.
    await requests[2].answer([salam, pizzaTown]);
    await user.click(screen.getByRole('button', { name: 'بيتزا تاون' }));
    expect(input).toHaveValue('بيتزا تاون');
    expect(terms().at(-1)).toBe('بيتزا تاون');
    // The burger comes first in the menu, but only the second product's name starts with the
    // searched text. The cards are expected to show them the other way round.
    const menu = [
      productMap({ id: 21, name: langText('برجر', 'Burger', 'بەرگر') }),
      productMap({ id: 23, name: langText('بيتزا تاون الخاصة', 'House pizza', 'پیتزا') }),
    ];
    // The newest request is the one sent by tapping the suggestion; its term is the store's whole
    // name.
    await requests.at(-1)!.answer([store(2, 'بيتزا تاون', 'Pizza Town', menu)]);
    const card = screen.getByRole('article', { name: 'بيتزا تاون' });
    const tiles = within(within(card).getByRole('list')).getAllByRole('listitem');
    expect(tiles.map((t) => t.textContent)).toEqual([
      expect.stringContaining('بيتزا تاون الخاصة'),
      expect.stringContaining('برجر'),
    ]);
    // Cards replace the suggestions, and the old suggestion answer never comes back.
    expect(screen.queryByRole('button', { name: 'مطعم السلام' })).not.toBeInTheDocument();
  });

  it('submitting the text shows cards; a card opens the store, a tile the item sheet', async () => {
    const { user, requests, navigator } = await open();
    await user.type(field(), 'pizza{Enter}');
    const menu = [
      productMap({
        id: 31,
        name: langText('بيتزا', 'Pizza', 'پیتزا'),
        price: 8000,
        addon_price: 1000,
      }),
    ];
    const answered = store(2, 'بيتزا تاون', 'Pizza Town', menu);
    // Taking the last request avoids depending on how many the five letters and the Enter key sent
    // between them.
    await requests.at(-1)!.answer([answered]);
    const card = screen.getByRole('article', { name: 'Pizza Town' });
    expect(within(card).getByText('2,000 IQD')).toBeInTheDocument();
    expect(within(card).getByText('9:00AM - 11:30PM')).toBeInTheDocument();
    // The product's price of 8,000 and its add-on of 1,000 are shown as one sum. The other two
    // texts come from the store fixture's defaults, as the test sets neither.
    expect(within(card).getByText('9,000 IQD')).toBeInTheDocument();

    await user.click(within(card).getByRole('button', { name: /Pizza Town/ }));
    expect(navigator.open).toHaveBeenCalledWith('store', { store: answered });

    const strip = within(card).getByRole('list', { name: 'Pizza Town' });
    await user.click(within(strip).getByRole('button', { name: /Pizza/ }));
    // The sheet waits for the tile's delay, so nothing has opened right after the tap. The 350 ms
    // fit within the one second that `waitFor` allows by default.
    expect(showItemSheet).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(showItemSheet).toHaveBeenCalledWith(
        expect.objectContaining({ showBottomSheet: expect.any(Function) }),
        answered.products[0],
        answered,
      ),
    );
  });

  it('a tile tapped just before the screen goes opens nothing', async () => {
    // The clock runs on its own, and is moved past the tile's delay at once.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { user, requests, unmount } = await open();
      await user.type(field(), 'p{Enter}');
      await requests.at(-1)!.answer([store(2, 'بيتزا', 'Pizza Town', [productMap({ id: 9 })])]);
      await user.click(
        within(screen.getByRole('list', { name: 'Pizza Town' })).getByRole('button'),
      );
      unmount();
      // Twice the delay, 700 ms, makes sure that a timer surviving the unmount would have fired
      // before the check.
      await vi.advanceTimersByTimeAsync(PRODUCT_TILE_DELAY_MS * 2);
      expect(showItemSheet).not.toHaveBeenCalled();
    } finally {
      // Restored in `finally`, so a failed assertion does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('sends typed Persian and Arabic-Indic digits in a form the backend matches', async () => {
    const { user, requests, terms } = await open();
    await user.type(field(), '۵');
    // The Persian five is sent as an ASCII 5, while the field keeps what was typed. The check for
    // a current answer must therefore compare both in the same form.
    expect(terms()).toEqual(['5']);
    // The answer is for what is typed, so it is shown.
    await requests[0].answer([pizzaTown]);
    expect(suggestions()).toEqual(['Pizza Town']);
  });

  it('leaving while a search runs ends the busy state', async () => {
    const { user, view, unmount } = await open();
    await user.type(field(), 'p');
    expect(view.state).toBe(ViewState.busy);
    // The view holder outlives the screen, so an unmount that left it busy would keep it so with
    // no search to end it.
    unmount();
    expect(view.state).toBe(ViewState.ideal);
  });

  it('never turns an offline gate back to ideal when its search ends', async () => {
    const { user, requests, view } = await open();
    await user.type(field(), 'p');
    // Set from outside while the request is pending. The search may end only a busy state it still
    // finds, not one that has become offline.
    act(() => view.setViewState(ViewState.offline));
    await requests[0].answer([salam]);
    expect(view.state).toBe(ViewState.offline);
  });

  it('a search that ended while offline leaves no spinner once the connection is back', async () => {
    const { user, requests, view, services } = await open();
    await user.type(field(), 'p');
    // The order matters: the connection drops, the answer settles unseen by the busy state, and
    // only then does the connection return. Going back to busy at that point would leave a spinner
    // nothing ends.
    act(() => services.reachability.emit('disconnected'));
    await requests[0].answer([salam]);
    act(() => services.reachability.emit('connected'));
    await waitFor(() => expect(view.state).toBe(ViewState.ideal));
  });
});
