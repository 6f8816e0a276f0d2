/*
 * Checks that each launcher opens the right link, and that the clipboard receives the fallback
 * text when the link cannot be opened. Fakes record what was opened and written, so the tests
 * compare whole lists and would notice an extra call. The links and handles come from settings
 * applied before each test, because the launchers read settings() at the moment they are called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applySettings } from '../config/settings';
import { FakeClipboard } from '../platform/clipboard/fakeClipboard';
import { FakeLauncher } from '../platform/launcher/fakeLauncher';
import {
  launchCallApp,
  launchFacebookPage,
  launchInstagramPage,
  launchTikTokPage,
  launchWhatsApp,
} from './launchers';

let launcher: FakeLauncher;
let clipboard: FakeClipboard;

beforeEach(() => {
  applySettings({
    whatsappBaseUrl: 'https://wa.example/',
    tiktok: { url: 'https://tiktok.example/@zarvo', handle: '@zarvo.tk' },
    instagram: { url: 'https://instagram.example/zarvo', handle: '@zarvo.ig' },
    facebook: { url: 'https://facebook.example/zarvo', handle: 'Zarvo FB' },
  });
  launcher = new FakeLauncher(true);
  clipboard = new FakeClipboard();
});

afterEach(() => {
  applySettings({});
});

describe('launchCallApp', () => {
  // Only a number starting with 7 gains a leading zero. The forms starting with + or 9 are dialled
  // as they are, and the copied text is the link without its tel: prefix.
  it.each([
    ['7501234567', 'tel:07501234567', '07501234567'],
    ['07501234567', 'tel:07501234567', '07501234567'],
    ['+9647501234567', 'tel:+9647501234567', '+9647501234567'],
    ['9647501234567', 'tel:9647501234567', '9647501234567'],
  ])('%s dials %s (or copies %s)', async (number, link, copied) => {
    await launchCallApp(number, { launcher, clipboard });
    expect(launcher.opened).toEqual([link]);
    expect(clipboard.written).toEqual([]);

    // The first launch wrote nothing to the shared clipboard, so the single entry found below
    // comes from this refused launch.
    const refusing = new FakeLauncher(false);
    await launchCallApp(number, { launcher: refusing, clipboard });
    expect(refusing.opened).toEqual([]);
    expect(clipboard.written).toEqual([copied]);
  });
});

describe('launchWhatsApp', () => {
  it('opens the chat with the greeting encoded as a URI component', async () => {
    await launchWhatsApp('7501234567', { launcher, clipboard });
    // The number goes in unchanged: no leading zero is added for chats.
    expect(launcher.opened).toEqual(['https://wa.example/7501234567/?text=Hello%20ZarvoDelivery!']);
  });

  it('copies the unchanged number when WhatsApp cannot be opened', async () => {
    await launchWhatsApp('7501234567', { launcher: new FakeLauncher(false), clipboard });
    expect(clipboard.written).toEqual(['7501234567']);
  });

  it('copies the number when opening fails after all', async () => {
    // Here the launcher accepts links but fails with an error. openOrCopy catches it and goes on
    // to the clipboard, just as it does after a plain refusal.
    launcher.failure = new Error('no activity');
    await expect(launchWhatsApp('+964750', { launcher, clipboard })).resolves.toBeUndefined();
    expect(clipboard.written).toEqual(['+964750']);
  });
});

describe('social pages', () => {
  it.each([
    ['TikTok', launchTikTokPage, 'https://tiktok.example/@zarvo', '@zarvo.tk'],
    ['Instagram', launchInstagramPage, 'https://instagram.example/zarvo', '@zarvo.ig'],
    ['Facebook', launchFacebookPage, 'https://facebook.example/zarvo', 'Zarvo FB'],
  ])('%s opens its page or copies its handle', async (_name, launch, url, handle) => {
    await launch({ launcher, clipboard });
    expect(launcher.opened).toEqual([url]);
    // The external option is passed for social pages only; calls and chats are opened without
    // options.
    expect(launcher.openOptions).toEqual([{ external: true }]);

    await launch({ launcher: new FakeLauncher(false), clipboard });
    expect(clipboard.written).toEqual([handle]);
  });
});

// The clipboard write has its own try block, so a second failure after the refused link is logged
// and the promise still resolves.
it('never rejects, even when the clipboard refuses too', async () => {
  clipboard.failure = new Error('denied');
  await expect(
    launchCallApp('750', { launcher: new FakeLauncher(false), clipboard }),
  ).resolves.toBeUndefined();
});
