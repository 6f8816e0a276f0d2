/*
 * Renders the whole app over fake services and checks which of three views stands: the offline
 * screen, the update screen or the dashboard. The stored language, the reachability and the
 * installed and published versions are set before rendering; later changes are driven through the
 * fake reachability service. Headings tell the views apart, so a test also asserts that the other
 * view's heading is absent where both could be drawn.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderApp } from './testing';

const en = { LanguageCode: 'en' };

describe('the connectivity and version gate', () => {
  it('shows the offline screen while the internet is unreachable and retries on request', async () => {
    const { services } = renderApp({ preferences: en, reachable: false });
    expect(await screen.findByRole('heading', { name: 'no internet' })).toBeInTheDocument();
    expect(
      screen.getByText('Please check your internet connection and try again'),
    ).toBeInTheDocument();

    // Holding the probe keeps the retry unanswered, which leaves time to look at the button's busy
    // state before settling it.
    services.reachability.holdProbes = true;
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    // The button is still found by the name Retry though its visible text is gone, so the
    // accessible name must not depend on the label being drawn.
    const retry = screen.getByRole('button', { name: 'Retry' });
    expect(retry).toBeDisabled();
    expect(retry).not.toHaveTextContent('Retry');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();

    // Still offline: the label comes back and the screen stays.
    act(() => services.reachability.settleProbes(false));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Retry' })).toHaveTextContent('Retry'),
    );
    expect(screen.getByRole('button', { name: 'Retry' })).toBeEnabled();

    // A second retry, this time answered with true, shows that the failed one left the button
    // usable and that success leads to the dashboard.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    act(() => services.reachability.settleProbes(true));
    expect(await screen.findByRole('heading', { name: 'zarvoDelivery' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'no internet' })).not.toBeInTheDocument();
  });

  it('swaps the dashboard and the offline screen as the connection drops and returns', async () => {
    const { services } = renderApp({ preferences: en });
    await screen.findByRole('heading', { name: 'zarvoDelivery' });
    // The offline heading is expected at once, without waiting, because that screen comes with the
    // main view instead of being fetched on demand.
    act(() => services.reachability.emit('disconnected'));
    expect(screen.getByRole('heading', { name: 'no internet' })).toBeInTheDocument();
    act(() => services.reachability.emit('connected'));
    expect(await screen.findByRole('heading', { name: 'zarvoDelivery' })).toBeInTheDocument();
  });

  it('shows the update screen for a newer release, whose button opens the store', async () => {
    // The middle number decides: 3 is above 2, although the last number falls from 9 to 0.
    const { services } = renderApp({ preferences: en, installed: '1.2.9', published: '1.3.0' });
    expect(
      await screen.findByRole('heading', { name: 'New Update Available' }),
    ).toBeInTheDocument();
    expect(screen.getByText('Please update to continue using this app')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'zarvoDelivery' })).not.toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'OK' }));
    // Opening the store is counted once and does not lift the gate, since neither version has
    // changed.
    expect(services.app.storeOpenings).toBe(1);
    expect(screen.getByRole('heading', { name: 'New Update Available' })).toBeInTheDocument();
  });

  it('compares releases by number: 1.10.0 installed is newer than 1.9.0 published', async () => {
    // Compared as text, 1.10.0 would sort before 1.9.0 because the character 1 precedes 9, and the
    // update screen would wrongly appear; as numbers, 10 is above 9.
    renderApp({ preferences: en, installed: '1.10.0', published: '1.9.0' });
    expect(await screen.findByRole('heading', { name: 'zarvoDelivery' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'New Update Available' })).not.toBeInTheDocument();
  });

  it.each([
    ['ar', 'تحديث جديد متاح', 'موافق'],
    ['en', 'New Update Available', 'OK'],
    // The two words are held together by a no-break space.
    ['ku', 'ئەبدەتی\u00A0نوێ', 'بەڵێ'],
  ])('titles the update screen in %s, in regular type of size 18', async (code, title, button) => {
    renderApp({ preferences: { LanguageCode: code }, installed: '1.2.9', published: '1.3.0' });
    const heading = await screen.findByRole('heading', { name: title });
    // Compares character for character, so an ordinary space in place of the no-break space in the
    // Kurdish title fails here.
    expect(heading.textContent).toBe(title);
    // Browsers draw an h1 large and bold by default, so these values hold only while the screen's
    // own styles override that.
    const style = getComputedStyle(heading);
    expect([style.fontSize, style.fontWeight]).toEqual(['18px', '400']);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });

  it.each([
    ['ar', 'لا يوجد اتصال بالإنترنت', 'إعادة المحاولة'],
    ['ku', 'هیچ ئینتەرنێتێک نییە', 'دووبارە هەوڵ بده'],
  ])('speaks %s on the offline screen', async (code, title, button) => {
    renderApp({ preferences: { LanguageCode: code }, reachable: false });
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });
});
