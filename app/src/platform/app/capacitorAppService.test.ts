/*
 * Pins down the app service's version lookups and the way the browser's back action is caught,
 * reported and given up on leaving. The service is driven through injected parts (fetch, lookup
 * address, native flag, plugin loader), so no device or network is needed. The back button runs
 * either on the test environment's own window, whose history carries over between tests, or on a
 * small hand-made tab with fake timers. Tests on the shared window therefore have to unsubscribe
 * when they end.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppService, parsePublishedVersion } from './capacitorAppService';
import { BrowserBackButton } from './browserBackButton';

describe('published version lookup', () => {
  it.each([
    ['1.4.2\n', '1.4.2'],
    ['"1.4.2"', '1.4.2'],
    ['{"version":"2.0.1"}', '2.0.1'],
    ['{"name":"x"}', undefined],
    ['', undefined],
  ])('reads %j as %j', (body, expected) => {
    // The release may come as bare text, as a quoted JSON string or as an object with a version
    // field; an object without that field gives undefined.
    expect(parsePublishedVersion(body)).toBe(expected);
  });

  it('makes no request when no lookup address is configured', async () => {
    const fetcher = vi.fn();
    const service = new CapacitorAppService({ fetch: fetcher, publishedVersionUrl: () => '' });
    await expect(service.publishedVersion()).resolves.toBeUndefined();
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('fails on a refused lookup, so the gate can treat it as no update', async () => {
    // fetch itself resolves on a 500 answer, so the rejection expected below has to come from the
    // service.
    const fetcher = vi.fn(async () => new Response('', { status: 500 }));
    const service = new CapacitorAppService({ fetch: fetcher, publishedVersionUrl: () => '/v' });
    await expect(service.publishedVersion()).rejects.toThrow();
  });
});

describe('BrowserBackButton', () => {
  it('reports a browser back and stays on the page for the next one', () => {
    const back = new BrowserBackButton();
    const listener = vi.fn();
    const before = window.history.length;
    const stop = back.subscribe(listener);
    // With no pages told yet the top depth is 1, so subscribing from the arrival entry (depth 0)
    // pushes exactly one entry. The length is compared with the earlier one because the window is
    // shared.
    expect(window.history.length).toBe(before + 1);

    // A null state counts as depth 0, beneath the top at 1, so the listener runs. The empty page
    // list cannot shrink, which ends the loop after one call.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(listener).toHaveBeenCalledTimes(1);
    // The guard entry is put back so that the next back is reported too.
    expect((window.history.state as Record<string, unknown>).zarvoBackGuard).toBe(true);
    // Removing the last listener also drops the popstate handler and the pending traversal timer.
    stop();
  });
});

describe('installed version', () => {
  function onDevice(getInfo: () => Promise<{ version: string }>) {
    // Made outside the loader, so the call count covers every load of the plugin.
    const plugin = { getInfo: vi.fn(getInfo) };
    const service = new CapacitorAppService({
      fetch: vi.fn(),
      native: true,
      appPlugin: async () => plugin as never,
    });
    return { service, plugin };
  }

  it("reads the device's package information in the app, once", async () => {
    const { service, plugin } = onDevice(async () => ({ version: '2.4.1' }));
    await expect(service.installedVersion()).resolves.toBe('2.4.1');
    await expect(service.installedVersion()).resolves.toBe('2.4.1');
    // A successful answer is kept; the next test shows that a failed one is not.
    expect(plugin.getInfo).toHaveBeenCalledTimes(1);
  });

  it('fails when the package cannot be read, and asks again next time', async () => {
    let calls = 0;
    const { service } = onDevice(async () => {
      calls += 1;
      if (calls === 1) throw new Error('not available');
      return { version: '2.4.1' };
    });
    await expect(service.installedVersion()).rejects.toThrow();
    await expect(service.installedVersion()).resolves.toBe('2.4.1');
  });

  it('uses the bundled release in a browser', async () => {
    const appPlugin = vi.fn();
    const service = new CapacitorAppService({ fetch: vi.fn(), native: false, appPlugin });
    // Matches only the shape of a release, so the test holds when the number changes.
    await expect(service.installedVersion()).resolves.toMatch(/^\d+\.\d+\.\d+/);
    expect(appPlugin).not.toHaveBeenCalled();
  });
});

describe('BrowserBackButton leaving', () => {
  /** A tab whose history cannot go back past its first entry. */
  function freshTab() {
    // Supplies real event dispatch; its methods are bound because they fail when called with
    // another object as this.
    const target = new EventTarget();
    const entries: unknown[] = [null];
    let index = 0;
    const document = { visibilityState: 'visible' as DocumentVisibilityState };
    // There is no replaceState here: the button calls it only once showPages has given it paths,
    // which these tests never do.
    const win = {
      document,
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
      history: {
        get state() {
          return entries[index];
        },
        pushState(state: unknown) {
          // As in a browser, a push drops the entries ahead of the current one.
          entries.splice(index + 1, entries.length, state);
          index += 1;
        },
        go(delta: number) {
          const next = index + delta;
          // A move outside the list does nothing and fires no event, which is how a leave fails in
          // a fresh tab.
          if (next < 0 || next >= entries.length) return;
          index = next;
          // Fired inside go itself, whereas a browser reports the move later.
          target.dispatchEvent(new PopStateEvent('popstate', { state: entries[index] }));
        },
      },
    };
    const back = () => win.history.go(-1);
    const guarded = () =>
      (win.history.state as Record<string, unknown> | null)?.zarvoBackGuard === true;
    return { win: win as unknown as Window, document, back, guarded };
  }

  it('takes the back action again when leaving a fresh tab did nothing', () => {
    vi.useFakeTimers();
    try {
      const tab = freshTab();
      const button = new BrowserBackButton(tab.win);
      const listener = vi.fn(() => button.leave());
      button.subscribe(listener);
      tab.back();
      expect(listener).toHaveBeenCalledTimes(1);
      // The leave asked for go(-1) from the first entry and nothing moved. After 300 ms the page
      // is still visible, so the button listens again and pushes its entry anew, which gives the
      // next back something to leave.
      vi.advanceTimersByTime(300);
      tab.back();
      expect(listener).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits while the page is hidden, and forgets the leave when unsubscribed', () => {
    vi.useFakeTimers();
    try {
      const tab = freshTab();
      const button = new BrowserBackButton(tab.win);
      const listener = vi.fn(() => button.leave());
      const stop = button.subscribe(listener);
      tab.back();
      tab.document.visibilityState = 'hidden';
      // The check runs at 300, 600 and 900 ms and, finding the page hidden, only sets itself
      // again. The next one, at 1200 ms, falls within the 300 ms advanced below.
      vi.advanceTimersByTime(1000);
      expect(tab.guarded()).toBe(false);
      tab.document.visibilityState = 'visible';
      vi.advanceTimersByTime(300);
      expect(tab.guarded()).toBe(true);
      tab.back();
      stop();
      // The second back started another leave with its own timer; unsubscribing must clear it.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('leaving the browser build', () => {
  it('a leave asked for by a back press is not undone by the history putting its entry back', async () => {
    const service = new CapacitorAppService({ native: false });
    const stop = service.onBackButton(() => service.exitApp());
    // Awaited so that the history part is loaded before the back event is sent.
    const links = (await service.links()) as { history?: BrowserBackButton };
    // Replaced so that the shared window does not move and each requested step is recorded.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    try {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      // Gives work put off to a later turn the chance to run, so that a move back onto the entry
      // would show up as a second call.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Out by the entry the tab arrived on, and no move back onto the app's entry.
      expect(go.mock.calls).toEqual([[-1]]);
    } finally {
      go.mockRestore();
      // Leaving started a real 300 ms timer; this clears it before it can take up the back action
      // again in the shared window.
      links.history?.dispose();
      stop();
    }
  });
});
