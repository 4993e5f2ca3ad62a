// The sweep over the ordering road's screens: store, carts, checkout, delivery places and orders,
// each in light and dark.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { chat, openChat, say } from './assistant_steps';
import { useApp } from './harness';
import { notificationSteps, top } from './notification_steps';
import { onReviewPage, openCartsTab, twoCarts } from './purchase_steps';
import { atLargestText, BAGHDAD, sweeper } from './screen_sweep_steps';
import { openBurgerStore, storePage } from './store_steps';

/**
 * One harness handle serves the tests below and is also what notificationSteps and onReviewPage
 * work with.
 */
const app = useApp();
/**
 * A guest who taps the favourite button gets this message, and the last test finds it by this
 * exact wording.
 */
const FAVORITE_SIGN_IN_TEXT = 'سجّل دخولك لحفظ المفضلة.';

/** The store's cart pill shows whole beside the message on show, and a tap on it reaches it. */
async function pillInSight(page: Page, message: string): Promise<void> {
  // Let the message finish rising in.
  await page.waitForTimeout(400);
  // Both boxes are measured in a single call inside the browser, so no scrolling or redraw can
  // come between the two readings.
  const seen = await page.evaluate(() => {
    // Pages that stay in the document while hidden may hold a pill too, so the first one without a
    // hidden ancestor is taken. With no such pill the call throws and the test fails.
    const pill = [...document.querySelectorAll('[data-key="restaurant-view-cart"]')].find((e) => e.closest('[hidden]') === null)!;
    const bar = document.querySelector('.MuiSnackbarContent-root')!;
    const a = pill.getBoundingClientRect();
    const b = bar.getBoundingClientRect();
    // The boxes overlap when their shared height and shared width are both above zero. A pill from
    // 700 to 748 and a bar from 640 to 690 give 690 - 700 = -10, so they are apart; a pill
    // starting at 680 gives 10 and then depends on the width. Edges that merely touch give 0 and
    // do not count.
    const overlap = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0 && Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0;
    // This asks what a tap at the pill's centre would land on. A text or icon inside the pill
    // counts as reached, while a point outside the window gives null and counts as not reached.
    const hit = document.elementFromPoint(a.left + a.width / 2, a.top + a.height / 2);
    return { overlap, reached: hit !== null && pill.contains(hit) };
  });
  // Comparing both answers at once shows in the failure which of the two went wrong; the message
  // argument is used just for that text.
  assert.deepEqual(seen, { overlap: false, reached: true }, `the cart pill beside ${message}`);
}
const { addNotifications, signedIn, openInbox } = notificationSteps(app);

describe('screen sweep over the ordering road', () => {
  test('store page, product sheet, store cart and the carts tab', async () => {
    const { page } = await app.newAppPage();
    const { sweep, done } = sweeper(page);
    await openBurgerStore(page);
    const store = storePage(page);
    await sweep('store page');
    // The exact match includes the count, so the test relies on this store having two branches.
    await store.getByText('الفروع (2)', { exact: true }).click();
    await sweep('store page with its branches');

    await store.locator('[data-key^="menu-item-"]').first().click();
    const sheet = page.getByTestId('product-sheet');
    await sheet.waitFor();
    await sweep('product sheet');
    await page.keyboard.press('Escape');
    // The sheet must have left the document before the quick-add button behind it is tapped.
    await sheet.waitFor({ state: 'detached' });

    await store.locator('button[data-key^="quick-add-"]').first().click({ timeout: 20_000 });
    // The store's name follows this opening, so the pattern is tied to the start of the text and
    // leaves the rest free.
    await page.getByText(/^أُضيف إلى سلة /u).first().waitFor();
    await sweep('store page with its added message');
    // The enlarged type stays on the document while the app moves between its pages, so it also
    // holds for the store cart and the gateway until the reload below.
    await atLargestText(page);
    await sweep('store page with its cart pill at the largest text');
    await store.getByTestId('restaurant-view-cart').click();
    await top(page).getByTestId('store-cart-screen').waitFor({ timeout: 20_000 });
    await sweep('store cart at the largest text');
    await top(page).getByTestId('page-back').click();
    // The pill's return shows that the store page is in front again. Without this wait the second
    // tap on back could still land on the cart page.
    await storePage(page).getByTestId('restaurant-view-cart').waitFor();
    await top(page).getByTestId('page-back').click();
    await page.getByTestId('restaurant-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('customer-shell').getByTestId('dock-badge-bag').waitFor({ timeout: 20_000 });
    await sweep('gateway with a cart at the largest text');
    // The reload brings the type back to its normal size. It also shows that a guest's cart
    // outlasts a restart, since the carts tab must still offer checkout afterwards.
    await page.reload();
    await page.getByTestId('customer-shell').getByTestId('dock-cart').click({ timeout: 20_000 });
    await page.getByTestId('customer-shell').getByText('إتمام الطلب').first().waitFor({ timeout: 20_000 });
    await page.locator('[data-key^="open-store-cart-"]').first().click();
    // Opening the cart from the carts tab is the check here; the screen itself was swept earlier
    // from the store page.
    await top(page).getByTestId('store-cart-screen').waitFor({ timeout: 20_000 });
    done();
  });

  test('carts tab, checkout, addresses and the location page', async () => {
    // This step hands back a page that already stands on the checkout, so sweeping can start at
    // once.
    const page = await onReviewPage(app);
    const { sweep, done } = sweeper(page);
    await sweep('checkout');
    // The note is filled in before the type grows, so the enlarged sweep covers a field with text
    // in it.
    await top(page).getByTestId('review-note-field').fill('بدون بصل');
    await atLargestText(page);
    await sweep('checkout at the largest text');
    // The carts tab is meant to be swept at the normal size, and a reload is what takes the
    // enlarged type away.
    await page.reload();
    await openCartsTab(page);
    await page.getByTestId('customer-shell').getByText('إتمام الطلب').first().waitFor({ timeout: 20_000 });
    await sweep('carts tab');
    done();
  });

  test('orders tab, order details and tracking', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    // The history is made before the page opens because its order ids go into the page's starting
    // preferences.
    const { orders } = await app.control.call<{ orders: Array<{ id: string; rating: unknown }> }>('POST', '/order-history');
    // Each order's id is put on the list of those already asked about, as a JSON array, which
    // leaves no order for a rating prompt that could cover the screens being swept.
    const { page } = await app.newAppPage({ preferences: { 'marvoni.rating.asked.v1': JSON.stringify(orders.map((o) => o.id)) } });
    const { sweep, done } = sweeper(page);
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.getByTestId('dock-orders').click();
    await page.locator('[data-key^="order-card-"]').first().waitFor({ timeout: 20_000 });
    await sweep('orders tab');
    await atLargestText(page);
    await sweep('orders tab at the largest text');
    await page.reload();
    await page.getByTestId('dock-orders').click();
    // The card itself is not tapped but the first button inside it, which leads to the order's
    // details.
    await page.locator('[data-key^="order-card-"]').first().getByRole('button').first().click({ timeout: 20_000 });
    await top(page).getByTestId('order-details').waitFor({ timeout: 20_000 });
    await sweep('order details');
    await top(page).getByTestId('order-details-track').click();
    await top(page).getByTestId('order-tracking-screen').waitFor({ timeout: 20_000 });
    await sweep('order tracking');
    done();
  });

  test('the location page, the saved addresses and the address form', async () => {
    const { vaultEntry } = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    // The browser is given a fixed position and the permission to share it, so the location page
    // neither prompts nor depends on where the test runs.
    const { page } = await app.newAppPage({ contextOptions: { geolocation: BAGHDAD, permissions: ['geolocation'] } });
    const { sweep, done } = sweeper(page);
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, vaultEntry);
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.getByTestId('delivery-address').first().click();
    await page.getByTestId('location-map-pin').waitFor({ timeout: 20_000 });
    // Leaflet puts this class on a tile once its image has loaded. Without the wait the sweep
    // could look at an empty map.
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('location-coverage').getByTestId('serviceability-status').waitFor({ timeout: 20_000 });
    await sweep('location page');
    await page.getByTestId('location-coverage').getByTestId('serviceability-addresses').click();
    await top(page).getByTestId('addresses-screen').waitFor({ timeout: 20_000 });
    // The screen can be up before its list is, so a first address row is awaited as well.
    await top(page).locator('[data-key^="select-"]').first().waitFor({ timeout: 20_000 });
    await sweep('saved addresses');
    await top(page).getByTestId('add-address').click();
    await top(page).getByTestId('address-edit-screen').waitFor({ timeout: 20_000 });
    await sweep('address form');
    done();
  });

  test('tracking with the courier on the map', async () => {
    const { vaultEntry } = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone: '07812345678' });
    // The order is made for the same phone number as the session above, which is how it becomes
    // this customer's own active order.
    const { orders } = await app.control.call<{ orders: Array<{ id: string }> }>('POST', '/orders', { phone: '07812345678', count: 1 });
    // The order is moved on to having a driver before the page opens, since the courier's marker
    // awaited below needs one.
    await app.control.call('POST', `/orders/${orders[0]!.id}/advance`, { to: 'driver_assigned' });
    const { page } = await app.newAppPage();
    const { sweep, done } = sweeper(page);
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, vaultEntry);
    await page.reload();
    // The entry to the active order appears once the app has restarted with the stored session,
    // hence the longer wait on the tap.
    await page.getByTestId('active-order-open').click({ timeout: 20_000 });
    await top(page).getByTestId('driver-map-driver').waitFor({ timeout: 20_000 });
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    await sweep('order tracking with the courier');
    done();
  });

  test('the states the road reaches only now and then', async () => {
    const { orders } = await app.control.call<{ orders: Array<{ id: string; rating: { value: unknown } | null }> }>('POST', '/order-history', { phone: '07812345678' });
    // The loose comparison passes over an order with no rating and one whose rating holds a null
    // value alike: both give null or undefined. A history without a rated order would fail further
    // down, where the id is read.
    const rated = orders.find((order) => order.rating?.value != null)!;
    // The notification is added before signedIn opens the page, and its offer is what gives the
    // inbox the button awaited below.
    await addNotifications([{ category: 'OFFER', type: 'OFFER', title: 'خصم الأسبوع', body: 'على كل الوجبات', target: { type: 'OFFERS' } }]);
    const page = await signedIn({ preferences: { 'marvoni.rating.asked.v1': JSON.stringify(orders.map((o) => o.id)) } });
    const { sweep, done } = sweeper(page);
    await openInbox(page);
    await top(page).getByTestId('offer-view').first().waitFor({ timeout: 20_000 });
    await sweep('inbox with an offer');
    await top(page).getByTestId('page-back').click();
    // The inbox must be gone before the service tile is tapped, as it lies over the gateway until
    // it closes.
    await page.getByTestId('notifications-screen').waitFor({ state: 'detached', timeout: 20_000 });

    await page.getByTestId('service-tile-food').click();
    await page.getByTestId('lucky-entry').waitFor({ timeout: 20_000 });
    await sweep('service home with the lucky entry');

    await page.getByTestId('dock-orders').click();
    // The locator is looked up afresh at each use, so it can be made now although the card may not
    // be in the list yet.
    const card = page.getByTestId(`order-card-${rated.id}`);
    await page.locator('[data-key^="order-card-"]').first().waitFor({ timeout: 20_000 });
    // The rated order may lie further down than the rows drawn at first, so the list is scrolled
    // until its card exists. The limit is 60 turns of 500 pixels, 30,000 pixels and at least 6
    // seconds in all; if the card has not come by then, the click below fails after its own wait.
    for (let i = 0; i < 60 && (await card.count()) === 0; i += 1) {
      // Wheel events go to whatever is under the mouse, so it is placed over the list before
      // scrolling.
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 500);
      await page.waitForTimeout(100);
    }
    await card.getByRole('button').first().click({ timeout: 20_000 });
    await top(page).getByTestId('order-rating-edit').waitFor({ timeout: 20_000 });
    await sweep('rated delivered order');
    await top(page).getByTestId('order-rating-edit').click();
    await page.getByTestId('rating-store-word').waitFor({ timeout: 20_000 });
    await sweep('rating sheet with a rating');
    done();
  });

  test('the invitation, a chat with a cart card and an open message', async () => {
    // The guest starts with carts already in storage, so the chat has a cart to show without any
    // shopping first.
    const { page } = await app.newAppPage({ preferences: { marvoni_guest_cart: twoCarts } });
    const { sweep, done } = sweeper(page);
    await page.getByTestId('dock-orders').click({ timeout: 20_000 });
    // The invitation's element can be in the document before it is offered, so the wait is for the
    // attribute that says so.
    await page.locator('[data-key="chat-head-invitation-position"][data-offered="true"]').waitFor({ timeout: 20_000 });
    await sweep('orders tab with the invitation');

    await openChat(page);
    await say(page, 'اعرض سلتي');
    await chat(page).locator('[data-key^="assistant-cart-remove-"]').first().waitFor({ timeout: 20_000 });
    await sweep('assistant chat with a cart card');
    await page.getByTestId('assistant-minimize').click();
    // The assistant covers the app while open, so the dock is tapped after its screen has left the
    // document.
    await page.getByTestId('assistant-screen').waitFor({ state: 'detached' });

    await page.getByTestId('dock-home').click();
    await openBurgerStore(page);
    await storePage(page).locator('button[data-key^="quick-add-"]').first().click({ timeout: 20_000 });
    // The message's own button is found by the ending of its key together with its label, which
    // tells it apart from other action buttons.
    await page.locator('[data-key$="-action"]').filter({ hasText: 'عرض السلة' }).waitFor({ timeout: 20_000 });
    // The check comes before the sweep, while the message is surely still fresh from the tap.
    await pillInSight(page, 'the added message');
    await sweep('store page with an open message');
    await storePage(page).getByTestId('restaurant-favorite').getByRole('button').click();
    await page.getByText(FAVORITE_SIGN_IN_TEXT).waitFor({ timeout: 20_000 });
    // The same pill is checked beside a second message, whose different wording may give the bar
    // another size.
    await pillInSight(page, 'the sign-in message');
    done();
  });
});
