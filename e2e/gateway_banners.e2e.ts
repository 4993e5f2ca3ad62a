import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT, useApp } from './harness';

const app = useApp();

// The stand-in's live gateway banners, in order: the market service (5 s), a store (8 s), a category
// (no seconds of its own), the hypermarket (6 s).
const STORE_BANNER = 'banner-open-5b1e0000-0000-4000-8000-000000000016';
const STEP_MS = 100;

async function currentDot(page: Page): Promise<number> {
  return page.evaluate(() => {
    const dots = [...document.querySelectorAll('[data-key="gateway-banners"] [data-key^="banner-dot-"]')];
    return dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true');
  });
}

/** Opens the gateway with the page's clock stopped once the carousel is on screen. */
async function openGateway(page: Page): Promise<void> {
  await page.clock.install();
  await page.reload();
  await page.getByTestId('gateway-banners').waitFor({ timeout: 20_000 });
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
}

/** Runs the clock in small steps until the dot moves; returns the time that took. */
async function runUntilDot(page: Page, dot: number, limitMs: number): Promise<number> {
  for (let spent = 0; spent <= limitMs; spent += STEP_MS) {
    if ((await currentDot(page)) === dot) return spent;
    await page.clock.runFor(STEP_MS);
  }
  throw new Error(`dot ${dot} not reached within ${limitMs} ms`);
}

/** Whether the answer cache holds the gateway banners' answer. */
async function bannersCached(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const request = indexedDB.open('marvoni_api_cache_v1');
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('records')) return resolve(false);
          const keys = db.transaction('records', 'readonly').objectStore('records').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.some((key) => String(key).includes('/store/banners')));
          keys.onerror = () => resolve(false);
        };
        request.onerror = () => resolve(false);
      }),
  );
}

// Where the services heading stands each frame from the start, recorded in the page.
const HEADING_WATCH = `(() => {
  const tops = (window.__headingTops = []);
  const look = () => {
    const heading = document.querySelector('[data-key="gateway-screen"] h2');
    if (heading !== null) {
      const top = Math.round(heading.getBoundingClientRect().top);
      if (tops[tops.length - 1] !== top) tops.push(top);
    }
    if (tops.length < 20) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

describe('gateway banners', () => {
  test('a second launch shows the cached carousel in its place: the services never move down for it', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('gateway-banners').waitFor({ timeout: 20_000 });
    for (let i = 0; i < 50 && !(await bannersCached(page)); i++) await page.waitForTimeout(100);
    // The carousel's code arrives late, as on a slow phone.
    await page.route('**/assets/store_banners_public-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    });
    await page.addInitScript({ content: HEADING_WATCH });
    await page.reload();
    await page.getByTestId('gateway-banners').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    const tops = await page.evaluate(() => (window as unknown as { __headingTops: number[] }).__headingTops);
    assert.equal(tops.length, 1, `the heading moved: ${tops.join(' -> ')}`);
  });

  test("the carousel shows its dots and moves on after each banner's seconds", async () => {
    const { page } = await app.newAppPage();
    await openGateway(page);
    const dots = page.getByTestId('gateway-banners').getByRole('img', { name: /^الإعلان/u });
    assert.equal(await dots.count(), 4);
    assert.equal(await dots.nth(1).getAttribute('aria-label'), 'الإعلان 2 من 4');
    assert.equal(await currentDot(page), 0);
    await page.clock.runFor(1_000);
    mkdirSync(join(ROOT, '.reports', 'screenshots'), { recursive: true });
    await page.screenshot({ path: join(ROOT, '.reports', 'screenshots', 'gateway-banners.png') });
    // The first banner's 5 s ran partly while the page loaded.
    await runUntilDot(page, 1, 5_000);
    // The second banner asks for 8 s.
    const spent = await runUntilDot(page, 2, 9_000);
    assert.ok(spent >= 7_900 && spent <= 8_100, `advanced after ${spent} ms`);
    // From the last page back to the first, then on to the store banner, which opens the store.
    await runUntilDot(page, 3, 6_200);
    await runUntilDot(page, 0, 6_200);
    await runUntilDot(page, 1, 5_200);
    await page.clock.runFor(600);
    // Time flows again for the store page: when its code is still loading, React holds the page
    // after the fallback for a few hundred milliseconds, which a stopped clock never lets pass.
    await page.clock.resume();
    await page.getByTestId(STORE_BANNER).click();
    await page.getByTestId('restaurant-page').waitFor();
    assert.ok(await page.getByText('تفاصيل المتجر', { exact: true }).first().isVisible());
  });

  test('a touch holds the advance until the tick after the pause', async () => {
    const { page } = await app.newAppPage();
    await openGateway(page);
    await runUntilDot(page, 1, 5_000);
    // A touch a second before the next tick: that tick is skipped, the one after it moves on.
    await page.clock.runFor(7_000);
    await page.getByTestId('store-banner-carousel').dispatchEvent('pointerdown');
    await page.clock.runFor(1_000);
    assert.equal(await currentDot(page), 1);
    await page.clock.runFor(7_000);
    assert.equal(await currentDot(page), 1);
    await page.clock.runFor(1_000);
    await runUntilDot(page, 2, 200);
  });
});
