// The sweep over the ordering road's screens: store, carts, checkout, delivery places, orders,
// inbox, assistant and support, each in light and dark.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { openChat, say, chat } from './assistant_steps';
import { useApp } from './harness';
import { APP_OPENED_KEY, notificationSteps, top } from './notification_steps';
import { onReviewPage, openCartsTab } from './purchase_steps';
import { sweepScreen } from './screen_sweep';
import { openBurgerStore, storePage } from './store_steps';

const app = useApp();
const BAGHDAD = { latitude: 33.3128, longitude: 44.3615, accuracy: 15 };
const { addNotifications, host, signedIn, openInbox } = notificationSteps(app);

/** Sweeps each screen it is given and fails once at the end with every screen's faults. */
function sweeper(page: Page) {
  const faults: string[] = [];
  return {
    async sweep(screen: string): Promise<void> {
      try {
        await sweepScreen(page, screen, { largestText: screen.endsWith('at the largest text') });
      } catch (error) {
        faults.push((error as Error).message);
      }
    },
    done(): void {
      assert.equal(faults.length, 0, faults.join('\n\n'));
    },
  };
}

/**
 * The page's type at the largest system text size the app follows, set as the theme root sets it.
 * The chat head's bubble is measured in script with the scale read at start, which this leaves at 1,
 * so the head's layer is put away for these sweeps.
 */
async function atLargestText(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.documentElement.style.fontSize = `${16 * 1.3}px`;
    document.documentElement.style.setProperty('--app-text-scale', '1.3');
    const style = document.createElement('style');
    style.textContent = '[data-key="chat-head-position"], [data-key="chat-head-invitation-position"] { display: none !important; }';
    document.head.append(style);
  });
}

describe('screen sweep over the ordering road', () => {
  test('store page, product sheet, store cart and the carts tab', async () => {
    const { page } = await app.newAppPage();
    const { sweep, done } = sweeper(page);
    await openBurgerStore(page);
    const store = storePage(page);
    await sweep('store page');
    await store.getByText('الفروع (2)', { exact: true }).click();
    await sweep('store page with its branches');

    await store.locator('[data-key^="menu-item-"]').first().click();
    const sheet = page.getByTestId('product-sheet');
    await sheet.waitFor();
    await sweep('product sheet');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await store.locator('button[data-key^="quick-add-"]').first().click({ timeout: 20_000 });
    await page.getByText(/^أُضيف إلى سلة /u).first().waitFor();
    await sweep('store page with its added message');
    await atLargestText(page);
    await sweep('store page with its cart pill at the largest text');
    await store.getByTestId('restaurant-view-cart').click();
    await top(page).getByTestId('store-cart-screen').waitFor({ timeout: 20_000 });
    await sweep('store cart at the largest text');
    await top(page).getByTestId('page-back').click();
    await storePage(page).getByTestId('restaurant-view-cart').waitFor();
    await top(page).getByTestId('page-back').click();
    await page.getByTestId('restaurant-page').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('customer-shell').getByTestId('dock-badge-bag').waitFor({ timeout: 20_000 });
    await sweep('gateway with a cart at the largest text');
    await page.reload();
    await page.getByTestId('customer-shell').getByTestId('dock-cart').click({ timeout: 20_000 });
    await page.getByTestId('customer-shell').getByText('إتمام الطلب').first().waitFor({ timeout: 20_000 });
    await page.locator('[data-key^="open-store-cart-"]').first().click();
    await top(page).getByTestId('store-cart-screen').waitFor({ timeout: 20_000 });
    done();
  });

  test('carts tab, checkout, addresses and the location page', async () => {
    const page = await onReviewPage(app);
    const { sweep, done } = sweeper(page);
    await sweep('checkout');
    await top(page).getByTestId('review-note-field').fill('بدون بصل');
    await atLargestText(page);
    await sweep('checkout at the largest text');
    await page.reload();
    await openCartsTab(page);
    await page.getByTestId('customer-shell').getByText('إتمام الطلب').first().waitFor({ timeout: 20_000 });
    await sweep('carts tab');
    done();
  });

  test('orders tab, order details and tracking', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { orders } = await app.control.call<{ orders: Array<{ id: string; rating: unknown }> }>('POST', '/order-history');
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
    const { page } = await app.newAppPage({ contextOptions: { geolocation: BAGHDAD, permissions: ['geolocation'] } });
    const { sweep, done } = sweeper(page);
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, vaultEntry);
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.getByTestId('delivery-address').first().click();
    await page.getByTestId('location-map-pin').waitFor({ timeout: 20_000 });
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    await page.getByTestId('location-coverage').getByTestId('serviceability-status').waitFor({ timeout: 20_000 });
    await sweep('location page');
    await page.getByTestId('location-coverage').getByTestId('serviceability-addresses').click();
    await top(page).getByTestId('addresses-screen').waitFor({ timeout: 20_000 });
    await top(page).locator('[data-key^="select-"]').first().waitFor({ timeout: 20_000 });
    await sweep('saved addresses');
    await top(page).getByTestId('add-address').click();
    await top(page).getByTestId('address-edit-screen').waitFor({ timeout: 20_000 });
    await sweep('address form');
    done();
  });

  test('tracking with the courier on the map', async () => {
    const { vaultEntry } = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone: '07812345678' });
    const { orders } = await app.control.call<{ orders: Array<{ id: string }> }>('POST', '/orders', { phone: '07812345678', count: 1 });
    await app.control.call('POST', `/orders/${orders[0]!.id}/advance`, { to: 'driver_assigned' });
    const { page } = await app.newAppPage();
    const { sweep, done } = sweeper(page);
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, vaultEntry);
    await page.reload();
    await page.getByTestId('active-order-open').click({ timeout: 20_000 });
    await top(page).getByTestId('driver-map-driver').waitFor({ timeout: 20_000 });
    await page.locator('.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    await sweep('order tracking with the courier');
    done();
  });

  test('inbox, notification settings and the quiet-hours dial', async () => {
    await addNotifications([{ title: 'أولاً' }, { title: 'ثانياً' }]);
    const page = await signedIn();
    const { sweep, done } = sweeper(page);
    await page.getByTestId('notifications-badge').waitFor({ timeout: 20_000 });
    await atLargestText(page);
    await sweep('gateway with unread notifications at the largest text');
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await openInbox(page);
    await top(page).locator('[data-unread="true"]').first().waitFor({ timeout: 20_000 });
    await sweep('inbox');
    await top(page).getByTestId('notifications-settings').click();
    const screen = top(page);
    await screen.getByTestId('pref-order-push').waitFor({ timeout: 20_000 });
    await sweep('notification settings');
    await screen.getByTestId('pref-quiet').check();
    await screen.getByTestId('pref-quiet-end').click();
    await page.getByTestId('time-dial-ok').waitFor();
    await sweep('quiet-hours dial');
    done();
  });

  test('the inbox with its permission banner', async () => {
    await host({ permissionStatus: 'denied' });
    const page = await signedIn({ pushChannel: true, preferences: { [APP_OPENED_KEY]: String(Date.now()) } });
    const { sweep, done } = sweeper(page);
    await openInbox(page);
    await top(page).getByTestId('notification-permission-banner').getByTestId('notification-permission-later').waitFor({ timeout: 20_000 });
    await sweep('inbox with the permission banner');
    done();
  });

  test('the assistant chat with its cards', async () => {
    const { page } = await app.newAppPage();
    const { sweep, done } = sweeper(page);
    await openChat(page);
    await sweep('assistant welcome');
    await say(page, 'اعرض سلتي');
    await chat(page).getByText('هذي سلتك الحالية.').waitFor({ timeout: 20_000 });
    await say(page, 'شنو المتوفر في المطعم');
    await chat(page).locator('[data-key^="assistant-carousel-"]').first().waitFor({ timeout: 20_000 });
    await sweep('assistant chat with cards');
    await say(page, '#err:ASSISTANT_LIMIT');
    await chat(page).locator('[data-key^="retry-"]').first().waitFor({ timeout: 20_000 });
    await sweep('assistant chat with a retry');
    done();
  });

  test("the assistant's voice recorder", async () => {
    const { vaultEntry } = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { page } = await app.newAppPage({ contextOptions: { permissions: ['microphone'] } });
    const { sweep, done } = sweeper(page);
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, vaultEntry);
    await page.reload();
    await openChat(page);
    await page.getByTestId('voice-start').click();
    await page.getByTestId('voice-recording-label').waitFor({ timeout: 20_000 });
    await sweep('voice recording');
    await page.getByTestId('voice-stop').click();
    await page.getByTestId('voice-preview-label').waitFor({ timeout: 20_000 });
    await sweep('voice preview');
    done();
  });

  test('support, feedback, what is new and favourites', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { page } = await app.newAppPage();
    const { sweep, done } = sweeper(page);
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await sweep('gateway');
    await page.getByTestId('service-tile-food').click();
    await page.getByTestId('service-home').waitFor({ timeout: 20_000 });
    await page.getByTestId('service-switch').click();
    await page.getByTestId('service-option-food').waitFor();
    await sweep('service picker');
    await page.keyboard.press('Escape');
    await page.getByTestId('service-option-food').waitFor({ state: 'detached' });
    await page.getByTestId('dock-home').click();
    await page.getByTestId('dock-account').click();
    await page.getByTestId('account-feedback').click();
    await page.getByTestId('feedback-form').waitFor({ timeout: 20_000 });
    await sweep('feedback form');
    await top(page).getByTestId('page-back').click();
    await page.getByTestId('account-whats-new').click();
    await top(page).getByTestId('whats-new-screen').waitFor({ timeout: 20_000 });
    await sweep('release notes');
    await top(page).getByTestId('page-back').click();
    await page.getByTestId('account-support').click();
    await top(page).getByTestId('support-contact').waitFor({ timeout: 20_000 });
    await sweep('support page');
    done();
  });
});
