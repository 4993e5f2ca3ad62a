import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { PREFERENCES_PREFIX, useApp } from './harness';
import { sweepScreen } from './screen_sweep';
import { openBurgerStore, storePage } from './store_steps';

const app = useApp();
/**
 * Seeded as 'false' by the tests that want the hint; the app turns it to 'true' once the hint is
 * dismissed.
 */
const HINT_KEY = 'marvoni.rating.lumraHint.seen.v1';

/**
 * An order can lack a rating at two levels, `rating` or its `value`, so readers have to step
 * through both.
 */
interface StoredOrder {
  id: string;
  rating: { value: { storeStars: number } | null } | null;
}

/** A signed-in customer (with a birth date, so no other prompt) who has one delivered order. */
async function deliveredOrderCustomer(): Promise<{ page: Page; orderId: string; started: number }> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {
    customer: { birthDate: '1990-04-12', gender: 'MALE' },
  });
  const { orders } = await app.control.call<{ orders: StoredOrder[] }>('POST', '/orders', { orders: [{ step: 'delivered' }] });
  const { page } = await app.newAppPage();
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await storeSession(page, session.vaultEntry);
  await page.reload();
  // Taken after the reload, because the first start was signed out and could not offer the sheet.
  // The prompt's delay is measured from here.
  const started = Date.now();
  return { page, orderId: orders[0]!.id, started };
}

const sheet = (page: Page) => page.getByTestId('rating-sheet');
/**
 * Counts refused PUTs as well as accepted ones, since the log holds requests and not their
 * results.
 */
const ratingPuts = async () => (await app.control.requests()).filter((r) => r.method === 'PUT' && r.path.includes('/rating'));

describe('ratings', () => {
  test('a delivered order is offered the sheet once, and four emblems save as 4 stars', async () => {
    const { page, orderId, started } = await deliveredOrderCustomer();
    await page.getByText('قيّم طلبك بالمارفونات', { exact: true }).waitFor({ timeout: 20_000 });
    // Only a lower bound: drawing and polling may add to the time, but a sheet seen after 3.9 s
    // fails.
    assert.ok(Date.now() - started >= 4_000, 'the prompt waits its 4 seconds');
    await sweepScreen(page, 'rating sheet');

    await page.getByTestId('rating-store-lumra-4').click();
    assert.equal(await page.getByTestId('rating-store-word').textContent(), 'جيد جداً');
    await page.getByTestId('rating-send').click();
    await page.getByTestId('app-message').filter({ hasText: 'شكراً لتقييمك' }).waitFor();
    await sheet(page).waitFor({ state: 'detached' });
    const stored = await app.control.call<StoredOrder[]>('GET', '/orders');
    assert.equal(stored.find((o) => o.id === orderId)?.rating?.value?.storeStars, 4);

    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // Longer than the 4 s delay of the prompt, so a second offer would be on screen by now.
    await page.waitForTimeout(6_000);
    assert.equal(await sheet(page).count(), 0);
  });

  test('sending without store emblems sends nothing, and a locked rating keeps the sheet open', async () => {
    const { page, orderId } = await deliveredOrderCustomer();
    await sheet(page).waitFor({ timeout: 20_000 });
    await page.getByTestId('rating-send').click();
    await page.getByTestId('rating-need-lumras').filter({ hasText: 'اختر عدد المارفونات للمتجر أولاً' }).waitFor();
    // The missing choice is caught in the page, before any call is made.
    assert.equal((await ratingPuts()).length, 0);

    await app.control.script({
      method: 'PUT',
      path: `/customer/orders/${orderId}/rating`,
      status: 409,
      body: { code: 'RATING_LOCKED', message: 'The rating can no longer be changed', details: null },
    });
    await page.getByTestId('rating-store-lumra-3').click();
    await page.getByTestId('rating-send').click();
    await page.getByTestId('rating-failure').filter({ hasText: 'انتهت مهلة تعديل هذا التقييم.' }).waitFor();
    assert.ok(await sheet(page).isVisible());
    // One PUT in the whole test: the empty send added none, and the refused one was not repeated.
    assert.equal((await ratingPuts()).length, 1);
  });

  test('the hint points at the first store card once; the store page chip explains the rating', async () => {
    const { page } = await app.newAppPage({ preferences: { [HINT_KEY]: 'false' } });
    const bubble = page.getByTestId('rating-lumra-hint');
    await bubble.waitFor({ timeout: 20_000 });
    const chip = page.locator('[data-key^="store-rating-"]').first();
    const [bubbleBox, chipBox] = [await bubble.boundingBox(), await chip.boundingBox()];
    assert.ok(bubbleBox !== null && chipBox !== null);
    // With the bubble at y 100 and 40 high, the chip is expected at 146, and anything from 144 to
    // 148 passes. The 2 px allow for rounding.
    assert.ok(Math.abs(bubbleBox.y + bubbleBox.height + 6 - chipBox.y) <= 2, 'the bubble sits 6 px above the chip');

    // A bare point near the top of the page, aimed at neither the bubble nor a card.
    await page.mouse.click(200, 8);
    await bubble.waitFor({ state: 'detached' });
    // Read once without polling, so the flag must be stored by the time the bubble is gone. After
    // the reload it is what keeps the hint away.
    assert.equal(await page.evaluate((key) => window.localStorage.getItem(key), PREFERENCES_PREFIX + HINT_KEY), 'true');
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(1_500);
    assert.equal(await bubble.count(), 0);

    await openBurgerStore(page);
    await storePage(page).getByTestId('store-rating').click();
    await page.getByText('تقييم المتجر', { exact: true }).waitFor();
  });

  test('a tap on the hint only ends it; a tap elsewhere ends it and goes on to its target', async () => {
    const first = await app.newAppPage({ preferences: { [HINT_KEY]: 'false' } });
    const bubble = first.page.getByTestId('rating-lumra-hint');
    await bubble.waitFor({ timeout: 20_000 });
    // The bubble is fixed above its chip: bring the chip into view and the bubble follows.
    await first.page.locator('[data-key^="store-rating-"]').first().evaluate((chip) => chip.scrollIntoView({ block: 'center' }));
    // A finger's tap: its click is aimed where the finger lifts, at whatever is there by then.
    await bubble.tap();
    // The bubble goes away during the tap, so the click that follows could fall through to the
    // card beneath it. The checks below prove that it does not.
    await bubble.waitFor({ state: 'detached' });
    // A store page pushed by the tap would be in the document by the next frames.
    await first.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // Hidden routes count too, so a store page still on its way in would be noticed.
    assert.equal(await first.page.locator('[data-route="/restaurant"]').count(), 0);
    assert.ok(await first.page.getByTestId('gateway-screen').isVisible());
    // The flag is now set in this context, so the second half opens a new one where the hint is
    // unseen again.
    await first.context.close();

    const { page } = await app.newAppPage({ preferences: { [HINT_KEY]: 'false' } });
    await page.getByTestId('rating-lumra-hint').waitFor({ timeout: 20_000 });
    // `nth` counts from 0, so this is the second store. The hint sits at the first one, which
    // keeps this tap clear of the bubble.
    const store = page.locator('[data-key^="gateway-store-"]').nth(1).locator('[data-key^="store-card-"]');
    await store.tap();
    await storePage(page).getByTestId('restaurant-overview').waitFor({ timeout: 20_000 });
    // One tap did both jobs: it opened the store and ended the hint.
    assert.equal(await page.getByTestId('rating-lumra-hint').count(), 0);
  });
});
