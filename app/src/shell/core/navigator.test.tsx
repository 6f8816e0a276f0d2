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
import { rootNavigator } from './rootNavigator';
import { UiControllerProvider, useBackHandler, useNavigator, useScreen } from './screenContext';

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

function setup(bottom = <Page name="home" />) {
  const ui = new UiController({
    launcher: new FakeLauncher(true),
    clipboard: new FakeClipboard(),
    haptics: new FakeHaptics(),
  });
  const onExit = vi.fn();
  const view = render(
    <KitProviders>
      <UiControllerProvider controller={ui}>
        <Navigator root initialPage={bottom} onExit={onExit} />
        <UiHost controller={ui} />
      </UiControllerProvider>
    </KitProviders>,
  );
  return { ui, onExit, ...view };
}

describe('Navigator', () => {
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
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'store' })).not.toBeInTheDocument(),
    );
  });

  it('keeps the pages beneath mounted but out of reach while a page is on top', () => {
    setup();
    act(() => void nav!.push(<Page name="store" />));
    // Hidden from the accessibility tree and from the keyboard, yet still there.
    expect(screen.queryByRole('heading', { name: 'home' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'home', hidden: true })).toBeInTheDocument();
    // Browsers keep focus and taps out of an inert subtree.
    expect(
      screen.getByRole('button', { name: 'home button', hidden: true }).closest('[inert]'),
    ).not.toBeNull();
    expect(screen.getByRole('button', { name: 'store button' }).closest('[inert]')).toBeNull();
  });

  it('answers a push with undefined when the page is replaced', async () => {
    setup();
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = nav!.push(<Page name="splash" />, { transition: 'fade' });
    });
    act(() => nav!.replace(<Page name="main" />));
    await expect(result).resolves.toBeUndefined();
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

    act(() => rootNavigator()!.handleBack());
    await expect(panel).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('panel body')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'store' })).toBeInTheDocument();

    act(() => rootNavigator()!.handleBack());
    expect(screen.getByRole('heading', { name: 'home' })).toBeInTheDocument();
    expect(onExit).not.toHaveBeenCalled();

    act(() => rootNavigator()!.handleBack());
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('lets the page on top take the back action, and only while it is on top', () => {
    const guard = vi.fn();
    function Guarded() {
      useBackHandler(guard);
      return <Page name="guarded" />;
    }
    const { onExit } = setup(<Guarded />);
    act(() => rootNavigator()!.handleBack());
    expect(guard).toHaveBeenCalledTimes(1);

    act(() => void nav!.push(<Page name="store" />));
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
    expect(screenOf!.mounted()).toBe(false);
  });

  it('is reachable from outside screens only while mounted', () => {
    const { unmount } = setup();
    expect(rootNavigator()).toBeDefined();
    unmount();
    expect(rootNavigator()).toBeUndefined();
  });
});
