import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();

// The stand-in's live gateway banners, in order: the market service (5 s), a store (8 s), a category (6 s).
const STORE_BANNER = 'banner-open-5b1e0000-0000-4000-8000-000000000016';

async function currentDot(page: Page): Promise<number> {
  return page.evaluate(() => {
    const dots = [...document.querySelectorAll('[data-key="gateway-banners"] [role="tab"]')];
    return dots.findIndex((dot) => dot.getAttribute('aria-selected') === 'true');
  });
}

async function openGateway(page: Page): Promise<void> {
  await page.clock.install();
  await page.reload();
  await page.getByTestId('gateway-banners').waitFor({ timeout: 20_000 });
  // Let the swipe strip settle before the clock is driven.
  await page.clock.runFor(500);
}

describe('gateway banners', () => {
  test('the carousel shows its dots and moves on after the banner\'s seconds', async () => {
    const { page } = await app.newAppPage();
    await openGateway(page);
    const dots = page.getByTestId('gateway-banners').getByRole('tab');
    assert.equal(await dots.count(), 3);
    assert.equal(await dots.nth(1).getAttribute('aria-label'), 'الإعلان 2 من 3');
    assert.equal(await currentDot(page), 0);
    await page.clock.runFor(4_000);
    assert.equal(await currentDot(page), 0);
    await page.clock.runFor(1_000);
    await page.waitForFunction(() => document.querySelector('[data-key="banner-dot-1"]')?.getAttribute('aria-selected') === 'true');
  });

  test('a touch holds the advance, and a store banner opens the store', async () => {
    const { page } = await app.newAppPage();
    await openGateway(page);
    await page.clock.runFor(4_000);
    // A touch a second before the tick: that tick and the next one stay put.
    await page.getByTestId('store-banner-carousel').dispatchEvent('pointerdown');
    await page.clock.runFor(1_000);
    assert.equal(await currentDot(page), 0);
    await page.clock.runFor(5_000);
    assert.equal(await currentDot(page), 0);
    await page.clock.runFor(3_000);
    await page.waitForFunction(() => document.querySelector('[data-key="banner-dot-1"]')?.getAttribute('aria-selected') === 'true');
    await page.clock.runFor(500);
    await page.getByTestId(STORE_BANNER).click();
    await page.getByTestId('upcoming-page').waitFor();
    assert.ok(await page.getByText('المتجر', { exact: true }).first().isVisible());
  });
});
