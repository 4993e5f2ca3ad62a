import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';
import { PIZZA, onReviewPage, openCartsTab, orderRequests, top, twoCarts } from './purchase_steps';
import { BURGER } from './store_steps';

const app = useApp();

describe('checkout quote life, pause and cart deletion', () => {
  test('a quote past its 3 s life asks for a new price, and its tap brings a fresh quote', async () => {
    // Set before the page opens, so the quote fetched on the way to checkout already has the short
    // life.
    await app.control.scenario({ quoteTtlSeconds: 3 });
    const page = await onReviewPage(app);
    const review = top(page, '/cart/review');
    const refresh = review.getByTestId('review-refresh-quote');
    await refresh.waitFor({ timeout: 10_000 });
    assert.equal(await refresh.innerText(), 'تحديث السعر');
    await review.getByTestId('review-quote-expired').waitFor();
    // Lengthened before the tap: a fresh quote of 3 s could expire again before the last check
    // counts the expired notice.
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
    // Counts hidden routes too, so a review page opened behind the sheet would also fail here.
    assert.equal(await page.locator('[data-route="/cart/review"]').count(), 0);
    assert.equal((await orderRequests(app)).length, 0);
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
    // A reload does not seed the carts again, so what appears next is what the app itself saved.
    await page.reload();
    await openCartsTab(page);
    // Waiting for the other cart proves the list is drawn; otherwise the count of 0 below could
    // come from an empty, unfinished page.
    await page.getByTestId(`store-cart-${PIZZA}`).waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId(`store-cart-${BURGER}`).count(), 0);
  });
});
