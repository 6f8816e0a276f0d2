/*
 * Places an order through the API, sets the page's clock to a little over 40 minutes after the
 * order's stored time, then reads the age in the history and the date and time on the order's
 * screen. The journey runs once with the browser in UTC and once in Asia/Baghdad. The clock and
 * the expected text both start from the server's own `created_at`, so the result does not depend
 * on when the test runs.
 */
import { CUSTOMER, placeOrder } from './demoOrder';
import { expect, test } from './fixtures';
import { bearer, signedInProfile } from './session';

// An order's time is the instant the server wrote; a phone in any zone tells its age right and
// shows it on its own clock.
for (const timezoneId of ['UTC', 'Asia/Baghdad']) {
  test.describe(`on a phone set to ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('an order placed 40 minutes ago reads so in the history, and the order screen shows its time', async ({
      page,
      request,
    }) => {
      const { token } = await signedInProfile(page, request);
      await page.addInitScript(() => {
        localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
        localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
        localStorage.setItem('CapacitorStorage.LanguageCode', 'en');
      });
      const id = await placeOrder(request, token);
      const answer = await request.get(`/api/orders/user/${CUSTOMER}`, { headers: bearer(token) });
      const history = (await answer.json()) as {
        id: number;
        created_at: string;
      }[];
      const written = history.find((o) => o.id === id)!.created_at;
      // Written in UTC without a zone.
      expect(written).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Without a zone, `Date.parse` would read the text in the test process's own zone. The `T`
      // and `Z` pin it to UTC: `2025-01-02 09:30:00` becomes `2025-01-02T09:30:00Z`, which is
      // expected as 12:30 PM in Baghdad.
      const placed = Date.parse(`${written.replace(' ', 'T')}Z`);
      // The extra five seconds keep the age clear of the 40-minute boundary.
      await page.clock.setSystemTime(placed + 40 * 60_000 + 5_000);

      await page.goto('/orders');
      const card = page.getByRole('listitem').filter({
        has: page.getByRole('button', { name: `Order #${id}`, exact: true }),
      });
      await expect(card).toContainText('40 minutes ago', { timeout: 20_000 });

      await card.getByRole('button', { name: `Order #${id}`, exact: true }).click();
      const on = (options: Intl.DateTimeFormatOptions) =>
        new Intl.DateTimeFormat('en-US', { timeZone: timezoneId, ...options }).format(placed);
      // `Intl` can put a no-break space before AM or PM; plain spaces make the expected text
      // comparable.
      const shown = `${on({ year: 'numeric', month: 'short', day: 'numeric' })} ${on({
        hour: 'numeric',
        minute: '2-digit',
      })}`.replace(/[\u202f\u00a0]/g, ' ');
      await expect(page.getByText(shown, { exact: true })).toBeVisible({ timeout: 20_000 });
    });
  });
}
