/*
 * Checks where the launcher sends a link, judged by scheme, host, platform and the `external`
 * option. The environment is a fake whose three ways out are spies, so nothing really opens and
 * each test looks at which spy received the link.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLauncher, type LauncherEnvironment } from './launcher';

/**
 * `satisfies` checks the shape but keeps the spy types, and lets a test index `env` by method
 * name.
 */
function environment(native: boolean, coarse = false) {
  const env = {
    isNative: () => native,
    hasCoarsePointer: () => coarse,
    openPage: vi.fn(async () => {}),
    assignLocation: vi.fn(),
    openWindow: vi.fn(),
  } satisfies LauncherEnvironment;
  return env;
}

describe('canOpen', () => {
  // A touch screen is enough for "tel:" but not for "whatsapp:", which needs the native app. "not
  // a link" fails URL parsing, so it is refused before its scheme is looked at.
  it.each([
    // url, native, coarse pointer, expected
    ['https://www.tiktok.com/@x', false, false, true],
    ['https://wa.me/9647501234567/?text=Hi', false, false, true],
    ['tel:07501234567', true, false, true],
    ['tel:07501234567', false, true, true],
    ['tel:07501234567', false, false, false],
    ['whatsapp://send?phone=1', false, true, false],
    ['javascript:alert(1)', true, true, false],
    ['file:///etc/passwd', true, true, false],
    ['not a link', true, true, false],
  ])('%s on native=%s coarse=%s: %s', async (url, native, coarse, expected) => {
    expect(await createLauncher(environment(native, coarse)).canOpen(url)).toBe(expected);
  });
});

describe('open', () => {
  it('hands the dialler link to the system and web pages to the browser', async () => {
    const env = environment(true);
    const launcher = createLauncher(env);
    await launcher.open('tel:07501234567');
    await launcher.open('https://www.instagram.com/zarvo');
    expect(env.assignLocation).toHaveBeenCalledWith('tel:07501234567');
    expect(env.openPage).toHaveBeenCalledWith('https://www.instagram.com/zarvo');
  });

  // No `external` option is needed: the host "wa.me" alone selects this route.
  it('opens a WhatsApp chat through the system on a phone but in a new tab in a browser', async () => {
    const chat = 'https://wa.me/9647501234567/?text=Hello%20ZarvoDelivery!';
    const native = environment(true);
    await createLauncher(native).open(chat);
    expect(native.assignLocation).toHaveBeenCalledWith(chat);

    const web = environment(false);
    await createLauncher(web).open(chat);
    expect(web.assignLocation).not.toHaveBeenCalled();
    expect(web.openWindow).toHaveBeenCalledWith(chat);
  });

  it.each([
    [true, 'assignLocation'],
    [false, 'openWindow'],
  ] as const)(
    'on native=%s an external page goes to %s, never to the in-app browser',
    async (native, expected) => {
      const env = environment(native);
      const page = 'https://www.facebook.com/zarvo';
      await createLauncher(env).open(page, { external: true });
      expect(env[expected]).toHaveBeenCalledWith(page);
      expect(env.openPage).not.toHaveBeenCalled();
    },
  );

  // `external` only widens the route for http and https pages. Any other unknown scheme still
  // falls through to the throw, as assigning a "javascript:" link would run it inside the app's
  // page.
  it('refuses a script even when asked to open it outside', async () => {
    const env = environment(true);
    await expect(
      createLauncher(env).open('javascript:alert(1)', { external: true }),
    ).rejects.toThrow();
    expect(env.assignLocation).not.toHaveBeenCalled();
  });

  it('refuses scripts instead of running them', async () => {
    const env = environment(true);
    await expect(createLauncher(env).open('javascript:alert(1)')).rejects.toThrow();
    expect(env.assignLocation).not.toHaveBeenCalled();
  });
});
