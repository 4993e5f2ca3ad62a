/*
 * Checks that a purchase ends in exactly one order when an answer is lost, the delivery fee
 * changes or the app restarts midway. Each test reaches the review page first, then changes the
 * backend's behaviour through a scenario call and confirms, so the change meets the order request
 * and not the steps before it. Results are judged by the requests the backend received and by the
 * orders it holds, because sending a request twice is allowed while creating a second order is
 * not.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';
import { CART_KEY, ZAINAB, onReviewPage, openCartsTab, orderRequests, ordersOf, top } from './purchase_steps';
import { BURGER } from './store_steps';

const app = useApp();

describe('placing an order exactly once', () => {
  // In both cases the order already exists when the app sees a failure, so both must satisfy the
  // same expectations.
  for (const fault of ['dropAfterCreate', 'failAfterCreate'] as const) {
    test(`an order created before the answer is lost (${fault}) is retried under one key and placed once`, async () => {
      const page = await onReviewPage(app);
      const review = top(page, '/cart/review');
      await review.getByTestId('review-note-field').fill('بدون بصل');
      // The scenario is not reset before the retry, which still has to succeed: the fault is
      // expected to hit the first request only.
      await app.control.scenario({ orderFault: fault });
      await review.getByTestId('review-confirm-order').click();
      const retry = review.getByTestId('review-retry-order');
      await retry.waitFor({ timeout: 20_000 });
      assert.equal(await retry.innerText(), 'إعادة المحاولة');
      // The note is locked while the attempt is open. It belongs to the order, and a retry under
      // the same key has to repeat the same request.
      assert.equal(await review.getByTestId('review-note-field').getAttribute('readonly'), '');
      assert.equal(await review.getByTestId('review-note-field').inputValue(), 'بدون بصل');
      await retry.click();
      await top(page, '/orders/track').waitFor({ timeout: 20_000 });
      const sent = await orderRequests(app);
      assert.equal(sent.length, 2);
      // The shared key lets the backend recognise the second request as the first one again, which
      // is how two requests end in one order.
      assert.equal(new Set(sent.map((r) => r.headers['idempotency-key'])).size, 1, 'one key for both');
      assert.equal(sent[0]!.body, sent[1]!.body, 'the same request again');
      assert.equal((await ordersOf(app, ZAINAB.phone)).length, 1);
    });
  }

  test('a changed store fee asks first: approving places one order at the new fee, cancelling sends nothing more', async () => {
    const page = await onReviewPage(app);
    const review = top(page, '/cart/review');
    // Changed after the review page is ready, so the confirmation goes out with a fee that no
    // longer holds and is refused.
    await app.control.scenario({ deliveryFees: { [BURGER]: 4_750 } });
    await review.getByTestId('review-confirm-order').click();
    const dialog = page.getByTestId('fee-changed-dialog');
    await dialog.getByRole('heading', { name: 'تغيّرت أجرة التوصيل' }).waitFor({ timeout: 20_000 });
    assert.match(await dialog.getByTestId('fee-changed-body').innerText(), /إلى 4,750 د\.ع/u);
    await dialog.getByTestId('fee-changed-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await review.getByTestId('review-placement-message').waitFor();
    // The refused request still counts as sent. One request and no order show that cancelling sent
    // nothing further.
    assert.equal((await orderRequests(app)).length, 1, 'only the refused request');
    assert.equal((await ordersOf(app, ZAINAB.phone)).length, 0);

    // Again, with a fee moved once more: approving places it.
    await app.control.scenario({ deliveryFees: { [BURGER]: 5_250 } });
    await review.getByTestId('review-confirm-order').click();
    await dialog.getByTestId('fee-changed-approve').click({ timeout: 20_000 });
    await top(page, '/orders/track').waitFor({ timeout: 20_000 });
    const orders = await ordersOf(app, ZAINAB.phone);
    assert.equal(orders.length, 1);
    // The order carries the fee approved last, 5,250, and not the 4,750 that was declined before.
    assert.equal((orders[0]!.totals as { deliveryFee: number }).deliveryFee, 5_250);
  });

  test('a kept attempt is settled after a restart: one order, and what was added since stays in the cart', async () => {
    const page = await onReviewPage(app);
    const review = top(page, '/cart/review');
    await app.control.scenario({ orderFault: 'dropAfterCreate' });
    await review.getByTestId('review-confirm-order').click();
    // The retry button shows that the first attempt has failed and is being kept. It is not
    // tapped, so the attempt is still open when the page reloads.
    await review.getByTestId('review-retry-order').waitFor({ timeout: 20_000 });

    // The app is closed; before it opens again the burger cart gains a second product.
    const carts = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CART_KEY))!) as {
      carts: { restaurantId: string; lines: { mealId: string; quantity: number }[] }[];
    };
    const burger = carts.carts.find((cart) => cart.restaurantId === BURGER)!;
    const first = burger.lines[0]!;
    // Swaps the last character of the first product's id, so an id ending in 1 gives one ending in
    // 2. This relies on the first line not ending in 2 already; otherwise the same product would
    // be in the cart twice.
    const added = `${first.mealId.slice(0, -1)}2`;
    burger.lines.push({ mealId: added, quantity: 1 });
    // The edit goes past the running app, which reads it when the reload starts it again.
    await page.evaluate(([key, text]) => localStorage.setItem(key!, text!), [CART_KEY, JSON.stringify(carts)]);
    await page.reload();
    await openCartsTab(page);
    await page.getByTestId(`checkout-store-cart-${BURGER}`).click({ timeout: 20_000 });
    // The cart now holds two products, but the tap first settles the kept attempt: the request
    // checked below is the old body again, without the added product.
    await top(page, '/cart/review').getByTestId('review-confirm-order').click({ timeout: 20_000 });

    await top(page, '/orders/track').waitFor({ timeout: 20_000 });
    await page.getByText('وصلنا طلبك السابق من هذا المتجر، فلم نرسله مرة ثانية. ما أضفته إلى السلة بعده باقٍ فيها.').waitFor();
    const sent = await orderRequests(app);
    assert.equal(sent.length, 2, 'the kept request again, and nothing for the new quote');
    assert.equal(sent[0]!.body, sent[1]!.body);
    assert.equal((await ordersOf(app, ZAINAB.phone)).length, 1);
    const after = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CART_KEY))!) as typeof carts;
    // The settled order takes its own line out of the cart, so only the product added since
    // remains, with its quantity of 1.
    assert.deepEqual(
      after.carts.find((cart) => cart.restaurantId === BURGER)?.lines.map((line) => [line.mealId, line.quantity]),
      [[added, 1]],
    );
    // The burger cart survives because it still has a line, which together with the other store's
    // cart makes two.
    assert.equal(after.carts.length, 2, "the other store's cart untouched");
  });
});
