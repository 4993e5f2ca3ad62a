/*
 * Drives the hypermarket's store page with real touch events to tell apart two swipes that look
 * alike. It first scrolls until the third page of meals has been requested, then swipes once from
 * 300 px down and once from the very top. The request log and the list's scroll height together
 * show whether the loaded pages were kept or the menu was read again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { CDPSession, Locator } from 'playwright-core';
import { useApp } from './harness';
import { apiPaths, readsUntil } from './request_log';

const app = useApp();
// The hypermarket: 500 products in pages of 50.
const HYPERMARKET = '5a1e0000-0000-4000-8000-000000000029';
const HYPERMARKET_BANNER = 'banner-open-5b1e0000-0000-4000-8000-000000000019';
/**
 * The trailing question mark keeps this prefix to the meals list itself, and the offset in the
 * query then tells the pages apart.
 */
const mealsPath = `/store/restaurants/${HYPERMARKET}/meals?`;
const firstPageReads = async () =>
  (await apiPaths(app.control)).filter((path) => path.startsWith(mealsPath) && /[?&]offset=0(&|$)/u.test(path)).length;

/** A quick finger swipe down the list's middle, as a customer flings it back up. */
async function swipeDown(cdp: CDPSession, list: Locator, px = 640): Promise<void> {
  // The swipe is centred on the list: with the default 640 px it starts 320 px above the middle
  // and ends 320 px below it.
  const box = (await list.boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2 - px / 2);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Eight moves of px / 8 each, 80 px by default, spaced 16 ms apart so the page sees a moving
  // finger over about 130 ms rather than one jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (px * i) / 8 }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the store page under a finger', () => {
  test('a swipe that carries the list back to the top keeps the pages read; a pull that starts there reloads', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('gateway-banners').waitFor({ timeout: 20_000 });
    await page.getByTestId(HYPERMARKET_BANNER).dispatchEvent('click');
    const list = page.locator(`[data-key="restaurant-scroll-${HYPERMARKET}"]`);
    await page.locator('[data-key="restaurant-overview"]').waitFor({ timeout: 20_000 });
    // Offset 100 is the third page of 50. New pages make the list taller, so each round scrolls to
    // the current bottom again, for at most 40 rounds.
    for (let i = 0; i < 40 && !(await apiPaths(app.control)).some((p) => p.startsWith(mealsPath) && p.includes('offset=100')); i++) {
      await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await page.waitForTimeout(250);
    }
    await readsUntil(app.control, (p) => p.startsWith(mealsPath) && p.includes('offset=100'));
    await page.waitForTimeout(500);
    const extent = await list.evaluate((element) => element.scrollHeight);
    const cdp = await page.context().newCDPSession(page);

    // The finger starts 300 px down and the list reaches its top under it: no pull.
    await list.evaluate((element) => (element.scrollTop = 300));
    await page.waitForTimeout(300);
    await swipeDown(cdp, list);
    await page.waitForTimeout(1_000);
    assert.equal(await list.evaluate((element) => element.scrollTop), 0);
    // The one read is the page's opening; a second would mean the swipe had reloaded the menu.
    assert.equal(await firstPageReads(), 1);
    assert.ok((await list.evaluate((element) => element.scrollHeight)) >= extent);

    // A swipe that starts at the top is a pull: the menu is read afresh from its first page.
    await swipeDown(cdp, list);
    // The opening read is already in the log, so the reload shows as the second read at offset 0.
    await readsUntil(app.control, (p) => p.startsWith(mealsPath) && /[?&]offset=0(&|$)/u.test(p), 2);
    // At least three pages were loaded before, so falling under half the old height means the list
    // was cut back to its start. The height goes in as an argument because the function runs in
    // the browser and cannot see this scope.
    await page.waitForFunction(
      (before) => {
        const element = document.querySelector('[data-key^="restaurant-scroll-"]');
        return element !== null && element.scrollHeight < before / 2;
      },
      extent,
    );
  });
});
