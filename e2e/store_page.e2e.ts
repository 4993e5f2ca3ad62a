/*
 * Exercises a store's page from the first visit to the cart: browsing, searching, categories,
 * paging, the product sheet, banners to other stores, a failed load and the favourite button. The
 * tests reach the page through the gateway, act on it by test ids, and confirm the effect on
 * screen, in the backend's request log, or in both. Scrolling is done directly on the list
 * element, and results that settle over time are polled with a small helper. The steps of the long
 * first test build on one another, so each scroll back to the top and each closed sheet prepares
 * the next step.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { ROOT, useApp } from './harness';
import { sweepScreen } from './screen_sweep';
import { BURGER, BURGER_BANNER, openBurgerStore, storePage } from './store_steps';

const app = useApp();
const SHOTS = join(ROOT, '.reports', 'screenshots');
// The burger store's own banners: the paused store, then the store without products.
const PAUSED_BANNER = 'banner-open-5b1e0000-0000-4000-8000-000000000067';
const EMPTY_BANNER = 'banner-open-5b1e0000-0000-4000-8000-000000000068';

async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * The store's id is part of the test id, so the page of another store needs its own id passed in.
 */
const scroller = (page: Page, storeId = BURGER) => page.getByTestId(`restaurant-scroll-${storeId}`);

/** The pinned bar's distance from the top of the list's view. */
async function barOffset(page: Page): Promise<number> {
  // Zero means the bar is pinned at the top edge, a positive number that it still lies further
  // down. Measuring against the list leaves out whatever is above it on the page.
  return scroller(page).evaluate((list) => {
    const bar = list.querySelector('[data-key="menu-categories"]')!;
    return bar.getBoundingClientRect().top - list.getBoundingClientRect().top;
  });
}

/**
 * Polls every 50 ms until the check holds. The time is looked at only after a failed check, so the
 * check runs at least once and a success is never discarded for being late.
 */
async function waitFor(check: () => Promise<boolean>, what: string, limitMs = 5_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out: ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

describe('store page', () => {
  test('a new customer reaches the burger store from the gateway, searches, filters, pages and adds from the sheet', async () => {
    const { page } = await app.newAppPage();
    await openBurgerStore(page);
    const store = storePage(page);
    assert.ok(await store.getByText('يستقبل الطلبات حالياً', { exact: true }).isVisible());
    const dots = store.getByTestId('store-page-banners').locator('[data-key^="banner-dot-"]');
    // Two dots stand for two banners, the ones that the banner test opens.
    assert.equal(await dots.count(), 2);
    await shot(page, 'store-page');
    await sweepScreen(page, 'store page');

    // The rating chip opens the store's rating.
    await store.getByTestId('store-rating').click();
    await page.getByText('تقييم المتجر', { exact: true }).waitFor();
    // The test waits until the rating is gone from the document, so that it cannot cover the page
    // for the steps that follow.
    await page.keyboard.press('Escape');
    await page.getByText('تقييم المتجر', { exact: true }).waitFor({ state: 'detached' });

    // Near the end the second page of products loads (the first had 50 of 60), not before.
    assert.ok(!(await app.control.requests()).some((r) => r.path.includes('offset=50')), 'no second page at the top');
        // Browsers clamp the target to the last possible position, so the full height simply means
        // the end of the list. That is what asks for offset 50, the products after the first 50.
        await scroller(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await waitFor(
      async () => (await app.control.requests()).some((r) => r.path.includes(`/restaurants/${BURGER}/meals?`) && r.path.includes('offset=50')),
      'the second page',
    );

    await scroller(page).evaluate((list) => list.scrollTo({ top: 0 }));

    // Branches, with the hours as sent.
    await store.getByText('الفروع (2)', { exact: true }).click();
    // The opening hours must appear exactly as sent, including a split day and a branch with its
    // own time zone. The first match is enough because a text may occur more than once.
    for (const text of ['الأحد: 09:00–14:00، 17:00–24:00', 'ساعات العمل بتوقيت بغداد', 'إغلاق مؤقت', 'ساعات العمل (Asia/Erbil)']) {
      assert.ok(await store.getByText(text, { exact: true }).first().isVisible(), text);
    }

    // The search finds a voweled name by its bare spelling and hides the highlights while typed.
    assert.ok(await store.getByTestId('menu-popular-meals').isVisible());
    await store.getByTestId('menu-search').fill('ارز');
    await store.getByTestId('menu-popular-meals').waitFor({ state: 'detached' });
    const found = store.locator('[data-key^="menu-item-"]');
    // Polled, because the highlights going away does not yet mean that the list has been narrowed
    // down.
    await waitFor(async () => (await found.count()) === 1, 'one search result');
    // The name is shown with its vowel mark although the search was typed without it, so only the
    // matching ignores the mark.
    assert.equal(await found.first().locator('span').first().innerText(), 'أَرز بالخضار');
    // With nothing found, "مسح الفلاتر" empties the field as well.
    await store.getByTestId('menu-search').fill('لا يوجد شيء كهذا');
    await store.getByTestId('menu-empty-filtered').getByRole('button', { name: 'مسح الفلاتر' }).click();
    await store.getByTestId('menu-popular-meals').waitFor();
    assert.equal(await store.getByTestId('menu-search').inputValue(), '');
    // Clearing must reset the category too: the chip for everything is the selected one again.
    assert.equal(await store.getByRole('tab', { name: 'الكل' }).getAttribute('aria-selected'), 'true');

    // A category chip brings the bar to the top; "الكل" scrolls to the bar as well.
    await scroller(page).evaluate((list) => list.scrollTo({ top: 0 }));
    await store.getByRole('tab', { name: 'الحلويات' }).click();
    // Because the list was scrolled to the top first, the tap itself has to move the bar. Less
    // than two pixels of difference is accepted as rounding.
    await waitFor(async () => Math.abs(await barOffset(page)) < 2, 'the bar at the top');
    // The id is read from the first section on the page, so this checks that the section occurs
    // only once.
    assert.equal(await store.getByTestId('menu-section-' + (await firstSectionId(page))).count(), 1);
    await shot(page, 'store-page-category');
    await store.getByRole('tab', { name: 'الكل' }).click();
    await waitFor(async () => Math.abs(await barOffset(page)) < 2, 'the bar at the top for all');

    // A product opens the sheet; the add button puts one in the store's cart.
    await scroller(page).evaluate((list) => list.scrollTo({ top: 0 }));
    await store.locator('[data-key^="menu-item-"]').first().click();
    const sheet = page.getByTestId('product-sheet');
    await sheet.waitFor();
    // The first burger is on the store's offer: the sheet shows the offer over the struck-through
    // price, and the cart holds the product at that price (the offer comes off at checkout).
    const offered = await sheet.getByTestId('product-sheet-price').innerText();
    // Kept for later: the cart pill is compared with this same text.
    const price = await sheet.getByTestId('product-sheet-original-price').innerText();
    // The offer takes 750 off 6,000, which is 12.5 percent and leaves 5,250.
    assert.deepEqual([offered, price], ['5,250 د.ع', '6,000 د.ع']);
    await shot(page, 'product-sheet');
    await sweepScreen(page, 'product sheet');
    await sheet.getByTestId('product-sheet-add').click();
    await sheet.getByText('أُضيف إلى سلة برغر الكرادة', { exact: true }).waitFor();
    assert.ok(await sheet.getByTestId('product-sheet-stepper').isVisible());
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the pill on the page behind it is examined.
    await sheet.waitFor({ state: 'detached' });
    const pill = store.getByTestId('restaurant-view-cart');
    await pill.waitFor();
    const pillText = await pill.innerText();
    assert.match(pillText, /عرض السلة · 1/u);
    // The pill shows 6,000 and not 5,250, since the cart counts the price before the offer.
    assert.ok(pillText.includes(price), `${pillText} holds ${price}`);
    await shot(page, 'store-page-pill');
    await sweepScreen(page, 'store page with its cart pill');
  });

  test("the store's banners open the paused store and the store without products", async () => {
    const { page } = await app.newAppPage();
    await openBurgerStore(page);
    // Dispatching the event skips Playwright's checks of visibility and position, so the banner
    // need not be the one in view.
    await storePage(page).getByTestId(PAUSED_BANNER).dispatchEvent('click');
    const paused = storePage(page);
    await paused.getByText('لا يستقبل الطلبات حالياً', { exact: true }).waitFor({ timeout: 20_000 });
    assert.match(await paused.getByTestId('store-returns').innerText(), /^يعود/u);
    assert.ok(await paused.getByTestId('restaurant-closed-note').isVisible());
    assert.equal(await paused.getByTestId('restaurant-closed-note').innerText(), 'المتجر مغلق حالياً');
    await sweepScreen(page, 'paused store page');
    // Going back returns to the burger store, whose banners include the one for the store without
    // products.
    await paused.getByTestId('page-back').click();
    await storePage(page).getByTestId(EMPTY_BANNER).dispatchEvent('click');
    await storePage(page).getByText('لا توجد منتجات حالياً', { exact: true }).waitFor({ timeout: 20_000 });
    await sweepScreen(page, 'store page without products');
  });

  test('a failed load offers a retry, and a store page opened again starts where it was left', async () => {
    // The scripted 503 answers have to be used up before a load can succeed. The count of three
    // thus depends on how many requests the app makes before the retry gets through.
    await app.control.script({ path: `/api/v1/store/restaurants/${BURGER}`, status: 503, body: { code: 'UNAVAILABLE' }, times: 3 });
    const { page } = await app.newAppPage();
    await page.getByTestId('gateway-banners').waitFor({ timeout: 20_000 });
    await page.getByTestId(BURGER_BANNER).dispatchEvent('click');
    const failed = storePage(page).getByTestId('load-error-server');
    await failed.waitFor({ timeout: 20_000 });
    await sweepScreen(page, 'store page load error');
    await failed.getByTestId('load-error-retry').click();
    await storePage(page).getByTestId('restaurant-overview').waitFor({ timeout: 20_000 });

    await scroller(page).evaluate((list) => list.scrollTo({ top: 900 }));
    // Gives the app a moment to handle the scroll event before the page is left; the position to
    // restore depends on it.
    await page.waitForTimeout(100);
    await storePage(page).getByTestId('page-back').click();
    await page.getByTestId('gateway-banners').waitFor();
    await openBurgerStore(page);
    // Polled because the list may have to render its products again before it is tall enough to
    // scroll to 900.
    await waitFor(async () => Math.abs((await scroller(page).evaluate((list) => list.scrollTop)) - 900) < 2, 'the offset kept');
  });

  test("the app bar's heart: signed out it asks for a sign-in, signed in it saves and undoes a failed save", async () => {
    const { page } = await app.newAppPage();
    await openBurgerStore(page);
    const heart = storePage(page).getByTestId('restaurant-favorite').locator('button');
    await heart.click();
    await page.getByText('سجّل دخولك لحفظ المفضلة.', { exact: true }).waitFor();

    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    // A stored session is picked up when the app starts, so the reload below is needed before the
    // heart acts as signed in.
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await openBurgerStore(page);
    const signedInHeart = storePage(page).getByTestId('restaurant-favorite').locator('button');
    // Without clearing, the request looked for below could be one from before this tap.
    await app.control.clearRequests();
    await signedInHeart.click();
    await waitFor(async () => (await signedInHeart.getAttribute('aria-pressed')) === 'true', 'the heart filled');
    // The filled heart and the request are awaited separately, so their order does not matter, but
    // both have to happen.
    await waitFor(
      async () => (await app.control.requests()).some((r) => r.method === 'PUT' && r.path.endsWith(`/customer/favorites/stores/${BURGER}`)),
      'the saved favourite',
    );
    // Scripted only after the save has been seen, and only for DELETE, so that the removal is
    // refused while the save stands.
    await app.control.script({ method: 'DELETE', path: `/api/v1/customer/favorites/stores/${BURGER}`, status: 503, body: { code: 'UNAVAILABLE' } });
    await signedInHeart.click();
    // The message is awaited before the heart is checked. The heart was already on before the tap,
    // so looking at it alone could pass before the removal had failed.
    await page.getByText('تعذّر حفظ المفضلة، حاول مجدداً.', { exact: true }).waitFor();
    await waitFor(async () => (await signedInHeart.getAttribute('aria-pressed')) === 'true', 'the heart back on');
  });
});

/**
 * Gives the id of the first menu section in document order, waiting for one to appear if there is
 * none yet.
 */
async function firstSectionId(page: Page): Promise<string> {
  const key = await storePage(page).locator('[data-key^="menu-section-"]').first().getAttribute('data-key');
  // The attribute cannot be null, because the locator matched on it. Cutting the prefix off leaves
  // the id, so "menu-section-abc" gives "abc".
  return key!.slice('menu-section-'.length);
}
