import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Dialog from '@mui/material/Dialog';
import { ThemeProvider } from '@mui/material/styles';
import { contrastTheme, createMuiTheme, darkTheme, lightTheme } from '../config/theme';
import { StringsProvider } from '../i18n/StringsContext';
import type { LocaleName } from '../i18n/strings';
import { FakeClipboard } from '../platform/clipboard/fakeClipboard';
import { FakeHaptics } from '../platform/haptics/fakeHaptics';
import { FakeLauncher } from '../platform/launcher/fakeLauncher';
import { KitProviders } from './testing';
import { UiController } from './uiController';
import { UiHost } from './UiHost';
import { contrastRatio } from '../test/contrast';

/** Runs `fn` inside a synchronous act and hands back what it returned (a pending answer). */
function opened<T>(fn: () => T): T {
  // The `!` holds because a synchronous `act` runs its callback before returning, so `value` is
  // set by the time it is read.
  let value!: T;
  // The braces matter: a callback that returned the pending promise would turn this into an async
  // `act`, waiting for an answer the test has yet to give.
  act(() => {
    value = fn();
  });
  return value;
}

/**
 * The fakes come back beside the render result, so a test can prepare them (`clipboard.failure`),
 * read their records, or call `unmount`.
 */
function setup(locale: LocaleName = 'en', launcher = new FakeLauncher(true)) {
  const clipboard = new FakeClipboard();
  const ui = new UiController({ launcher, clipboard, haptics: new FakeHaptics() });
  const view = render(
    <KitProviders locale={locale}>
      <UiHost controller={ui} />
    </KitProviders>,
  );
  return { ui, clipboard, launcher, ...view };
}

describe('snackbars', () => {
  it('replaces the snackbar on show at once with a failure', () => {
    const { ui } = setup();
    act(() => ui.showSnackbar('Press back again to Exit'));
    expect(screen.getByRole('status')).toHaveTextContent('Press back again to Exit');

    act(() => ui.showFailSnackbar('Something wrong happened'));
    // No exit animation in between: the old text is gone in the same render.
    expect(screen.queryByText('Press back again to Exit')).not.toBeInTheDocument();
    // Failures carry the role `alert` while plain and success snackbars carry `status`, so the
    // role alone tells which kind is on show.
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Fail');
    expect(alert).toHaveTextContent('Something wrong happened');
  });

  // An open MUI modal puts `aria-hidden` on its sibling elements in the body, and `getByRole`
  // skips hidden elements. Finding the card by role therefore proves that it stays exposed to
  // screen readers, which a query by text would not.
  it.each([
    ['success', () => screen.getByRole('status')],
    ['failure', () => screen.getByRole('alert')],
  ] as const)('keeps a %s heard under a screen dialog opened after it', async (kind, find) => {
    const { ui } = setup();
    act(() =>
      kind === 'success' ? ui.showSuccessSnackbar('Order placed!') : ui.showFailSnackbar('x'),
    );
    // This second `render` gets a container of its own, so the dialog is no part of the host's
    // tree, just like a dialog that a screen opens for itself.
    render(
      <Dialog open aria-labelledby="rate">
        <h2 id="rate">Rate the app</h2>
      </Dialog>,
    );
    expect(screen.getByRole('dialog', { name: 'Rate the app' })).toBeInTheDocument();
    // Retried, because the card need not be reachable in the very render that opens the dialog.
    await waitFor(() => expect(find()).toBeInTheDocument());
  });

  it.each([
    ['ar', 'حدث خطأ ما', 'تعذر إنشاء الحساب'],
    ['en', 'Something wrong happened', 'Exception: Failed to create user'],
    ['ku', 'هەڵەیەک ڕوویدا', 'نەیتوانی ئەژمێر دروست بکات'],
  ] as const)(
    'shows the fixed failure texts in %s, any other text as given',
    (locale, general, create) => {
      // One controller shows all three texts in turn. Each call replaces the card before it, so
      // `getByRole` finds a single alert. The last text is Arabic in all three locales and has to
      // come through unchanged, since it is not one of the fixed failure texts.
      const { ui } = setup(locale);
      act(() => ui.showFailSnackbar('Something wrong happened'));
      expect(screen.getByRole('alert')).toHaveTextContent(general);
      act(() => ui.showFailSnackbar('Exception: Failed to create user'));
      expect(screen.getByRole('alert')).toHaveTextContent(create);
      act(() => ui.showFailSnackbar('الرجاء اختيار منطقة'));
      expect(screen.getByRole('alert')).toHaveTextContent('الرجاء اختيار منطقة');
    },
  );

  it.each([
    ['ar', 'فشل', 'نجاح'],
    ['en', 'Fail', 'Success'],
    ['ku', 'شکست', 'سەرکەوتن'],
  ] as const)('titles the cards in %s', (locale, fail, success) => {
    const { ui } = setup(locale);
    act(() => ui.showFailSnackbar('x'));
    expect(screen.getByRole('alert')).toHaveTextContent(fail);
    act(() => ui.showSuccessSnackbar('y'));
    expect(screen.getByRole('status')).toHaveTextContent(success);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['contrast', contrastTheme],
  ] as const)('writes the plain message readably on the failure card, %s', (_name, record) => {
    const ui = new UiController({
      launcher: new FakeLauncher(true),
      clipboard: new FakeClipboard(),
      haptics: new FakeHaptics(),
    });
    render(
      <ThemeProvider theme={createMuiTheme(record, 'en')}>
        <StringsProvider locale="en">
          <UiHost controller={ui} />
        </StringsProvider>
      </ThemeProvider>,
    );
    act(() => ui.showFailSnackbar('x'));
    const card = getComputedStyle(screen.getByRole('alert')).backgroundColor;
    act(() => ui.showSnackbar('Press back again to Exit'));
    const plain = screen.getByRole('status');
    const text = within(plain).getByText('Press back again to Exit');
    expect(getComputedStyle(plain).backgroundColor).toBe(card);
    expect(getComputedStyle(text).opacity).not.toBe('0.85');
    expect(
      contrastRatio(getComputedStyle(text).color, getComputedStyle(plain).backgroundColor),
    ).toBeGreaterThanOrEqual(4.5);
  });

  it('stands above the bottom bar of the page on top, not of a page under it', async () => {
    const bar = (top: number, inert: boolean) => {
      const el = document.createElement('footer');
      el.setAttribute('data-keep-clear', '');
      if (inert) el.setAttribute('inert', '');
      el.getBoundingClientRect = () =>
        new DOMRect(0, top, window.innerWidth, window.innerHeight - top);
      document.body.appendChild(el);
      return el;
    };
    const under = bar(200, true);
    const basket = bar(window.innerHeight - 100, false);
    try {
      const { ui } = setup();
      act(() => ui.showSnackbar('Store link copied'));
      const box = screen.getByRole('status').parentElement!.parentElement!;
      await waitFor(() => expect(box.style.bottom || getComputedStyle(box).bottom).toBe('112px'));
    } finally {
      under.remove();
      basket.remove();
    }
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
    ['contrast', contrastTheme],
  ] as const)('writes the fail and success titles readably on their %s card', (_name, record) => {
    const ui = new UiController({
      launcher: new FakeLauncher(true),
      clipboard: new FakeClipboard(),
      haptics: new FakeHaptics(),
    });
    render(
      <ThemeProvider theme={createMuiTheme(record, 'en')}>
        <StringsProvider locale="en">
          <UiHost controller={ui} />
        </StringsProvider>
      </ThemeProvider>,
    );
    // Both cards go through the same controller, the success card replacing the failure card. Role
    // and title are paired so that each ratio is measured on the right card.
    for (const [show, role, title] of [
      [() => ui.showFailSnackbar('x'), 'alert', 'Fail'],
      [() => ui.showSuccessSnackbar('y'), 'status', 'Success'],
    ] as const) {
      // `void` drops whatever `show` returns, which keeps this `act` synchronous.
      act(() => void show());
      const card = screen.getByRole(role);
      const ratio = contrastRatio(
        getComputedStyle(within(card).getByText(title)).color,
        getComputedStyle(card).backgroundColor,
      );
      // 4.5 is the WCAG AA minimum contrast for text of normal size. The title is passed as the
      // message, so a failing run says which of the two cards was too faint.
      expect(ratio, title).toBeGreaterThanOrEqual(4.5);
    }
  });

  describe('timing', () => {
    // The fake clock has to be in place before a snackbar is shown, because a timer started on the
    // real clock would not move with `advanceTimersByTime`.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    // Later tests wait with `findBy` and `user-event`, which need real time to pass.
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each([
      ['failure', (ui: UiController) => ui.showFailSnackbar('gone soon')],
      ['success', (ui: UiController) => ui.showSuccessSnackbar('gone soon')],
      ['plain', (ui: UiController) => ui.showSnackbar('gone soon')],
    ])('a %s snackbar stays 4 seconds', (_kind, show) => {
      const { ui } = setup();
      act(() => show(ui));
      // 3900 ms is just short of the limit; the next 100 ms bring the total to exactly 4000.
      act(() => vi.advanceTimersByTime(3900));
      expect(screen.getByText('gone soon')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(100));
      // A separate `act` lets React render the closing state first. The exit transition starts its
      // timers only then, and these 500 ms carry it to its end.
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByText('gone soon')).not.toBeInTheDocument();
    });

    it('keeps a notification 10 seconds', () => {
      const { ui } = setup();
      const action = vi.fn();
      act(() => ui.showNotificationSnackbar('New offer', 'Pizza -20%', action));
      // The same steps as for the 4 second cards: 9900 ms still shown, 100 more reach 10000, then
      // 500 for the exit. Running out of time must not count as a tap, hence the check on `action`
      // at the end.
      act(() => vi.advanceTimersByTime(9900));
      expect(screen.getByText('New offer')).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(100));
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByText('New offer')).not.toBeInTheDocument();
      expect(action).not.toHaveBeenCalled();
    });

    it('runs the notification action on a tap and hides it', () => {
      const { ui } = setup();
      const action = vi.fn();
      act(() => ui.showNotificationSnackbar('New offer', 'Pizza -20%', action));
      // `fireEvent` dispatches the click synchronously. `user-event` waits between its steps on a
      // timer, which would stand still under the fake clock.
      fireEvent.click(screen.getByText('Pizza -20%'));
      expect(action).toHaveBeenCalledTimes(1);
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByText('New offer')).not.toBeInTheDocument();
    });

    it('starts the new snackbar with a full time of its own', () => {
      const { ui } = setup();
      act(() => ui.showSnackbar('first'));
      // The first snackbar is 3000 ms old when the second replaces it. After 3000 more, 6000 have
      // passed in all, but only 3000 of the second's 4000. Had the first timer lived on, it would
      // have closed the second after 1000.
      act(() => vi.advanceTimersByTime(3000));
      act(() => ui.showSnackbar('second'));
      act(() => vi.advanceTimersByTime(3000));
      expect(screen.getByText('second')).toBeInTheDocument();
    });

    it('leaves no timer running once the host is gone', () => {
      const { ui, unmount } = setup();
      act(() => ui.showNotificationSnackbar('t', 'b', () => {}));
      unmount();
      // Counts the timers still pending on the fake clock. The notification's 10 seconds have
      // barely begun at unmount, so its timer would show up here if it were not cleared.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('alert dialog', () => {
  it('answers true on confirm and false on the secondary button', async () => {
    const user = userEvent.setup();
    const { ui } = setup();
    let answer = opened(() => ui.showAlertDialog('Delete forever?', 'Delete', 'Delete account'));
    // The dialog's accessible name comes from the title, the third argument, and its description
    // from the message, the first.
    const dialog = await screen.findByRole('dialog', { name: 'Delete account' });
    expect(dialog).toHaveAccessibleDescription('Delete forever?');
    await user.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await expect(answer).resolves.toBe(true);

    answer = opened(() => ui.showAlertDialog('Sure?', 'Yes', 'Question'));
    await user.click(await screen.findByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBe(false);
    // The answer settles before the exit transition ends, so the dialog's removal has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('uses the given secondary label, or shows the confirm button alone', async () => {
    const { ui } = setup();
    opened(() => ui.showAlertDialog('m', 'OK', 'A', { secondaryButtonText: 'لا' }));
    const first = await screen.findByRole('dialog', { name: 'A' });
    // The order is part of the check: the secondary button stands before the confirm button.
    expect(
      within(first)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['لا', 'OK']);
    // Dialog A may still be fading out when B opens, which is why B is looked up by its name.
    act(() => void ui.closeTopmost());

    opened(() => ui.showAlertDialog('m', 'OK', 'B', { showSecondary: false }));
    const second = await screen.findByRole('dialog', { name: 'B' });
    expect(
      within(second)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
  });

  it('ignores a tap outside but answers false to back', async () => {
    const user = userEvent.setup();
    const { ui } = setup();
    // A spy stands in for `await` here, since awaiting an answer that must stay pending would hang
    // the test.
    const settled = vi.fn();
    const answer = opened(() => ui.showAlertDialog('m', 'OK', 'Title'));
    void answer.then(settled);
    const dialog = await screen.findByRole('dialog');
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await user.click(backdrop as Element);
    // Gives up one microtask turn, so that a `then` callback already queued could run before the
    // spy is checked.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(dialog).toBeInTheDocument();

    // The result is carried out through a variable because `act` does not hand back what its
    // callback returned.
    let used = false;
    act(() => {
      used = ui.closeTopmost();
    });
    expect(used).toBe(true);
    await expect(answer).resolves.toBe(false);
    // With nothing left open, `closeTopmost` reports false, which tells the caller that the back
    // press was not used up.
    expect(ui.closeTopmost()).toBe(false);
  });

  it('answers false to Escape', async () => {
    const user = userEvent.setup();
    const { ui } = setup();
    const answer = opened(() => ui.showAlertDialog('m', 'OK', 'Title'));
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    await expect(answer).resolves.toBe(false);
  });
});

describe('WhatsApp dialog', () => {
  it('is closed by its opener, with false when no value is given', async () => {
    const { ui } = setup();
    // Unlike `showAlertDialog`, this returns a handle: `close` ends the dialog and `closed` is the
    // promise to await.
    const first = opened(() => ui.showWhatsappDialog('Check WhatsApp'));
    expect(await screen.findByRole('dialog', { name: 'Check WhatsApp' })).toBeInTheDocument();
    // "Ok" bounces but does nothing of its own.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    act(() => first.close());
    await expect(first.closed).resolves.toBe(false);

    // Closed without waiting for the dialog to appear, so `close` has to work straight after
    // opening.
    const second = opened(() => ui.showWhatsappDialog('again'));
    act(() => second.close(true));
    await expect(second.closed).resolves.toBe(true);
  });
});

describe('bottom panel', () => {
  it('resolves with the value it was closed with', async () => {
    const user = userEvent.setup();
    const { ui } = setup();
    // The type argument covers both ends: `close` takes a string, and the promise resolves with a
    // string or, after a dismissal, with `undefined`.
    const chosen = opened(() =>
      ui.showBottomPanel<string>(({ close }) => (
        <button type="button" onClick={() => close('dark')}>
          Dark
        </button>
      )),
    );
    await user.click(await screen.findByRole('button', { name: 'Dark' }));
    await expect(chosen).resolves.toBe('dark');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Dark' })).toBeNull());
  });

  it('resolves with undefined when dismissed', async () => {
    const user = userEvent.setup();
    const { ui } = setup();
    const byBack = opened(() => ui.showBottomPanel<string>(() => <p>Panel one</p>));
    await screen.findByText('Panel one');
    act(() => void ui.closeTopmost());
    await expect(byBack).resolves.toBeUndefined();

    const byBackdrop = opened(() => ui.showBottomSheet<string>(() => <p>Sheet two</p>));
    await screen.findByText('Sheet two');
    // The panel closed just before may still be animating out with its own backdrop, so the last
    // one in the document is taken as the sheet's.
    const backdrops = document.querySelectorAll('.MuiBackdrop-root');
    await user.click(backdrops[backdrops.length - 1]);
    await expect(byBackdrop).resolves.toBeUndefined();
  });

  it.each([
    ['ar', 'بطاقة سفلية'],
    ['en', 'Bottom Sheet'],
    ['ku', 'ناونیشانی پێچەوانەوە'],
  ] as const)('names the panel and the sheet for screen readers in %s', async (locale, name) => {
    const { ui } = setup(locale);
    // Both are open at the same time and share one label, so each is found by its text and then
    // followed up to the labelled ancestor.
    opened(() => ui.showBottomPanel(() => <p>Panel one</p>));
    opened(() => ui.showBottomSheet(() => <p>Sheet two</p>));
    await screen.findByText('Sheet two');
    expect(screen.getByText('Panel one').closest(`[aria-label="${name}"]`)).not.toBeNull();
    expect(screen.getByText('Sheet two').closest(`[aria-label="${name}"]`)).not.toBeNull();
  });

  it('redraws its own content without closing', async () => {
    const user = userEvent.setup();
    const { ui } = setup();
    // A plain variable, not React state: changing it renders nothing by itself, so the new
    // `aria-pressed` value can only appear because `redraw` runs the builder again.
    let selected = 'ar';
    const closed = vi.fn();
    void opened(() =>
      ui.showBottomPanel(({ redraw }) => (
        <button
          type="button"
          aria-pressed={selected === 'en'}
          onClick={() => {
            selected = 'en';
            redraw();
          }}
        >
          English
        </button>
      )),
    ).then(closed);
    const button = await screen.findByRole('button', { name: 'English' });
    expect(button).toHaveAttribute('aria-pressed', 'false');
    await user.click(button);
    expect(screen.getByRole('button', { name: 'English' })).toHaveAttribute('aria-pressed', 'true');
    // Had `redraw` closed the panel and opened another, the first promise would have settled and
    // called this spy.
    expect(closed).not.toHaveBeenCalled();
  });

  it('closes only the topmost of two', async () => {
    const { ui } = setup();
    const lower = vi.fn();
    void opened(() => ui.showBottomSheet(() => <p>Lower</p>)).then(lower);
    // Opened after the sheet, so it is the topmost although it is another kind of overlay; the
    // order of opening decides, not the kind.
    const upper = opened(() => ui.showAlertDialog('m', 'OK', 'Upper'));
    await screen.findByRole('dialog', { name: 'Upper' });
    act(() => void ui.closeTopmost());
    await expect(upper).resolves.toBe(false);
    expect(lower).not.toHaveBeenCalled();
    expect(screen.getByText('Lower')).toBeInTheDocument();
  });
});

describe('phone number actions', () => {
  it('copies the number and says so', async () => {
    const user = userEvent.setup();
    const { ui, clipboard } = setup();
    const done = opened(() => ui.showPhoneNumberActions('07501234567'));
    await user.click(await screen.findByRole('button', { name: 'Copy' }));
    // The action's promise is awaited first, so the write has been recorded by the time the
    // clipboard is read.
    await done;
    expect(clipboard.written).toEqual(['07501234567']);
    expect(await screen.findByRole('status')).toHaveTextContent('Copied to clipboard');
  });

  it('reports a copy that failed instead of claiming success', async () => {
    const user = userEvent.setup();
    const { ui, clipboard } = setup();
    // Makes the fake clipboard fail. `done` still has to resolve, because the failure is shown as
    // an alert and not thrown at the caller.
    clipboard.failure = new Error('denied');
    const done = opened(() => ui.showPhoneNumberActions('07501234567'));
    await user.click(await screen.findByRole('button', { name: 'Copy' }));
    await done;
    expect(await screen.findByRole('alert')).toHaveTextContent('Something wrong happened');
  });

  it.each([
    ['Call', 'tel:07501234567'],
    ['WhatsApp', 'https://wa.me/7501234567/?text=Hello%20ZarvoDelivery!'],
  ])('%s opens %s and closes the sheet', async (row, link) => {
    const user = userEvent.setup();
    const { ui, launcher } = setup();
    // The number is given without its leading zero. The call link adds it (7501234567 becomes
    // `tel:07501234567`), while the `wa.me` link has the digits without it and the greeting
    // percent-encoded, with `%20` for the blank.
    const done = opened(() => ui.showPhoneNumberActions('7501234567'));
    await user.click(await screen.findByRole('button', { name: row }));
    await done;
    // Comparing the whole list also proves that no second link was opened.
    expect(launcher.opened).toEqual([link]);
  });

  it('labels the rows in Kurdish', async () => {
    const { ui } = setup('ku');
    // The sheet is left open, so its promise never settles here and is deliberately not awaited.
    void opened(() => ui.showPhoneNumberActions('0750'));
    for (const name of ['کۆپی', 'واتساب', 'پەیوەندی']) {
      expect(await screen.findByRole('button', { name })).toBeInTheDocument();
    }
  });
});

describe('the host wanted', () => {
  // No host is rendered in this group. The flag is read straight from the snapshot, so no `act` is
  // needed.
  const controller = () =>
    new UiController({
      launcher: new FakeLauncher(true),
      clipboard: new FakeClipboard(),
      haptics: new FakeHaptics(),
    });

  it('is not wanted until the first screen says so, and stays wanted', () => {
    const ui = controller();
    expect(ui.getSnapshot().hostWanted).toBe(false);
    ui.prepareHost();
    // The repeated call shows that `prepareHost` sets the flag and does not toggle it.
    ui.prepareHost();
    expect(ui.getSnapshot().hostWanted).toBe(true);
  });

  it.each([
    ['a snackbar', (ui: UiController) => ui.showSnackbar('Hello')],
    ['a dialog', (ui: UiController) => void ui.showAlertDialog('Body', 'OK', 'Title')],
    [
      'a page-owned dialog',
      (ui: UiController) => void ui.ownedBy({}).showAlertDialog('Body', 'OK', 'Title'),
    ],
  ])('is wanted as soon as %s is asked for, before the first screen', (_, show) => {
    const ui = controller();
    // `prepareHost` is not called first: asking for an overlay must raise the flag by itself, also
    // through the wrapper that `ownedBy` returns.
    show(ui);
    expect(ui.getSnapshot().hostWanted).toBe(true);
  });
});
