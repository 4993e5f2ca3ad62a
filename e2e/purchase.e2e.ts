import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { useApp, type LoggedRequest } from './harness';
import { BURGER, openBurgerStore, storePage } from './store_steps';

const app = useApp();
// The gateway's first highlighted store, with two open branches; the burger store has one open.
const PIZZA = '5a1e0000-0000-4000-8000-000000000002';
const ZAINAB = { phone: '+9647809876543', local: '07809876543', password: 'Secret-2026' };
const CART_KEY = 'CapacitorStorage.marvoni_guest_cart';
const mealOf = (store: string, n: number) => `5f${store.slice(-2)}0000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

const top = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]:not([hidden])`).last();
const isOrder = (r: LoggedRequest) => r.method === 'POST' && r.path === '/api/v1/customer/orders';
const orderRequests = async () => (await app.control.requests()).filter(isOrder);
const ordersOf = (phone: string) => app.control.call<Array<Record<string, unknown>>>('GET', `/orders?phone=${encodeURIComponent(phone)}`);

/** Both stores' carts, saved as an earlier run left them. */
const twoCarts = JSON.stringify({
  version: 3,
  active: BURGER,
  carts: [
    { restaurantId: BURGER, serviceSlug: 'food', serviceName: 'مطاعم', lines: [{ mealId: mealOf(BURGER, 1), quantity: 2 }] },
    { restaurantId: PIZZA, serviceSlug: 'food', serviceName: 'مطاعم', lines: [{ mealId: mealOf(PIZZA, 1), quantity: 1 }] },
  ],
});

/** Zainab signed in, with the two saved carts, on the burger store's checkout page. */
async function onReviewPage(): Promise<Page> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone: ZAINAB.phone });
  const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: twoCarts } });
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await storeSession(page, session.vaultEntry);
  await page.reload();
  await openCartsTab(page);
  await page.getByTestId(`checkout-store-cart-${BURGER}`).click({ timeout: 20_000 });
  await top(page, '/cart/review').getByTestId('review-confirm-order').waitFor({ timeout: 20_000 });
  return page;
}

const openCartsTab = (page: Page) => page.getByTestId('customer-shell').getByTestId('dock-cart').click({ timeout: 20_000 });

async function addFirstProduct(page: Page): Promise<void> {
  const store = storePage(page);
  await store.locator('button[data-key^="quick-add-"]').first().click({ timeout: 20_000 });
  await page.getByText(/^أُضيف إلى سلة /u).first().waitFor();
}

describe('the purchase road', () => {
  test('a new customer fills two carts, signs in, checks one out cash on delivery and lands on tracking with the other kept', async () => {
    const { page } = await app.newAppPage();
    const featured = page.getByTestId('gateway-featured');
    await featured.locator(`[data-key="gateway-store-${PIZZA}"] [data-key^="store-card-"]`).click({ timeout: 20_000 });
    await storePage(page).getByTestId('restaurant-overview').waitFor({ timeout: 20_000 });
    await addFirstProduct(page);
    await storePage(page).getByTestId('page-back').click();
    await openBurgerStore(page);
    await addFirstProduct(page);
    await storePage(page).getByTestId('page-back').click();

    await openCartsTab(page);
    const carts = page.getByTestId('cart-page');
    assert.equal(await carts.getByTestId('carts-count').innerText({ timeout: 20_000 }), 'لديك سلتان');
    for (const id of [PIZZA, BURGER]) {
      await carts.getByTestId(`cart-subtotal-${id}`).getByText(/^المجموع الفرعي: [0-9,]+ د\.ع$/u).waitFor({ timeout: 20_000 });
    }
    await carts.getByTestId(`open-store-cart-${BURGER}`).click();
    const storeCart = top(page, '/cart/store');
    await storeCart.getByRole('heading', { name: 'سلة برغر الكرادة' }).waitFor();

    // A guest is asked to sign in; signed in, the covered default home makes the quote ready.
    await storeCart.getByTestId('backend-summary-sign-in').click({ timeout: 20_000 });
    const login = top(page, '/login');
    await login.getByTestId('auth-phone').fill(ZAINAB.local);
    await login.getByTestId('auth-password').fill(ZAINAB.password);
    await login.getByTestId('auth-submit').click();
    await storeCart.getByTestId('backend-summary-ready').waitFor({ timeout: 20_000 });
    assert.match(await storeCart.getByTestId('backend-summary-address').innerText(), /البيت/u);

    await storeCart.getByTestId('review-order').click();
    const review = top(page, '/cart/review');
    await review.getByRole('heading', { name: 'مراجعة الطلب' }).waitFor();
    await review.getByTestId('review-note-field').fill('اتصل عند الوصول، الطابق الثاني');
    const confirm = review.getByTestId('review-confirm-order');
    assert.match(await confirm.innerText({ timeout: 20_000 }), /^تأكيد الطلب • [0-9,]+ د\.ع$/u);
    await confirm.click();

    await page.getByTestId('order-placed-snackbar').getByText('تم إرسال طلبك وهو بانتظار تأكيد فريق zizaraviz').waitFor({ timeout: 20_000 });
    await top(page, '/orders/track').waitFor({ timeout: 20_000 });
    const saved = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CART_KEY)) ?? '{}') as { carts: Array<{ restaurantId: string }> };
    assert.deepEqual(
      saved.carts.map((c) => c.restaurantId),
      [PIZZA],
      'the placed store cart is gone, the other stays',
    );
    const orders = await ordersOf(ZAINAB.phone);
    assert.equal(orders.length, 1);
    assert.equal(orders[0]!.customerNote, 'اتصل عند الوصول، الطابق الثاني');
  });

  for (const fault of ['dropAfterCreate', 'failAfterCreate'] as const) {
    test(`an order created before the answer is lost (${fault}) is retried under one key and placed once`, async () => {
      const page = await onReviewPage();
      const review = top(page, '/cart/review');
      await review.getByTestId('review-note-field').fill('بدون بصل');
      await app.control.scenario({ orderFault: fault });
      await review.getByTestId('review-confirm-order').click();
      const retry = review.getByTestId('review-retry-order');
      await retry.waitFor({ timeout: 20_000 });
      assert.equal(await retry.innerText(), 'إعادة المحاولة');
      assert.equal(await review.getByTestId('review-note-field').getAttribute('readonly'), '');
      assert.equal(await review.getByTestId('review-note-field').inputValue(), 'بدون بصل');
      await retry.click();
      await top(page, '/orders/track').waitFor({ timeout: 20_000 });
      const sent = await orderRequests();
      assert.equal(sent.length, 2);
      assert.equal(new Set(sent.map((r) => r.headers['idempotency-key'])).size, 1, 'one key for both');
      assert.equal(sent[0]!.body, sent[1]!.body, 'the same request again');
      assert.equal((await ordersOf(ZAINAB.phone)).length, 1);
    });
  }

  test('a changed store fee asks first: approving places one order at the new fee, cancelling sends nothing more', async () => {
    const page = await onReviewPage();
    const review = top(page, '/cart/review');
    await app.control.scenario({ deliveryFees: { [BURGER]: 4_750 } });
    await review.getByTestId('review-confirm-order').click();
    const dialog = page.getByTestId('fee-changed-dialog');
    await dialog.getByRole('heading', { name: 'تغيّرت أجرة التوصيل' }).waitFor({ timeout: 20_000 });
    assert.match(await dialog.getByTestId('fee-changed-body').innerText(), /إلى 4,750 د\.ع/u);
    await dialog.getByTestId('fee-changed-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await review.getByTestId('review-placement-message').waitFor();
    assert.equal((await orderRequests()).length, 1, 'only the refused request');
    assert.equal((await ordersOf(ZAINAB.phone)).length, 0);

    // Again, with a fee moved once more: approving places it.
    await app.control.scenario({ deliveryFees: { [BURGER]: 5_250 } });
    await review.getByTestId('review-confirm-order').click();
    await dialog.getByTestId('fee-changed-approve').click({ timeout: 20_000 });
    await top(page, '/orders/track').waitFor({ timeout: 20_000 });
    const orders = await ordersOf(ZAINAB.phone);
    assert.equal(orders.length, 1);
    assert.equal((orders[0]!.totals as { deliveryFee: number }).deliveryFee, 5_250);
  });

  test('a quote past its 3 s life asks for a new price, and its tap brings a fresh quote', async () => {
    await app.control.scenario({ quoteTtlSeconds: 3 });
    const page = await onReviewPage();
    const review = top(page, '/cart/review');
    const refresh = review.getByTestId('review-refresh-quote');
    await refresh.waitFor({ timeout: 10_000 });
    assert.equal(await refresh.innerText(), 'تحديث السعر');
    await review.getByTestId('review-quote-expired').waitFor();
    await app.control.scenario({ quoteTtlSeconds: 600 });
    await refresh.click();
    await review.getByTestId('review-confirm-order').waitFor({ timeout: 20_000 });
    assert.equal(await review.getByTestId('review-quote-expired').count(), 0);
  });

  test('while ordering is paused checkout opens the paused sheet and sends nothing', async () => {
    await app.control.call('POST', '/ordering-status', { pause: { message: 'صيانة قصيرة' } });
    const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: twoCarts } });
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await openCartsTab(page);
    await page.getByTestId(`checkout-store-cart-${BURGER}`).click({ timeout: 20_000 });
    await page.getByTestId('ordering-paused-sheet').waitFor({ timeout: 20_000 });
    assert.equal(await page.locator('[data-route="/cart/review"]').count(), 0);
    assert.equal((await orderRequests()).length, 0);
  });

  test('a store cart deleted through its dialog stays deleted after a reload, the other comes back', async () => {
    const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: twoCarts } });
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await openCartsTab(page);
    await page.getByTestId(`delete-store-cart-${BURGER}`).click({ timeout: 20_000 });
    const dialog = page.getByTestId('delete-cart-dialog');
    await dialog.getByText('هل تريد حذف سلة برغر الكرادة بكل منتجاتها؟ باقي السلال لا تتأثر.').waitFor();
    await dialog.getByTestId('delete-cart-confirm').click();
    await page.getByTestId(`store-cart-${BURGER}`).waitFor({ state: 'detached' });
    await page.reload();
    await openCartsTab(page);
    await page.getByTestId(`store-cart-${PIZZA}`).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId(`store-cart-${BURGER}`).count(), 0);
  });
});
