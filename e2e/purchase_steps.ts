// Steps shared by the purchase road's browser tests.
import type { Locator, Page } from 'playwright-core';
import { storeSession } from './app_storage';
import type { AppHarness, LoggedRequest } from './harness';
import { BURGER, storePage } from './store_steps';

// The gateway's first highlighted store, with two open branches; the burger store has one open.
export const PIZZA = '5a1e0000-0000-4000-8000-000000000002';
export const ZAINAB = { phone: '+9647809876543', local: '07809876543', password: 'Secret-2026' };
export const CART_KEY = 'CapacitorStorage.marvoni_guest_cart';
const mealOf = (store: string, n: number) => `5f${store.slice(-2)}0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

export const top = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:not([hidden])`).last();
const isOrder = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/v1/customer/orders';
export const orderRequests = async (app: AppHarness) => (await app.control.requests()).filter(isOrder);
export const ordersOf = (app: AppHarness, phone: string) => app.control.call<Array<Record<string, unknown>>>('GET', `/orders?phone=${encodeURIComponent(phone)}`);

/** Both stores' carts, saved as an earlier run left them. */
export const twoCarts = JSON.stringify({
  version: 3,
  active: BURGER,
  carts: [
    { restaurantId: BURGER, serviceSlug: 'food', serviceName: 'مطاعم', lines: [{ mealId: mealOf(BURGER, 1), quantity: 2 }] },
    { restaurantId: PIZZA, serviceSlug: 'food', serviceName: 'مطاعم', lines: [{ mealId: mealOf(PIZZA, 1), quantity: 1 }] },
  ],
});

/** Zainab signed in, with the two saved carts, on the carts tab. */
export async function onCartsTab(app: AppHarness): Promise<Page> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone: ZAINAB.phone });
  const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: twoCarts } });
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await storeSession(page, session.vaultEntry);
  await page.reload();
  await openCartsTab(page);
  return page;
}

/** Zainab signed in, with the two saved carts, on the burger store's checkout page. */
export async function onReviewPage(app: AppHarness): Promise<Page> {
  const page = await onCartsTab(app);
  await page.getByTestId(`checkout-store-cart-${BURGER}`).click({ timeout: 20_000 });
  await top(page, '/cart/review').getByTestId('review-confirm-order').waitFor({ timeout: 20_000 });
  return page;
}

export const openCartsTab = (page: Page) => page.getByTestId('customer-shell').getByTestId('dock-cart').click({ timeout: 20_000 });

export async function addFirstProduct(page: Page): Promise<void> {
  const store = storePage(page);
  await store.locator('button[data-key^="quick-add-"]').first().click({ timeout: 20_000 });
  await page.getByText(/^أُضيف إلى سلة /u).first().waitFor();
}

