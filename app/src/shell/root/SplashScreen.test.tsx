import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userMap } from '../../backend/fixtures';
import { UserModel } from '../../backend/userModel';
import { startPushSetUp } from './pushSetUp';
import { renderApp } from './testing';

vi.mock('./pushSetUp', () => ({ startPushSetUp: vi.fn() }));

vi.mock('../../ui/lottie/AnimationPlayer', async (original) => ({
  ...(await original<typeof import('../../ui/lottie/AnimationPlayer')>()),
  AnimationPlayer: ({ loop }: { loop?: boolean }) => (
    <div data-testid="animation" data-loop={String(loop)} />
  ),
}));

// A tenth of a second long, so the splash moves on quickly.
const shortAnimation = { v: '5.7.0', w: 140, h: 140, fr: 30, ip: 0, op: 3, layers: [] };
const rawa = UserModel.fromMap(userMap({ id: 7, name: 'Rawa' }));
const authApi = { handleGetUserById: async () => rawa };

let animationAnswer: () => Promise<Response>;
beforeEach(() => {
  animationAnswer = async () => new Response(JSON.stringify(shortAnimation));
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => animationAnswer()),
  );
});
afterEach(() => vi.unstubAllGlobals());

const dashboardTitle = () =>
  screen.findByRole('heading', { name: 'zarvoDelivery' }, { timeout: 10_000 });

describe('the first start', () => {
  it('plays the splash, then the onboarding in Arabic; Skip and Continue lead to the dashboard', async () => {
    const { services } = renderApp({ splash: true });
    const user = userEvent.setup();
    expect(await screen.findByTestId('animation')).toHaveAttribute('data-loop', 'false');

    expect(
      await screen.findByRole('heading', { name: 'اختر اللغة المفضلة' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(services.preferences.raw.get('isOnBoarding')).toBe('false');

    await user.click(screen.getByRole('button', { name: 'تخطى' }));
    expect(
      await screen.findByRole('heading', { name: 'أضف الطعام إلى السلة' }),
    ).toBeInTheDocument();
    // Nobody is signed in: the top button offers the login; the wide one goes on regardless.
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'متابعة' }));
    expect(await dashboardTitle()).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'أضف الطعام إلى السلة' })).toBeNull();
  });

  it('redraws the onboarding in the language chosen on its first page', async () => {
    renderApp({ splash: true });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: /^اللغة: / }, { timeout: 10_000 }));
    await user.click(await screen.findByRole('button', { name: 'الكردية' }, { timeout: 10_000 }));
    await user.keyboard('{Escape}');
    expect(
      await screen.findByRole('heading', { name: 'بە زمانێک بەژداری بکە' }),
    ).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'بازدان' })).toBeInTheDocument();
  });

  it('moves on from the splash even when its animation cannot be loaded', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    animationAnswer = async () => new Response('gone', { status: 404 });
    renderApp({ splash: true, preferences: { isOnBoarding: 'false', isNew9Sept: 'false' } });
    expect(await dashboardTitle()).toBeInTheDocument();
    debug.mockRestore();
  });
});

describe('the push set-up', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the internet reachable %s starts %i times', async (reachable, times) => {
    vi.mocked(startPushSetUp).mockClear();
    renderApp({
      splash: true,
      reachable,
      preferences: { isOnBoarding: 'false', isNew9Sept: 'false' },
    });
    expect(await dashboardTitle()).toBeInTheDocument();
    expect(startPushSetUp).toHaveBeenCalledTimes(times);
  });
});

describe('later starts', () => {
  it('go straight to the dashboard and keep the signed-in customer', async () => {
    const { services, registry } = renderApp({
      splash: true,
      authApi,
      preferences: {
        isOnBoarding: 'false',
        isNew9Sept: 'false',
        user_id: '7',
        session_token: 'tok-7',
      },
    });
    expect(await dashboardTitle()).toBeInTheDocument();
    await waitFor(() => expect(registry.get('auth').user?.name).toBe('Rawa'));
    expect(services.preferences.raw.get('user_id')).toBe('7');
  });

  it.each([
    ['ar', 'تم تسجيل خروجك. يرجى تسجيل الدخول مرة أخرى.'],
    ['en', 'You have been signed out. Please sign in again.'],
    ['ku', 'لە هەژمارەکەت چوویتە دەرەوە. تکایە دووبارە بچۆ ژوورەوە.'],
  ])(
    'an install from before sessions shows the customer signed out and asks, once, in %s, to sign in again',
    async (language, text) => {
      const lookup = vi.fn(async () => rawa);
      const { services, registry } = renderApp({
        splash: true,
        authApi: { handleGetUserById: lookup },
        preferences: {
          isOnBoarding: 'false',
          isNew9Sept: 'false',
          LanguageCode: language,
          user_id: '7',
          favourites: '["3"]',
        },
      });
      expect(await screen.findByText(text, {}, { timeout: 10_000 })).toBeVisible();
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(registry.get('auth').user).toBeUndefined();
      expect(lookup).not.toHaveBeenCalled();
      expect(services.preferences.raw.get('favourites')).toBe('["3"]');
      expect(services.preferences.raw.has('user_id')).toBe(false);
    },
  );

  it('sign out once a customer stored before the sign-out flag existed', async () => {
    const { services, registry } = renderApp({
      splash: true,
      authApi,
      preferences: { isOnBoarding: 'false', user_id: '7', session_token: 'tok-7' },
    });
    expect(await dashboardTitle()).toBeInTheDocument();
    await waitFor(() => expect(services.preferences.raw.get('isNew9Sept')).toBe('false'));
    expect(services.preferences.raw.has('user_id')).toBe(false);
    expect(registry.get('auth').user).toBeUndefined();
    expect(screen.queryByRole('button', { name: /Rawa/ })).toBeNull();
  });

  it('show Continue on the last onboarding page once a stored customer is restored', async () => {
    renderApp({
      splash: true,
      authApi,
      preferences: { isNew9Sept: 'false', user_id: '7', session_token: 'tok-7' },
    });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('button', { name: 'تخطى' }, { timeout: 10_000 }));
    const buttons = await screen.findAllByRole('button', { name: 'متابعة' });
    expect(buttons).toHaveLength(2);
    await user.click(buttons[0]);
    expect(await dashboardTitle()).toBeInTheDocument();
  });
});

describe('the main view beneath the splash', () => {
  it('is drawn hidden while the animation loads, then uncovered as it is, once the animation has played its length', async () => {
    let answer!: (response: Response) => void;
    animationAnswer = () =>
      new Promise<Response>((resolve) => {
        answer = resolve;
      });
    const { container } = renderApp({
      splash: true,
      preferences: { isOnBoarding: 'false', isNew9Sept: 'false' },
    });
    const underSplash = () => container.querySelector('[data-under-splash]');
    const dashboardUnderSplash = () => container.querySelector('[data-under-splash] main');
    await waitFor(() => expect(dashboardUnderSplash()).toBeInstanceOf(Element), {
      timeout: 10_000,
    });
    const dashboard = dashboardUnderSplash()!;
    expect(underSplash()).toHaveAttribute('inert');
    // Only the splash's own heading is there for a screen reader.
    const headings = screen.getAllByRole('heading', { name: 'zarvoDelivery' });
    expect(headings).toHaveLength(1);
    expect(headings[0].closest('[data-splash]')).not.toBeNull();

    // Half a second long: the splash lasts that long from the moment the animation has come.
    const answeredAt = Date.now();
    answer(new Response(JSON.stringify({ ...shortAnimation, op: 15 })));
    await waitFor(() => expect(container.querySelector('[data-splash]')).toBeNull(), {
      timeout: 10_000,
    });
    expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(490);
    // The very dashboard drawn beneath is the one shown: nothing is built again at the splash's end.
    expect(dashboard.isConnected).toBe(true);
    expect(underSplash()).toBeNull();
    expect(
      screen.getByRole('heading', { name: 'zarvoDelivery' }).closest('[data-splash]'),
    ).toBeNull();
  });

  it('is not drawn on a first start, which goes to the onboarding', async () => {
    const { container } = renderApp({ splash: true });
    expect(
      await screen.findByRole('heading', { name: 'اختر اللغة المفضلة' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(container.querySelector('ul[aria-label] li [data-store-card]')).toBeNull();
  });
});
