/*
 * Follows a placed order through review, courier, pickup and delivery in a signed-in app, then
 * covers the offline and unknown-order errors. `advance` changes the order on the backend only;
 * the page learns of it through a return to the foreground or a push, so each stage of the first
 * test pairs an `advance` with one of the two. `appWithPlacedOrder` creates the session and the
 * order before the reload, so the home starts with a running order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { backendReachability, useApp } from './harness';
import { backgroundAndBack } from './page_lifecycle';

const app = useApp();
const PHONE = '07812345678';
/**
 * Used only as a notification's target; no order is created with this id here.
 */
const UNKNOWN_ORDER = 'a1b2c3d4-0000-4000-8000-0000000000c9';

const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();

/** A signed-in app at home with one order placed just now. */
async function appWithPlacedOrder(): Promise<{ page: Page; orderId: string }> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone: PHONE });
  const { orders } = await app.control.call<{ orders: Array<{ id: string }> }>('POST', '/orders', { phone: PHONE, count: 1 });
  const { page } = await app.newAppPage({ pushChannel: true });
  // Home must be up once, still signed out, before the session is stored and the reload signs the
  // app in.
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await storeSession(page, session.vaultEntry);
  await page.reload();
  return { page, orderId: orders[0]!.id };
}

const advance = (orderId: string, to: string) => app.control.call('POST', `/orders/${orderId}/advance`, { to });

/** The courier marker's place on the page, from its transform. */
const markerAt = (page: Page) =>
  page
    .locator('[data-route="/orders/track"] [data-key="driver-map-driver"]')
    .evaluate((el) => (el as HTMLElement).style.transform);

describe('order tracking', () => {
  test('a placed order is followed from review to delivery, with the courier on the map and the running order above the dock', async () => {
    const { page, orderId } = await appWithPlacedOrder();
    const card = page.getByTestId('active-order-card');
    await card.waitFor({ timeout: 20_000 });
    assert.match(await card.innerText(), /طلبك الجاري · قيد المراجعة/u);

    await page.getByTestId('active-order-open').click();
    // The page itself, also while a rating sheet is offered over it once the order is delivered.
    const screen = page.locator('[data-route="/orders/track"]:not([hidden])');
    await screen.getByTestId('order-status-headline').waitFor({ timeout: 20_000 });
    assert.equal(await screen.getByTestId('order-status-headline').innerText(), 'قيد المراجعة');
    await screen.getByTestId('timeline-placed-done').waitFor();
    await screen.getByTestId('timeline-underReview-current').waitFor();
    await screen.getByTestId('timeline-dispatch-unavailable').waitFor();
    // No courier is assigned during review, so the map must be missing altogether.
    assert.equal(await screen.getByTestId('driver-map-card').count(), 0);

    // A return to the foreground reloads the order.
    await advance(orderId, 'driver_assigned');
    await backgroundAndBack(page);
    await screen.getByTestId('driver-map-driver').waitFor({ timeout: 20_000 });
    // The minutes are matched as `\d+` because only the wording is fixed, not the estimate.
    assert.match(await screen.getByTestId('driver-map-eta').innerText(), /يصل المندوب إلى المتجر خلال \d+ دقيقة تقريباً/u);
    await screen.getByTestId('driver-map-store').waitFor();
    await screen.getByTestId('driver-map-home').waitFor();
    // The phone entry belongs to the stage after pickup; its arrival further down is the sign that
    // the page has read the new state.
    assert.equal(await screen.getByTestId('driver-map-phone').count(), 0);

    // A foreground push reads the courier again; after pickup every read moves the courier on.
    await advance(orderId, 'picked_up');
    await app.control.call('POST', '/push', { delivery: 'foreground', data: {} });
    await screen.getByTestId('driver-map-phone').waitFor({ timeout: 20_000 });
    // The position is compared as the raw transform text, so any change of the marker counts as
    // movement.
    const before = await markerAt(page);
    await app.control.call('POST', '/push', { delivery: 'foreground', data: {} });
    // Polls for up to 60 rounds of 100 ms, about 6 s plus the reads, and stops at the first
    // change.
    for (let i = 0; i < 60 && (await markerAt(page)) === before; i += 1) await page.waitForTimeout(100);
    assert.notEqual(await markerAt(page), before, 'the courier marker moved between reads');

    await screen.getByTestId('driver-map-call').click();
    const sheet = page.getByTestId('driver-contact-sheet');
    await sheet.getByText('الاتصال بالمندوب').waitFor();
    await sheet.getByTestId('driver-map-call-phone').waitFor();
    // The sheet has to be gone before the next stage, or it would stay over the page.
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await advance(orderId, 'delivered');
    await app.control.call('POST', '/push', { delivery: 'foreground', data: {} });
    await screen.locator('[data-key="order-hero-art"][src*="ill-order-delivered"]').waitFor({ timeout: 20_000 });
    await screen.getByTestId('driver-map-card').waitFor({ state: 'detached' });

    // The home card follows the finished order out (a rating sheet may be offered over the page meanwhile).
    await app.control.clearRequests();
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    for (let i = 0; i < 100; i += 1) {
      // The question mark limits this to reads of the list with a query and leaves out those of a
      // single order.
      const reads = (await app.control.requests()).filter((r) => r.path.startsWith('/api/v1/customer/orders?'));
      if (reads.length > 0) break;
      await page.waitForTimeout(100);
    }
    // The read is recorded when it reaches the backend, so the home needs a moment more to apply
    // the answer.
    await page.waitForTimeout(500);
    assert.equal(await card.count(), 0);
  });

  test('offline the page says so and its retry recovers; an unknown order is not available', async () => {
    const { page } = await appWithPlacedOrder();
    await page.getByTestId('active-order-card').waitFor({ timeout: 20_000 });
    // Cut off only after the card is up, so it is the opening of the order page that fails, not
    // the home.
    backendReachability.down = true;
    try {
      await page.getByTestId('active-order-open').click();
      const error = top(page).getByTestId('order-load-error');
      await error.getByText('لا يوجد اتصال بالإنترنت').waitFor({ timeout: 30_000 });
    } finally {
      backendReachability.down = false;
    }
    // The connection is back by now, so the same button that would fail offline must bring up the
    // order.
    await top(page).getByTestId('order-load-error').getByRole('button', { name: 'إعادة المحاولة' }).click();
    await top(page).getByTestId('order-status-headline').waitFor({ timeout: 20_000 });
    await top(page).getByTestId('page-back').click();

    // The notification is created first because the tap below refers to it by id; its target leads
    // to the order that does not exist.
    const { notifications } = await app.control.call<{ notifications: Array<{ id: string }> }>('POST', '/notifications', {
      phone: PHONE,
      notifications: [{ target: { type: 'ORDER', id: UNKNOWN_ORDER } }],
    });
    await app.control.call('POST', '/push', { delivery: 'tap', data: { notificationId: notifications[0]!.id, category: 'ORDER' } });
    await top(page).getByTestId('order-load-error').getByText('الطلب غير متاح').waitFor({ timeout: 20_000 });
  });
});
