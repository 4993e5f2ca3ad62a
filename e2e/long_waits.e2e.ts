import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { apiPaths, readsUntil } from './request_log';
import { BURGER } from './store_steps';

const app = useApp();
const DAY_MS = 86_400_000;
// Browsers fire a timer of more than 2^31 - 1 ms at once. On this day the seed's banners and offers,
// which end in 2099, lie just past an odd number of such spans ahead: a real browser fires them at once.
const INSIDE_OVERFLOW = Date.parse('2027-01-25T09:00:00Z');

const homeRead = (path: string) =>
  path.startsWith('/store/restaurants?sort=HOME&service=food') && !/[?&]offset=[1-9]/u.test(path);

async function openFoodAt(time: number): Promise<Page> {
  const { page } = await app.newAppPage({ beforeOpen: (context) => context.clock.install({ time }) });
  await page.getByTestId('service-tile-food').click({ timeout: 20_000 });
  await page.getByTestId('service-home').waitFor({ timeout: 20_000 });
  return page;
}

const currentDot = (page: Page) =>
  page.evaluate(() => {
    const dots = [...document.querySelectorAll('[data-key="service-home"] [data-key^="banner-dot-"]')];
    return dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true');
  });

describe('waits longer than a browser timer holds', () => {
  test('a store paused for 30 days is read once, not again and again', async () => {
    const pausedUntil = new Date(INSIDE_OVERFLOW + 30 * DAY_MS).toISOString();
    await app.control.scenario({ storeStates: { [BURGER]: { pausedUntil } } });
    // The pause alone: the far banner and offer ends have a test of their own.
    for (const path of ['/store/banners', '/store/offers']) {
      await app.control.script({ path, status: 200, body: { items: [], nextOffset: null }, times: 20 });
    }
    const page = await openFoodAt(INSIDE_OVERFLOW);
    await page.locator(`[data-key="store-card-${BURGER}"]`).first().getByText('يعود 24/2 12:00 م').waitFor();
    await readsUntil(app.control, homeRead);
    await page.waitForTimeout(5_000);
    const reads = (await apiPaths(app.control)).filter(homeRead);
    assert.equal(reads.length, 1, `the home was read ${reads.length} times`);
  });

  test('banners ending in 2099 still turn by themselves', async () => {
    const page = await openFoodAt(INSIDE_OVERFLOW);
    await page.getByTestId('service-home').getByTestId('store-banner-carousel').waitFor({ timeout: 20_000 });
    const first = await currentDot(page);
    // Ten seconds, more than the first banner's own: a home republished every few milliseconds hands
    // the carousel new banners each time, which restarts its timer, and it never turns.
    for (let i = 0; i < 40 && (await currentDot(page)) === first; i++) await page.waitForTimeout(250);
    assert.notEqual(await currentDot(page), first);
  });
});
