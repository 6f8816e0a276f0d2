import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userMap } from '../backend/fixtures';
import { UserModel } from '../backend/userModel';
import { ViewState } from '../backend/viewState';
import { applySettings, defaultSettings, settings } from '../config/settings';
import { contrastTheme, cssColor, darkTheme } from '../config/theme';
import { contrastRatio } from '../test/contrast';
import { rootNavigator } from '../shell/core/rootNavigator';
import { renderApp } from '../shell/root/testing';
import { PRIVACY_NOT_OPENED, shareText } from './profileActions';

// No animation file is fetched: the fetches these tests stub are the screens' own.
vi.mock('../ui/LottiePlayer', async (original) => ({
  ...(await original<typeof import('../ui/LottiePlayer')>()),
  useLottieAnimation: () => ({ status: 'loading' }),
}));

beforeEach(() => {
  applySettings({
    appStoreUrl: 'https://apps.example/zarvo',
    playStoreUrl: 'https://play.example/zarvo',
  });
});
afterEach(() => {
  applySettings(defaultSettings);
  vi.restoreAllMocks();
});

const rawa = (points?: number) =>
  UserModel.fromMap(userMap({ id: 7, name: 'Rawa', number: '+9647501234567', points }));

async function openProfile(signedIn?: UserModel, theme?: string) {
  const shell = renderApp({
    preferences: { LanguageCode: 'en', ...(theme ? { ThemeType: theme } : {}) },
  });
  await waitFor(() => expect(document.documentElement.lang).toBe('en'));
  if (signedIn) shell.registry.get('auth').setUser(signedIn);
  act(() => void rootNavigator()!.open('profile'));
  await screen.findByRole('heading', { name: 'Welcome back' }, { timeout: 10_000 });
  return { ...shell, person: userEvent.setup() };
}

const row = (name: string) => screen.getByRole('button', { name });

describe('ProfileScreen signed out', () => {
  it('shows the sign-in card and the favourites, no points, no account rows, no deletion', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent(/^$/);
    expect(screen.queryByTestId('points-chip')).toBeNull();
    expect(screen.getByText('Join zarvoDelivery')).toBeInTheDocument();
    expect(screen.getByText('Login or create a new account to start ordering')).toBeInTheDocument();
    expect(row('Favourites')).toBeInTheDocument();
    for (const name of ['Delivery Information', 'Orders', 'Log out', 'Delete Account']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
  });

  it('opens the login screen from the card', async () => {
    const { person } = await openProfile();
    await person.click(screen.getByRole('button', { name: 'Login' }));
    expect(
      await screen.findByRole('button', { name: /Google/ }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });
});

describe('ProfileScreen signed in', () => {
  it.each([
    [250, '250'],
    [undefined, '0'],
  ])('shows the name and the points %s as %s, and the account rows', async (points, shown) => {
    await openProfile(rawa(points));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Rawa');
    expect(screen.getByTestId('points-chip')).toHaveTextContent(shown);
    for (const name of ['Delivery Information', 'Favourites', 'Orders', 'Log out']) {
      expect(row(name)).toBeInTheDocument();
    }
    expect(row('Delete Account')).toBeInTheDocument();
    expect(screen.queryByText('Join zarvoDelivery')).toBeNull();
  });

  it('logs out and redraws in the signed-out form at once', async () => {
    const { person, services, registry } = await openProfile(rawa(5));
    await person.click(row('Log out'));
    expect(await screen.findByText('Join zarvoDelivery')).toBeInTheDocument();
    expect(screen.queryByTestId('points-chip')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete Account' })).toBeNull();
    expect(registry.get('auth').user).toBeUndefined();
    expect(services.preferences.raw.has('user_id')).toBe(false);
  });

  it('asks before deleting; Cancel keeps everything as it was', async () => {
    const { person, registry } = await openProfile(rawa(5));
    await person.click(row('Delete Account'));
    const dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('are you sure you want to delete your account forever?'),
    ).toBeInTheDocument();
    await person.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(registry.get('auth').user).toBeDefined();
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeInTheDocument();
  });

  it('confirming the dialog opens the code page for the deletion', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const fetch = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const { person } = await openProfile(rawa(5));
    await person.click(row('Delete Account'));
    const dialog = await screen.findByRole('dialog');
    await person.click(within(dialog).getByRole('button', { name: 'Delete Account' }));
    expect(
      await screen.findByRole('textbox', { name: 'Verification code' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The server draws and sends the deletion code; the app only asks for it.
    expect(url).toMatch(/\/api\/users\/7\/delete\/code$/);
    expect(init.method).toBe('POST');
    const urls = (fetch.mock.calls as unknown as [string][]).map(([u]) => u);
    expect(urls.every((u) => !u.includes('/relay/otp'))).toBe(true);
    vi.unstubAllGlobals();
  });
});

describe('ProfileScreen rows for everyone', () => {
  it('shares the text line for line', async () => {
    const { person, services } = await openProfile();
    await person.click(row('Share App'));
    await waitFor(() => expect(services.share.shared).toHaveLength(1));
    expect(services.share.shared[0].text).toBe(
      'Checkout This App!\n\nIOS application - available at:\nhttps://apps.example/zarvo\n\n' +
        'Android application - available at:\nhttps://play.example/zarvo',
    );
    expect(shareText().split('\n')).toHaveLength(7);
  });

  it('copies the share text where there is no share sheet', async () => {
    const { person, services } = await openProfile();
    services.share.available = false;
    await person.click(row('Share App'));
    await waitFor(() => expect(services.clipboard.text).toBe(shareText()));
  });

  it('opens the store listing, the privacy page and the contact page', async () => {
    const { person, services } = await openProfile();
    await person.click(row('Rate Us'));
    await waitFor(() => expect(services.app.storeOpenings).toBe(1));
    await person.click(row('Privacy Policy'));
    await waitFor(() => expect(services.launcher.opened).toEqual([settings().privacyPolicyUrl]));
    await person.click(row('Contact Us'));
    expect(
      await screen.findByRole('heading', { name: 'Dear Contributor' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });

  it('only logs a privacy page that cannot be opened', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { person, services } = await openProfile();
    services.launcher.openable = () => false;
    await person.click(row('Privacy Policy'));
    await waitFor(() =>
      expect(debug.mock.calls.some((c) => String(c[0]).startsWith(PRIVACY_NOT_OPENED))).toBe(true),
    );
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the theme and language panels', async () => {
    const { person } = await openProfile();
    await person.click(row('Theme'));
    expect(
      await screen.findByRole('button', { name: 'Black' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    await person.keyboard('{Escape}');
    await person.click(await screen.findByRole('button', { name: 'Language' }));
    expect(
      await screen.findByRole('button', { name: 'Kurdish' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
  });

  it('replaces a social icon by a spinner while it launches, then puts it back', async () => {
    const { person, services, registry } = await openProfile();
    let release!: () => void;
    const opening = new Promise<void>((resolve) => (release = resolve));
    services.launcher.canOpen = async () => {
      await opening;
      return true;
    };
    await person.click(screen.getByRole('button', { name: 'Instagram' }));
    expect(registry.get('view').state).toBe(ViewState.launchIg);
    expect(await screen.findByRole('progressbar', { name: 'Instagram' })).toBeInTheDocument();
    release();
    await waitFor(() => expect(registry.get('view').state).toBe(ViewState.ideal));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(services.launcher.opened).toEqual([settings().instagram.url]);
  });

  it('opens WhatsApp with the first support number', async () => {
    const { person, services } = await openProfile();
    await person.click(screen.getByRole('button', { name: 'WhatsApp' }));
    await waitFor(() => expect(services.launcher.opened).toHaveLength(1));
    expect(services.launcher.opened[0]).toContain(settings().supportNumber1.dial);
  });
});

describe('ContactUsScreen', () => {
  it('dials each support number in its dialling form', async () => {
    const { person, services } = await openProfile();
    await person.click(row('Contact Us'));
    await person.click(
      await screen.findByRole(
        'button',
        { name: settings().supportNumber2.display },
        { timeout: 10_000 },
      ),
    );
    await waitFor(() =>
      expect(services.launcher.asked.at(-1)).toBe(`tel:${settings().supportNumber2.dial}`),
    );
    expect(screen.getAllByText('WhatsApp - Viber - Telegram')).toHaveLength(2);
  });
});

describe('ProfileScreen on the dark records', () => {
  it.each([
    ['dark', darkTheme],
    ['contrast', contrastTheme],
  ])('every row icon stands out from its card at 3:1 (%s)', async (theme, record) => {
    await openProfile(rawa(), theme);
    const card = cssColor(record.scheme.surface);
    const icons = document.querySelectorAll<HTMLElement>('nav [data-icon]');
    expect(icons.length).toBeGreaterThan(8);
    for (const icon of Array.from(icons)) {
      const colour = icon.style.backgroundColor;
      expect(contrastRatio(colour, card), `${icon.dataset.icon} ${colour}`).toBeGreaterThanOrEqual(
        3,
      );
    }
  });
});
