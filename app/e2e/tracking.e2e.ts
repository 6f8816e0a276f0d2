import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { buildOrderBody } from '../src/backend/orderBody';
import { StoreModel } from '../src/backend/storeModel';
import { UserModel } from '../src/backend/userModel';
import { priceBasket } from '@zarvo/rules/pricing';
import { isStoreOpen } from '@zarvo/rules/openingHours';
import { expect, expectAccessible, test } from './fixtures';

const shots = join(import.meta.dirname, 'screenshots');
mkdirSync(shots, { recursive: true });

const CUSTOMER = 1;
const COURIER = { id: 10, name: 'Dilshad Hassan' };

const languages = [
  {
    code: 'ar',
    yourOrder: 'طلبك',
    presented: 'قدمت',
    beingDelivered: 'قيد التوصيل',
    details: 'عرض تفاصيل الطلب كاملة',
    courierDetails: 'تفاصيل السائق',
    viewOnMap: 'عرض السائق على الخريطة',
    back: 'رجوع',
    profile: 'الملف الشخصي',
    history: 'الطلبات',
    order: 'طلبية',
  },
  {
    code: 'en',
    yourOrder: 'Your order is',
    presented: 'Presented',
    beingDelivered: 'Being Delivered',
    details: 'View Complete Order Details',
    courierDetails: 'Courier Details',
    viewOnMap: 'View courier on Map',
    back: 'Back',
    profile: 'Profile',
    history: 'Orders',
    order: 'Order',
  },
  {
    code: 'ku',
    yourOrder: 'داواکاریەکەت',
    presented: 'پێشکەش کرا',
    beingDelivered: 'بهرێکهوت بۆ لای تۆ',
    details: 'بینینی پوختەی تەواوی داواکارییەکان',
    courierDetails: 'زانیارییەکانی شۆفێر',
    viewOnMap: 'بینینی شۆفێر لەسەر نەخشە',
    back: 'دواوە',
    profile: 'پرۆفایل',
    history: 'داواکراوەکان',
    order: 'داواکاری',
  },
] as const;

/** Places an order for the customer at an open store of their area, as the checkout would. */
async function placeOrder(request: APIRequestContext): Promise<number> {
  const user = UserModel.fromMap(await (await request.get(`/api/users/${CUSTOMER}`)).json());
  const answer = (await (await request.get(`/api/stores?area_id=${user.area?.id}`)).json()) as {
    data: unknown[];
  };
  const listed = answer.data.map((s) => StoreModel.fromMap(s));
  // An open store when there is one; at night every demo store is closed, and any will do.
  const ordered = [
    ...listed.filter((s) => isStoreOpen(s)),
    ...listed.filter((s) => !isStoreOpen(s)),
  ];
  let store: StoreModel | undefined;
  for (const candidate of ordered) {
    const menu = await request.get(`/api/stores/${candidate.id}?area_id=null`);
    const full = StoreModel.fromMap(await menu.json());
    if (full.products.some((p) => p.active)) {
      store = full;
      break;
    }
  }
  if (!store) throw new Error('no store with an active product in the demo area');
  const product = store.products.find((p) => p.active)!;
  const amounts = priceBasket({ items: [product], store, user, payDeliveryWithPoints: false });
  const body = buildOrderBody({
    user,
    store,
    items: [product],
    subAmount: amounts.subAmount,
    originalDelivery: amounts.originalDelivery,
    deliveryFee: amounts.deliveryFee,
    payDeliveryWithPoints: false,
    totalAmount: amounts.totalAmount,
    note: null,
    points: amounts.points,
    couponCode: null,
    discount: null,
    storeRatePercent: store.rate_percent,
  });
  const res = await request.post('/api/orders', {
    data: body,
    headers: { 'Idempotency-Key': `tracking-${Date.now()}-${Math.floor(Math.random() * 1e9)}` },
  });
  expect(res.status(), await res.text()).toBeLessThan(300);
  const placed = (await res.json()) as { id: number };
  return placed.id;
}

async function dev(request: APIRequestContext, path: string, data: Record<string, unknown>) {
  const res = await request.post(path, { data });
  expect(res.status(), await res.text()).toBe(200);
}

/** Where the courier marker is drawn on the live map, in page pixels. */
async function markerBox(page: Page) {
  const marker = page.locator(`.leaflet-marker-icon[title="${COURIER.name}"]`);
  await expect(marker).toBeVisible();
  return marker.boundingBox();
}

for (const lang of languages) {
  test(`an order followed from the dashboard to the courier map and the history, in ${lang.code}`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    // The returning customer, past the first start, in this language.
    await page.addInitScript(
      ({ code, user }) => {
        localStorage.setItem('CapacitorStorage.isOnBoarding', 'false');
        localStorage.setItem('CapacitorStorage.isNew9Sept', 'false');
        localStorage.setItem('CapacitorStorage.user_id', String(user));
        localStorage.setItem('CapacitorStorage.LanguageCode', code);
      },
      { code: lang.code, user: CUSTOMER },
    );
    const id = await placeOrder(request);
    await dev(request, '/dev/couriers/10/position', { latitude: 36.195, longitude: 44.008 });

    await page.goto('/');
    const card = page.locator(`[data-order-card="${id}"]`);
    await expect(card).toBeVisible({ timeout: 20_000 });
    await expect(card).toHaveAccessibleName(new RegExp(`^${lang.yourOrder} ${lang.presented}`));
    await expectAccessible(page);

    await test.step('the card follows the order within one poll', async () => {
      await dev(request, `/dev/orders/${id}/courier`, { courier_id: COURIER.id });
      await dev(request, `/dev/orders/${id}/status`, { status: 4 });
      await expect(card).toHaveAccessibleName(
        new RegExp(`^${lang.yourOrder} ${lang.beingDelivered}`),
        { timeout: 20_000 },
      );
      await page.screenshot({ path: join(shots, `order-card-${lang.code}.png`) });
    });

    await test.step('the tracking sheet shows the courier; its map follows the courier', async () => {
      await card.click();
      await expect(page.getByRole('button', { name: lang.details })).toBeVisible();
      await expect(page.getByRole('heading', { name: lang.courierDetails })).toBeVisible();
      await expect(page.getByText(COURIER.name)).toBeVisible();
      await page.screenshot({ path: join(shots, `tracking-sheet-${lang.code}.png`) });
      await page.getByRole('button', { name: lang.viewOnMap }).click();

      await expect(page.getByRole('heading', { name: lang.viewOnMap })).toBeVisible();
      const before = await markerBox(page);
      await dev(request, '/dev/couriers/10/position', { latitude: 36.2, longitude: 44.02 });
      await expect
        .poll(async () => (await markerBox(page))?.x, { timeout: 12_000 })
        .not.toBe(before?.x);
      await page.screenshot({ path: join(shots, `live-map-${lang.code}.png`) });
      await page.getByRole('button', { name: lang.back }).click();
    });

    await test.step('the order is in the history', async () => {
      await page.keyboard.press('Escape');
      await page.getByRole('button', { name: lang.profile, exact: true }).click();
      await page.getByRole('button', { name: lang.history, exact: true }).click();
      const entry = page.getByRole('button', { name: `${lang.order} #${id}` });
      await expect(entry).toBeVisible();
      await expect(entry).toContainText(lang.beingDelivered);
      await expectAccessible(page);
      await page.screenshot({ path: join(shots, `order-history-${lang.code}.png`) });
      await entry.click();
      await expect(page.getByRole('heading', { name: `${lang.order} #${id}` })).toBeVisible();
    });
  });
}
