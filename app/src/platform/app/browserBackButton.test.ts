/*
 * Tests BrowserBackButton against a small in-memory model of a tab's history, so entries, position
 * and address can be read after each step. Two flows meet here: the app tells the history which
 * pages are open through showPages, and a browser move comes back as a popstate event that reaches
 * the subscribed back listener or the forward listener. Moves are reported late, so a case has to
 * settle before it checks their effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserBackButton } from './browserBackButton';

/** A tab's history: entries of state and address, traversals reported a moment later. */
function tab(first: { state?: unknown; url?: string } = {}) {
  const target = new EventTarget();
  const entries: { state: unknown; url: string }[] = [
    { state: first.state ?? null, url: first.url ?? '/' },
  ];
  let index = 0;
  const win = {
    document: { visibilityState: 'visible' },
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    location: {
      get pathname() {
        return entries[index].url.split('?')[0];
      },
      get search() {
        const q = entries[index].url.split('?')[1];
        return q ? `?${q}` : '';
      },
    },
    history: {
      get state() {
        return entries[index].state;
      },
      pushState(state: unknown, _title: string, url?: string) {
        // Drops the entries above the current one before adding, as a browser does: a push from
        // index 1 of four entries leaves three.
        entries.splice(index + 1, entries.length, { state, url: url ?? entries[index].url });
        index += 1;
      },
      replaceState(state: unknown, _title: string, url?: string) {
        entries[index] = { state, url: url ?? entries[index].url };
      },
      go(delta: number) {
        const next = index + delta;
        // A move past either end does nothing and sends no event, so a back action on the lowest
        // entry would go unheard.
        if (next < 0 || next >= entries.length) return;
        // The position changes only in the microtask, so code that runs straight after go() still
        // sees the old entry.
        queueMicrotask(() => {
          index = next;
          target.dispatchEvent(new PopStateEvent('popstate', { state: entries[index].state }));
        });
      },
    },
  };
  return {
    win: win as unknown as Window,
    urls: () => entries.map((e) => e.url),
    at: () => index,
    url: () => entries[index].url,
    back: () => win.history.go(-1),
    forward: () => win.history.go(1),
  };
}

/**
 * A timeout runs after the queued microtasks, including those of moves made in answer to an
 * earlier popstate.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A page stack as the navigator keeps it, its back action closing the top page. */
function stack(history: BrowserBackButton, pages: string[]) {
  const state = { pages, sheet: false };
  const show = () => history.showPages(state.pages);
  history.subscribe(() => {
    // An open sheet uses up the back action without calling showPages; the last page is never
    // closed.
    if (state.sheet) state.sheet = false;
    else if (state.pages.length > 1) {
      state.pages = state.pages.slice(0, -1);
      show();
    }
  });
  return { state, show };
}

afterEach(() => vi.useRealTimers());

describe('the browser history as the page stack', () => {
  it('opens a link cold above the main view, and goes back and forward through it', async () => {
    const t = tab({ url: '/store/5' });
    const history = new BrowserBackButton(t.win);
    const forward = vi.fn();
    history.onForward(forward);
    const { state } = stack(history, []);
    // Called directly because show() does not pass `inPlace`, which marks the top page as the one
    // the tab was started on.
    history.showPages(['/', '/store/5'], true);
    state.pages = ['/', '/store/5'];
    expect(t.urls()).toEqual(['/store/5', '/', '/store/5']);

    t.back();
    await settle();
    expect(state.pages).toEqual(['/']);
    expect(t.url()).toBe('/');

    t.forward();
    await settle();
    expect(forward).toHaveBeenCalledWith('/store/5');
  });

  it('closes a sheet before the page, keeping the page and its address', async () => {
    const t = tab();
    const history = new BrowserBackButton(t.win);
    const { state, show } = stack(history, ['/', '/stores', '/store/5', '/basket']);
    show();
    // The entry the tab began with stays below the pages, so the main view's address appears
    // twice.
    expect(t.urls()).toEqual(['/', '/', '/stores', '/store/5', '/basket']);
    state.sheet = true;

    t.back();
    await settle();
    expect(state).toEqual({ pages: ['/', '/stores', '/store/5', '/basket'], sheet: false });
    // The browser has already moved down one entry when the sheet closes, so the address must be
    // brought back to the page still open.
    expect(t.url()).toBe('/basket');

    t.back();
    await settle();
    expect(state.pages).toEqual(['/', '/stores', '/store/5']);
    expect(t.url()).toBe('/store/5');
  });

  it("follows the app's own closing of pages", async () => {
    const t = tab();
    const history = new BrowserBackButton(t.win);
    const { state, show } = stack(history, ['/', '/orders', '/orders/4']);
    show();
    state.pages = ['/', '/orders'];
    // No settle between the two calls: the step back from the order may still be pending when the
    // basket is shown. The basket must replace the order's entry at index 3, above '/orders'.
    show();
    // A page opened before the history caught up goes on top of the right entry.
    state.pages = ['/', '/orders', '/basket'];
    show();
    await settle();
    expect(t.urls()).toEqual(['/', '/', '/orders', '/basket']);
    expect(t.at()).toBe(3);
  });

  it('restores the page a reload was made on in its own entry', async () => {
    const t = tab();
    const first = new BrowserBackButton(t.win);
    stack(first, ['/', '/orders', '/orders/4']).show();
    // Only the first instance goes; the tab keeps its entries, their state and its position, as
    // across a reload.
    first.dispose();
    expect(t.at()).toBe(3);

    // The reload: a new app on the same entry, which shows the order over the main view.
    const history = new BrowserBackButton(t.win);
    const { state, show } = stack(history, []);
    state.pages = ['/', '/orders/4'];
    history.showPages(state.pages, true);
    // The new stack has two pages while the tab still holds '/orders' between them. The entries
    // are left alone, and the back action below must land on '/', not on the page the stack does
    // not have.
    expect(t.urls()).toEqual(['/', '/', '/orders', '/orders/4']);
    expect(t.at()).toBe(3);

    t.back();
    await settle();
    expect(state.pages).toEqual(['/']);
    expect(t.url()).toBe('/');
    show();
  });

  it('reports a back action on the main view and stays for the next one', async () => {
    const t = tab();
    const history = new BrowserBackButton(t.win);
    const listener = vi.fn();
    history.subscribe(listener);
    history.showPages(['/']);
    t.back();
    await settle();
    expect(listener).toHaveBeenCalledTimes(1);
    // The back action moved to index 0, and the history has returned to index 1. Without that
    // return the second back would have no entry to move to and the listener would not be called
    // again.
    expect(t.at()).toBe(1);
    t.back();
    await settle();
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
