/*
 * Exercises the favourites tab: the order and filtering of rows, an unavailable product, a row the
 * app cannot read, the signed-out state and the empty view. openFavorites signs a customer in and
 * returns with the list on screen, after emptying the favourites or preparing the page if asked.
 * rowKeys then reads the rows as displayed, and the tests compare them with the seeded ids. The
 * signed-out test opens its page directly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { FAVORITE_PRODUCTS, FAVORITE_STORES } from '../backend/favorites_seed';
import { storeSession } from './app_storage';
import { useApp } from './harness';
import { sweepScreen } from './screen_sweep';

const app = useApp();

const ROWS = '[data-key^="favorite-store-row-"], [data-key^="favorite-item-row-"]';
/**
 * Stores and products come back together in document order, which is what the order checks
 * compare. evaluateAll does not wait, so the list must already be displayed.
 */
const rowKeys = (page: Page) => page.locator(ROWS).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-key')));

async function openFavorites(options: { none?: boolean; beforeList?: (page: Page) => Promise<unknown> } = {}): Promise<Page> {
  const session = await app.control.call<{ vaultEntry: string; accessToken: string }>('POST', '/session', {});
  // The favourites are deleted through the API with the session's own token before the page opens,
  // so the app never loads the old rows.
  if (options.none === true) {
    const drop = (path: string) =>
      fetch(`${app.standIn.url}/api/v1/customer/favorites/${path}`, { method: 'DELETE', headers: { Authorization: `Bearer ${session.accessToken}` } });
    for (const id of Object.values(FAVORITE_STORES)) await drop(`stores/${id}`);
    for (const id of Object.values(FAVORITE_PRODUCTS)) await drop(`items/${id}`);
  }
  const { page } = await app.newAppPage();
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await storeSession(page, session.vaultEntry);
  await page.reload();
  // Runs after the reload and before the tab is chosen, so a route set here is in place when the
  // list is opened.
  await options.beforeList?.(page);
  // Nothing waits for the home after the reload; the click itself waits for the dock, hence its
  // long timeout.
  await page.getByTestId('dock-favorites').click({ timeout: 20_000 });
  await page.getByTestId('favorites-list').waitFor({ timeout: 20_000 });
  return page;
}

describe('the favourites page', () => {
  test('rows newest first, kind and section chips, a dimmed unavailable row, the product sheet and a heart turned off', async () => {
    const page = await openFavorites();
    const keys = await rowKeys(page);
    // A product comes before two stores, which shows that the rows are mixed by age and not
    // grouped by kind.
    assert.deepEqual(keys.slice(0, 3), [
      `favorite-item-row-${FAVORITE_PRODUCTS.onSale}`,
      `favorite-store-row-${FAVORITE_STORES.open}`,
      `favorite-store-row-${FAVORITE_STORES.market}`,
    ]);
    await sweepScreen(page, 'favourites page');

    await page.getByTestId('favorites-filter-stores').click();
    assert.ok((await rowKeys(page)).every((key) => key!.startsWith('favorite-store-row-')));
    // Back to both kinds, because the section check below expects a store and a product together.
    await page.getByTestId('favorites-filter-all').click();

    const market = page.getByTestId('favorites-section-market');
    await market.click();
    assert.deepEqual(await rowKeys(page), [`favorite-store-row-${FAVORITE_STORES.market}`, `favorite-item-row-${FAVORITE_PRODUCTS.unreadableTime}`]);
    // A second tap on the chosen section clears it: "all" is checked again and the full number of
    // rows returns.
    await market.click();
    assert.equal(await page.getByTestId('favorites-section-all').getAttribute('aria-checked'), 'true');
    assert.equal((await rowKeys(page)).length, keys.length);

    const gone = page.getByTestId(`favorite-item-row-${FAVORITE_PRODUCTS.gone}`);
    await gone.getByText('لم يعد متوفراً').waitFor();
    // The row's first button is the one that opens the product sheet, as the onSale row shows
    // below; here it must be disabled.
    assert.equal(await gone.locator('button').first().isDisabled(), true);
    // The class name is matched by a part of it, and the computed opacity is compared as text.
    assert.equal(await gone.locator('span[class*="thumb"]').evaluate((thumb) => getComputedStyle(thumb).opacity), '0.45');
    assert.equal(await page.getByTestId(`favorite-item-store-${FAVORITE_PRODUCTS.gone}`).count(), 0);

    await page.getByTestId(`favorite-item-row-${FAVORITE_PRODUCTS.onSale}`).locator('button').first().click();
    await page.getByTestId('product-sheet-scroll').waitFor();
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next click, which it could otherwise cover.
    await page.getByTestId('product-sheet-scroll').waitFor({ state: 'detached' });

    const open = page.getByTestId(`favorite-store-row-${FAVORITE_STORES.open}`);
    await open.locator('button[aria-label^="أزل"]').click();
    await open.waitFor({ state: 'detached' });
  });

  test('a product the menu cannot read leaves the list instead of showing as available without a price', async () => {
    const page = await openFavorites({
      beforeList: (opened) =>
        opened.route('**/api/v1/customer/favorites', async (route) => {
          const url = new URL(route.request().url());
          const answer = await route.fetch({ url: `${app.standIn.url}${url.pathname}` });
          const json = (await answer.json()) as { items: { mealId: string; item?: Record<string, unknown> }[] };
          const row = json.items.find((item) => item.mealId === FAVORITE_PRODUCTS.onSale)!;
          // Only the currency changes; the other fields and rows stay as served, so a missing row
          // can be put down to this value.
          row.item = { ...row.item, currency: 'USD' };
          // Status and headers come from the real answer, while the changed json replaces its
          // body.
          await route.fulfill({ response: answer, json });
        }),
    });
    // Waiting for a store row shows that the list has loaded; before that, the product's absence
    // would prove nothing.
    await page.getByTestId(`favorite-store-row-${FAVORITE_STORES.open}`).waitFor();
    const keys = await rowKeys(page);
    assert.ok(!keys.includes(`favorite-item-row-${FAVORITE_PRODUCTS.onSale}`), keys.join(', '));
    // Another product must remain, so that one unreadable row does not take the rest with it.
    assert.ok(keys.includes(`favorite-item-row-${FAVORITE_PRODUCTS.ofClosedStore}`), keys.join(', '));
  });

  test('signed out, the tab asks to sign in on the themed, right-to-left sign-in screen', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('dock-favorites').click({ timeout: 20_000 });
    const title = page.locator('header').getByText('تسجيل الدخول');
    await title.waitFor({ timeout: 20_000 });
    // Unthemed, the bar kept the library's white title on the page's light surface.
    const colors = await title.evaluate((node) => [getComputedStyle(node).color, getComputedStyle(document.body).backgroundColor]);
    assert.notEqual(colors[0], 'rgb(255, 255, 255)', `title ${colors[0]} on ${colors[1]}`);
    // Emotion starts its class names with the key of the cache that made them, so "muirtl-" shows
    // which cache styled the header.
    assert.equal(await page.locator('header[class*="muirtl-"]').count(), 1, 'styled through the right-to-left cache');
  });

  test('with none: the empty view, and "تصفّح المتاجر" goes home', async () => {
    const page = await openFavorites({ none: true });
    await page.getByTestId('favorites-empty').getByText('لا توجد مفضلة بعد').waitFor();
    // The filter chips are left out when there is nothing to filter. The check follows the wait
    // for the empty view because count() answers at once.
    assert.equal(await page.getByTestId('favorites-filter-all').count(), 0);
    await page.getByTestId('favorites-empty').getByText('تصفّح المتاجر').click();
    // The shell's data-tab tells that the home tab was chosen; the next line waits until its
    // screen is visible too.
    await page.locator('[data-key="customer-shell"][data-tab="home"]').waitFor();
    await page.getByTestId('gateway-screen').waitFor({ state: 'visible' });
  });
});
