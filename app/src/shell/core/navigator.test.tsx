/*
 * Renders a real Navigator inside the UI kit's providers and drives it through three routes: the
 * navigator API, the screen handle a page holds for itself, and the root back action. Small pages
 * publish the navigator and their screens into module variables as they render, so a test has to
 * render first and read those variables afterwards. Calls that change the stack run inside `act`,
 * so React has redrawn before the next assertion. A closed page's result settles at once, while
 * its element stays until its transition ends, which is why promises are awaited directly but
 * disappearance is polled with `waitFor`.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../../platform/clipboard/fakeClipboard';
import { FakeHaptics } from '../../platform/haptics/fakeHaptics';
import { FakeLauncher } from '../../platform/launcher/fakeLauncher';
import { KitProviders } from '../../ui/testing';
import { UiController } from '../../ui/uiController';
import { UiHost } from '../../ui/UiHost';
import { Navigator } from './navigator';
import type { NavigatorApi } from './navigatorApi';
import { PageTableContext, type PageTable } from './pages';
import { rootNavigator } from './rootNavigator';
import {
  UiControllerProvider,
  useBackHandler,
  useNavigator,
  usePageCovered,
  useScreen,
} from './screenContext';

/**
 * Written by whichever page rendered last. Within one navigator it does not matter which page that
 * was, because the API object is memoized and they all receive the same one; a new `setup`
 * overwrites it when its first page renders.
 */
let nav: NavigatorApi | undefined;
function Page({ name }: { name: string }) {
  nav = useNavigator();
  return (
    <main aria-label={name}>
      <h1>{name}</h1>
      <button type="button">{`${name} button`}</button>
    </main>
  );
}

/** A page that keeps its screen (its own `close` and page-bound `ui`) for the test to use. */
let screens: Record<string, ReturnType<typeof useScreen>> = {};
/**
 * Stores the screen under the page's name, so two live pages with the same name would overwrite
 * each other's entry.
 */
function Owned({ name }: { name: string }) {
  screens[name] = useScreen();
  return <Page name={name} />;
}

/**
 * Passing `undefined` for the bottom page picks the default home page, which lets a test supply
 * just a page table. With no table given, pages can still be pushed as nodes, but `open` would
 * throw for any name.
 */
function setup(bottom = <Page name="home" />, pages?: Partial<PageTable>) {
  screens = {};
  const ui = new UiController({
    launcher: new FakeLauncher(true),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
  });
  const onExit = vi.fn();
  const view = render(
    <KitProviders>
      <UiControllerProvider controller={ui}>
        <PageTableContext.Provider value={pages}>
          <Navigator root initialPage={bottom} onExit={onExit} />
        </PageTableContext.Provider>
        <UiHost controller={ui} />
      </UiControllerProvider>
    </KitProviders>,
  );
  return { ui, onExit, ...view };
}

describe('Navigator', () => {
  // Pages given as nodes carry no name and are reported as `undefined`, so `[undefined]` means a
  // stack of one page, not an empty one. The first report comes from the navigator's mount effect,
  // the second from the push itself.
  it('tells whoever follows the stack of its first page, before anything is pushed', async () => {
    const onStackChange = vi.fn();
    const ui = new UiController({
      launcher: new FakeLauncher(true),
      clipboard: new FakeClipboard(),
      haptics: new FakeHaptics(),
    });
    render(
      <KitProviders>
        <UiControllerProvider controller={ui}>
          <Navigator
            root
            initialPage={<Page name="home" />}
            onExit={() => undefined}
            onStackChange={onStackChange}
          />
        </UiControllerProvider>
      </KitProviders>,
    );
    await waitFor(() => expect(onStackChange).toHaveBeenCalledWith([undefined]));
    act(() => {
      void nav!.push(<Page name="store" />);
    });
    expect(onStackChange).toHaveBeenLastCalledWith([undefined, undefined]);
  });

  it('resolves a push with the value the page is popped with', async () => {
    setup();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav!.push(<Page name="store" />);
    });
    expect(screen.getByRole('heading', { name: 'store' })).toBeInTheDocument();
    act(() => {
      nav!.pop('picked');
    });
    await expect(result).resolves.toBe('picked');
    // The popped entry is merely marked as leaving at this point; it is dropped from the stack
    // when its exit transition reports back, so the heading needs polling.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'store' })).not.toBeInTheDocument(),
    );
  });

  it('keeps the pages beneath mounted but out of reach while a page is on top', () => {
    setup();
    act(() => void nav!.push(<Page name="store" />));
    // Hidden from the accessibility tree and from the keyboard, yet still there.
    expect(screen.queryByRole('heading', { name: 'home' })).not.toBeInTheDocument();
    // Role queries skip `aria-hidden` subtrees by default. The plain query above finds nothing,
    // while `hidden: true` shows that the page is still mounted.
    expect(screen.getByRole('heading', { name: 'home', hidden: true })).toBeInTheDocument();
    // Browsers keep focus and taps out of an inert subtree.
    expect(
      screen.getByRole('button', { name: 'home button', hidden: true }).closest('[inert]'),
    ).not.toBeNull();
    expect(screen.getByRole('button', { name: 'store button' }).closest('[inert]')).toBeNull();
  });

  it('answers a push with undefined when the page is replaced', async () => {
    setup();
    // Starts as 'unset' so that a final `undefined` can only come from the replaced page's own
    // promise.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = nav!.push(<Page name="splash" />, { transition: 'fade' });
    });
    act(() => nav!.replace(<Page name="main" />));
    await expect(result).resolves.toBeUndefined();
    // The replaced page stays beneath its successor until that one has entered, so that nothing
    // shows through during the transition; only then is it removed.
    await waitFor(() =>
      expect(
        screen.queryByRole('heading', { name: 'splash', hidden: true }),
      ).not.toBeInTheDocument(),
    );
    expect(screen.getByRole('heading', { name: 'main' })).toBeInTheDocument();
  });

  it('the back action closes an open panel first, then pops the top page, then exits', async () => {
    const { ui, onExit } = setup();
    act(() => void nav!.push(<Page name="store" />));
    let panel: Promise<unknown> = Promise.resolve();
    act(() => {
      panel = ui.showBottomPanel(() => <p>panel body</p>);
    });

    // One back action does one thing: `handleBack` returns as soon as the controller has closed
    // something, so the store page survives this call.
    act(() => rootNavigator()!.handleBack());
    await expect(panel).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('panel body')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'store' })).toBeInTheDocument();

    act(() => rootNavigator()!.handleBack());
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
    expect(onExit).not.toHaveBeenCalled();

    // With home alone on the stack, `pop` returns false and `handleBack` falls through to
    // `onExit`.
    act(() => rootNavigator()!.handleBack());
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('lets the page on top take the back action, and only while it is on top', () => {
    const guard = vi.fn();
    function Guarded() {
      useBackHandler(guard);
      return <Page name="guarded" />;
    }
    // The guard sits on the bottom page, where an unhandled back action would exit. The page's
    // handler is consulted before popping or exiting, so `onExit` stays untouched.
    const { onExit } = setup(<Guarded />);
    act(() => rootNavigator()!.handleBack());
    expect(guard).toHaveBeenCalledTimes(1);

    act(() => void nav!.push(<Page name="store" />));
    // The top page is now the store, which has no handler, so this back action pops it and leaves
    // the guard's count at one.
    act(() => rootNavigator()!.handleBack());
    expect(guard).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'guarded' })).toBeInTheDocument();
    expect(onExit).not.toHaveBeenCalled();
  });

  it('tells a popped page that it is gone, so its late work is dropped', () => {
    let screenOf: ReturnType<typeof useScreen> | undefined;
    function Late() {
      screenOf = useScreen();
      return <Page name="late" />;
    }
    setup();
    act(() => void nav!.push(<Late />));
    expect(screenOf!.mounted()).toBe(true);
    act(() => void nav!.pop());
    // Holds immediately after the pop, without waiting for the exit transition, because closing
    // settles the entry before the stack is redrawn.
    expect(screenOf!.mounted()).toBe(false);
  });

  it('is reachable from outside screens only while mounted', () => {
    const { unmount } = setup();
    expect(rootNavigator()).toBeDefined();
    unmount();
    expect(rootNavigator()).toBeUndefined();
  });

  describe('a page closing itself', () => {
    it('a late close, after its page has gone, leaves the page beneath alone', async () => {
      setup();
      let first: Promise<unknown> = Promise.resolve();
      act(() => {
        first = nav!.push(<Owned name="login" />);
      });
      // Keeps the handle of this particular page, so it can still be called after the page has
      // gone.
      const login = screens.login;
      act(() => login.close('signed in'));
      await expect(first).resolves.toBe('signed in');

      let second: Promise<unknown> = Promise.resolve('unset');
      act(() => {
        second = nav!.push(<Owned name="details" />);
      });
      // A delayed second close of the sign-in, or a double tap on its back button.
      act(() => login.close('stale'));
      // Settling made the login handle inactive, so its second close stops there and never reaches
      // the stack, where details is now on top.
      expect(screen.getByRole('heading', { name: 'details' })).toBeInTheDocument();
      act(() => screens.details.close('saved'));
      await expect(second).resolves.toBe('saved');
    });

    it('a page closed by code takes its open panel and dialog with it, each answered as dismissed', async () => {
      setup();
      act(() => void nav!.push(<Owned name="store" />));
      let panel: Promise<unknown> = Promise.resolve('unset');
      // Starts as true, the opposite of the dismissed answer, so the later `false` proves that the
      // dialog was really settled.
      let dialog: Promise<boolean> = Promise.resolve(true);
      act(() => {
        panel = screens.store.ui.showBottomPanel(() => <p>panel body</p>);
        dialog = screens.store.ui.showAlertDialog('Leave?', 'Yes', 'Store');
      });
      expect(screen.getByText('panel body')).toBeInTheDocument();
      act(() => screens.store.close());
      await expect(panel).resolves.toBeUndefined();
      await expect(dialog).resolves.toBe(false);
      await waitFor(() => expect(screen.queryByText('panel body')).not.toBeInTheDocument());
      expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
    });

    it("a replaced page's panel closes too; another page's panel stays", async () => {
      const { ui } = setup();
      act(() => void nav!.push(<Owned name="login" />));
      let own: Promise<unknown> = Promise.resolve('unset');
      let app: Promise<unknown> = Promise.resolve('unset');
      act(() => {
        own = screens.login.ui.showBottomPanel(() => <p>countries</p>);
        // Opened through the controller itself rather than a page's screen, so no page owns it and
        // replacing login leaves it open.
        app = ui.showBottomPanel(() => <p>app panel</p>);
      });
      act(() => nav!.replace(<Page name="code" />));
      await expect(own).resolves.toBeUndefined();
      expect(screen.getByText('app panel')).toBeInTheDocument();
      act(() => ui.closeTopmost());
      await expect(app).resolves.toBeUndefined();
    });

    it('the bottom page cannot close itself', () => {
      const { onExit } = setup(<Owned name="main" />);
      // Closing is refused while one page is shown, and refused before anything is settled, so the
      // page also remains mounted.
      act(() => screens.main.close());
      expect(screen.getByRole('heading', { name: 'main' })).toBeInTheDocument();
      expect(screens.main.mounted()).toBe(true);
      expect(onExit).not.toHaveBeenCalled();
    });
  });

  it("settles every pending result, and closes its pages' panels, when it unmounts", async () => {
    const { unmount } = setup();
    let store: Promise<unknown> = Promise.resolve('unset');
    let details: Promise<unknown> = Promise.resolve('unset');
    let panel: Promise<unknown> = Promise.resolve('unset');
    // Both pushes fit in one `act` because the stack lives in a ref: the second sees the first
    // without a redraw in between.
    act(() => {
      store = nav!.push(<Page name="store" />);
      details = nav!.push(<Owned name="details" />);
    });
    act(() => {
      panel = screens.details.ui.showBottomPanel(() => <p>panel body</p>);
    });
    unmount();
    await expect(store).resolves.toBeUndefined();
    await expect(details).resolves.toBeUndefined();
    await expect(panel).resolves.toBeUndefined();
    // Must follow the awaits: unmounting settles the entries in a microtask, so the page would not
    // yet count as gone directly after `unmount()`.
    expect(screens.details.mounted()).toBe(false);
  });

  describe('pages opened by name', () => {
    // Puts the latitude in the heading, so finding 'map at 36.19' proves that the props given to
    // `open` reached the page.
    function MapPicker({ initialPoint }: { initialPoint: { lat: number; lng: number } }) {
      screens.mapPicker = useScreen();
      return <Page name={`map at ${initialPoint.lat}`} />;
    }
    const table = {
      login: () => <Owned name="login" />,
      mapPicker: MapPicker,
    } as unknown as Partial<PageTable>;

    it('opens the named page with its props and resolves with what it closes with', async () => {
      setup(undefined, table);
      let picked: Promise<unknown> = Promise.resolve();
      act(() => {
        picked = nav!.open('mapPicker', {
          initialPoint: { lat: 36.19, lng: 44.01 },
        });
      });
      expect(screen.getByRole('heading', { name: 'map at 36.19' })).toBeInTheDocument();
      act(() => screens.mapPicker.close('a pick'));
      await expect(picked).resolves.toBe('a pick');
    });

    it('opens in place of the top page when told to', async () => {
      setup(undefined, table);
      let login: Promise<unknown> = Promise.resolve('unset');
      act(() => {
        login = nav!.open('login');
      });
      act(
        () => void nav!.open('mapPicker', { initialPoint: { lat: 1, lng: 2 } }, { replace: true }),
      );
      await expect(login).resolves.toBeUndefined();
      await waitFor(() =>
        expect(
          screen.queryByRole('heading', { name: 'login', hidden: true }),
        ).not.toBeInTheDocument(),
      );
      // Login was replaced rather than covered, so the stack is home and the map, and a single pop
      // leads back to home.
      act(() => void nav!.pop());
      expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
    });

    it('refuses a name missing from the table', () => {
      setup(undefined, {});
      // The name is checked before an entry is made, so `open` throws synchronously instead of
      // returning a rejected promise.
      expect(() => nav!.open('login')).toThrow('no page named "login"');
    });
  });

  it('tells a page while another covers it, and again once it is uncovered', async () => {
    // Sets `nav` itself because it does not render `Page`, which does so for the other pages.
    function Watched() {
      nav = useNavigator();
      return <p>{usePageCovered() ? 'home covered' : 'home seen'}</p>;
    }
    setup(<Watched />);
    expect(screen.getByText('home seen')).toBeInTheDocument();
    act(() => void nav!.push(<Page name="store" />));
    // Text queries, unlike role queries, do not skip `aria-hidden` content, so the covered page is
    // found without a `hidden` option.
    expect(screen.getByText('home covered', { ignore: false })).toBeInTheDocument();
    act(() => void nav!.pop());
    // A leaving page no longer counts as the top, so home is uncovered as soon as the pop redraws,
    // even while the store page animates out.
    await waitFor(() => expect(screen.getByText('home seen')).toBeInTheDocument());
  });
});
