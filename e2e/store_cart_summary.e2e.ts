/*
 * Checks how the store cart behaves when its price summary cannot be computed, once because the
 * backend is unreachable and once because a coupon is refused. Both tests begin from a cart whose
 * summary is already priced, cause the failure, and read the error text. They then recover, by the
 * retry button or by applying an emptied coupon field, and wait for the priced summary to return.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';
import { backendReachability, useApp } from './harness';
import { onCartsTab, top } from './purchase_steps';
import { BURGER } from './store_steps';

const app = useApp();

/** Zainab signed in, on the burger store's cart with its priced summary. */
async function onStoreCart(): Promise<Locator> {
  const page = await onCartsTab(app);
  await page.getByTestId(`open-store-cart-${BURGER}`).click({ timeout: 20_000 });
  const cart = top(page, '/cart/store');
  // Waiting for the priced state here means that an error seen later was caused by the test, not
  // by the first load.
  await cart.getByTestId('backend-summary-ready').waitFor({ timeout: 20_000 });
  return cart;
}

// The checkout button waits only for a running cart change; a missing price is told in the summary.
describe('store cart summary when the price cannot be had', () => {
  test('offline, a refresh says the prices could not be fetched, and its retry brings them back online', async () => {
    const cart = await onStoreCart();
    // Turned off only after the cart has its prices, so the refresh is what fails.
    backendReachability.down = true;
    try {
      await cart.getByTestId('checkout-refresh').click();
      const error = cart.getByTestId('backend-summary-error');
      await error.waitFor({ timeout: 20_000 });
      assert.equal(await error.innerText(), 'تعذّر جلب الأسعار من zizaraviz. لم يُحفظ أو يُرسل أي طلب.');
      // The earlier total must disappear along with the failure, so that no outdated amount stands
      // beside the error.
      assert.equal(await cart.getByTestId('backend-summary-total').count(), 0);
      assert.ok(await cart.getByTestId('review-order').isEnabled());
    } finally {
      backendReachability.down = false;
    }
    // The finally block has already restored the connection, so this retry reaches the backend.
    await cart.getByTestId('delivery-fee-retry').click();
    await cart.getByTestId('backend-summary-ready').waitFor({ timeout: 20_000 });
    assert.equal(await cart.getByTestId('backend-summary-error').count(), 0);
  });

  test('a refused coupon is told with a retry; emptying the field and checking again brings the total back', async () => {
    const cart = await onStoreCart();
    const coupon = cart.getByTestId('backend-coupon');
    await coupon.fill('NOPE');
    // The coupon is sent by this button. The test does not expect typing alone to price the cart
    // again.
    await cart.getByTestId('backend-coupon-apply').click();
    const error = cart.getByTestId('backend-summary-error');
    await error.waitFor({ timeout: 20_000 });
    assert.equal(await error.innerText(), 'تحقق من محتويات السلة أو رمز القسيمة.');
    assert.ok(await cart.getByTestId('delivery-fee-retry').isEnabled());
    // The refused coupon blocks neither the retry nor the way on to the order.
    assert.ok(await cart.getByTestId('review-order').isEnabled());
    await coupon.fill('');
    // Applying again is what asks for a new price, this time without the refused code.
    await cart.getByTestId('backend-coupon-apply').click();
    await cart.getByTestId('backend-summary-ready').waitFor({ timeout: 20_000 });
    await cart.getByTestId('backend-summary-total').waitFor();
  });
});
