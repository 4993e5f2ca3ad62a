/*
 * Walks one customer through a whole purchase in a single long test, where each step builds on the
 * state left by the one before. It starts as a guest with two store carts, signs in from inside
 * one of them, confirms that order and ends on tracking. The result is then checked in two places
 * beyond the screen: the carts kept in localStorage and the orders the backend holds for that
 * phone number.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';
import { CART_KEY, PIZZA, ZAINAB, addFirstProduct, openCartsTab, ordersOf, top } from './purchase_steps';
import { BURGER, openBurgerStore, storePage } from './store_steps';

const app = useApp();

describe('the purchase road', () => {
  test('a new customer fills two carts, signs in, checks one out cash on delivery and lands on tracking with the other kept', async () => {
    const { page } = await app.newAppPage();
    const featured = page.getByTestId('gateway-featured');
    await featured.locator(`[data-key="gateway-store-${PIZZA}"] [data-key^="store-card-"]`).click({ timeout: 20_000 });
    await storePage(page).getByTestId('restaurant-overview').waitFor({ timeout: 20_000 });
    await addFirstProduct(page);
    // Each store page is left before the next step, which returns to the gateway where the other
    // store and the carts tab can be reached.
    await storePage(page).getByTestId('page-back').click();
    await openBurgerStore(page);
    await addFirstProduct(page);
    await storePage(page).getByTestId('page-back').click();

    await openCartsTab(page);
    const carts = page.getByTestId('cart-page');
    // The text names two carts, which shows that adding from a second store did not replace the
    // first store's cart.
    assert.equal(await carts.getByTestId('carts-count').innerText({ timeout: 20_000 }), 'لديك سلتان');
    for (const id of [PIZZA, BURGER]) {
      // Only the form of the amount is checked, digits with thousands separators, so a change of
      // seeded prices does not break this.
      await carts.getByTestId(`cart-subtotal-${id}`).getByText(/^المجموع الفرعي: [0-9,]+ د\.ع$/u).waitFor({ timeout: 20_000 });
    }
    await carts.getByTestId(`open-store-cart-${BURGER}`).click();
    // A locator is looked up at each use, so this one serves again after the sign-in page has
    // covered the cart and gone.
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
    // The amount in the label shows that the quote has reached the button before it is tapped.
    assert.match(await confirm.innerText({ timeout: 20_000 }), /^تأكيد الطلب • [0-9,]+ د\.ع$/u);
    await confirm.click();

    await page.getByTestId('order-placed-snackbar').getByText('تم إرسال طلبك وهو بانتظار تأكيد فريق zizaraviz').waitFor({ timeout: 20_000 });
    await top(page, '/orders/track').waitFor({ timeout: 20_000 });
    // Read only after tracking is on screen, when the placed store's cart must already be gone
    // from storage.
    const saved = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), CART_KEY)) ?? '{}') as { carts: Array<{ restaurantId: string }> };
    assert.deepEqual(
      saved.carts.map((c) => c.restaurantId),
      [PIZZA],
      'the placed store cart is gone, the other stays',
    );
    // Tracking shows what the app believes; the backend's own list proves that one order arrived,
    // with its note unchanged.
    const orders = await ordersOf(app, ZAINAB.phone);
    assert.equal(orders.length, 1);
    assert.equal(orders[0]!.customerNote, 'اتصل عند الوصول، الطابق الثاني');
  });

});
