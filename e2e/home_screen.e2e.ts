import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { useApp } from './harness';
import { readsUntil as logReadsUntil } from './request_log';

const app = useApp();

const readsUntil = (wanted: (path: string) => boolean, count = 1) => logReadsUntil(app.control, wanted, count);

/**
 * Must start from the gateway. The click itself waits for the tile, so no separate wait is needed
 * after opening a page.
 */
async function openFood(page: Page): Promise<void> {
  await page.getByTestId('service-tile-food').click({ timeout: 20_000 });
  await page.getByTestId('service-home').waitFor({ timeout: 20_000 });
}

/** Scrolls the home tab to its end until the text shows: each scroll asks for the next page. */
async function scrollUntil(page: Page, text: string): Promise<void> {
  // At most 40 rounds with 250 ms between them, so about ten seconds of waiting before it gives
  // up. The text is looked for before each scroll, so one already present returns without moving
  // the page.
  for (let i = 0; i < 40; i++) {
    if ((await page.getByText(text, { exact: true }).count()) > 0) return;
    // The tab scrolls inside its own element, not the window. Its `scrollHeight` is read afresh
    // each round because every page that arrives makes the content longer.
    await page.getByTestId('shell-tab-home').evaluate((slot) => slot.scrollTo({ top: slot.scrollHeight }));
    await page.waitForTimeout(250);
  }
  // Reaching the end of the loop must fail, otherwise the caller would carry on as if the text had
  // been found.
  throw new Error(`"${text}" never showed`);
}

describe('a service\u2019s home', () => {
  test('a guest sees مطاعم\u2019s sections in order, pages all 26 stores and then the menu previews', async () => {
    const { page } = await app.newAppPage();
    await openFood(page);
    const home = page.getByTestId('service-home');
    await home.getByTestId('store-banner-carousel').waitFor({ timeout: 20_000 });
    await page.getByTestId('lucky-entry').waitFor();
    await page.getByText('تسوّق حسب الصنف').waitFor();
    // `count` does not wait, so this absence only means something after the sections above have
    // shown.
    assert.equal(await page.getByText('مطاعم جديدة').count(), 0);
    await page.getByTestId('home-popular-meals').getByText('الأكثر طلباً في مطاعم').waitFor();
    await page.getByTestId('home-deals').getByText('عروض وخصومات').waitFor();
    // `first` is needed because several deals may carry the same discount, and waiting on a
    // locator with more than one match is an error in Playwright.
    await page.getByTestId('home-deals').getByText('خصم 15%').first().waitFor();
    // The guest has no delivery location, so this section asks for one where the signed-in
    // customer gets distances.
    await page.getByTestId('home-nearby').getByText('حدد موقع التوصيل').waitFor();
    await page.getByTestId('home-all-stores').getByText('جميع المتاجر').waitFor();

    await scrollUntil(page, 'من قوائم المتاجر');
    // With 26 stores, the read at offset 20 is the one that brings the last six.
    await readsUntil((p) => p.startsWith('/store/restaurants?sort=HOME&service=food') && p.includes('offset=20'));
    // The last page is in: the footer is gone and the grid's last store is reachable.
    await page.getByTestId('shell-tab-home').evaluate((slot) => slot.scrollTo({ top: slot.scrollHeight }));
    assert.equal(await page.getByTestId('paged-list-loading').count(), 0);
    const shown = await page.locator('[data-key^="store-card-"]').count();
    // The lower bound keeps an empty grid from passing as one that builds few rows.
    assert.ok(shown > 0 && shown < 26, `the grid builds only rows near the view (${shown})`);
  });

  test('the seeded customer sees the nearest stores with their distances', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // The session is written through an open page, and the reload then starts the app with it in
    // place.
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await openFood(page);
    const nearby = page.getByTestId('home-nearby');
    await nearby.getByText('المتاجر القريبة منك').waitFor({ timeout: 20_000 });
    await nearby.getByText('من الأقرب إلى الأبعد حسب موقع التوصيل').waitFor();
    // Accepts a whole number or one decimal, followed by metres or kilometres: "850 م" and "1.2
    // كم" match, "1.25 كم" does not.
    await nearby.getByText(/^\d+(\.\d)? (م|كم)$/u).first().waitFor();
  });

  test('searching in the home: the one-letter hint, results after the pause, the type chips, and clearing', async () => {
    const { page } = await app.newAppPage();
    await openFood(page);
    await page.getByTestId('home-popular-meals').waitFor({ timeout: 20_000 });
    const field = page.getByTestId('home-pinned-search');
    await field.fill('ب');
    await page.getByText('اكتب حرفين على الأقل للبحث.').waitFor();
    // A single letter already replaces the home's sections with the hint, although there are no
    // results yet.
    assert.equal(await page.getByTestId('home-popular-meals').count(), 0);

    await field.fill('بر');
    await readsUntil((p) => p.startsWith('/store/search?') && p.includes('service=food'));
    await page.getByText('نتائج البحث عن «بر»').waitFor();
    // Stores and items must both be on screen before a chip is tapped. Otherwise a count of zero
    // below could mean that nothing had loaded, not that the chip filtered it out.
    await page.locator('[data-key^="store-tile-"]').first().waitFor();
    await page.locator('[data-key^="search-item-"]').first().waitFor();

    await page.getByTestId('search-results-items').click();
    assert.equal(await page.locator('[data-key^="store-tile-"]').count(), 0);
    assert.ok((await page.locator('[data-key^="search-item-"]').count()) > 0);
    await page.getByTestId('search-results-stores').click();
    assert.equal(await page.locator('[data-key^="search-item-"]').count(), 0);
    assert.ok((await page.locator('[data-key^="store-tile-"]').count()) > 0);

    // Clearing has to do two things: bring the home's sections back and empty the field.
    await page.getByTestId('home-clear-search').click();
    await page.getByTestId('home-popular-meals').waitFor();
    assert.equal(await field.inputValue(), '');
  });

  test('the picker switches to ماركت; the back pill returns to the gateway where it was left', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('gateway-featured').waitFor({ timeout: 20_000 });
    const slot = page.getByTestId('shell-tab-home');
    await slot.evaluate((element) => element.scrollTo({ top: 120 }));
    // The position is read back, not assumed to be 120, because the browser limits a scroll to
    // what the content allows: with only 50 px to scroll it would be 50.
    const left = await slot.evaluate((element) => element.scrollTop);
    // At 0 the check at the end would prove nothing, since a gateway that lost its place would
    // also stand at the top.
    assert.ok(left > 0);
    // A dispatched click: a pointer click would first scroll the tile into view and move the gateway.
    await page.getByTestId('service-tile-food').dispatchEvent('click');
    await page.getByTestId('service-home').waitFor({ timeout: 20_000 });

    await page.getByTestId('service-switch').click();
    await page.getByTestId('service-option-market').click();
    await page.getByTestId('service-title').getByText('ماركت').waitFor();
    await readsUntil((p) => p.startsWith('/store/restaurants?sort=HOME&service=market'));

    await page.getByTestId('service-back').click();
    await page.getByTestId('gateway-screen').waitFor();
    // Polls because the position may be restored slightly after the screen shows. `left` is handed
    // over as an argument since the function runs in the page and cannot see the test's variables.
    await page.waitForFunction(
      (top) => document.querySelector<HTMLElement>('[data-key="shell-tab-home"]')?.scrollTop === top,
      left,
    );
  });

  test('under a gone service the home says so, then the directory refresh closes it', async () => {
    const directory = async () => (await fetch(`${app.standIn.url}/api/v1/store/services`)).json();
    // Has to be read before the scenario removes the service. The second call, after it, gives the
    // same directory without food.
    const full = await directory();
    await app.control.scenario({ goneServices: ['food'] });
    const withoutFood = await directory();
    // The start-up directory still lists مطاعم; the refreshed one comes late, so that the notice shows first.
    await app.control.script({ path: '/store/services', status: 200, body: full });
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // Scripted only once the tile shows, when start-up has taken the full directory. The 1,500 ms
    // delay leaves the notice time to be seen before the refresh closes the home.
    await app.control.script({ path: '/store/services', status: 200, body: withoutFood, delayMs: 1500 });
    await page.getByTestId('service-tile-food').click();
    await page.getByTestId('service-unavailable').getByText('هذا القسم غير متاح حالياً').waitFor({ timeout: 20_000 });
    // Nothing is tapped in between: the refreshed directory alone brings the gateway back.
    await page.getByTestId('gateway-screen').waitFor({ state: 'visible', timeout: 20_000 });
    // `detached` asks for the tile to be gone from the document, not merely out of sight.
    await page.getByTestId('service-tile-food').waitFor({ state: 'detached' });
  });
});

describe('the search page', () => {
  test('from the gateway it resolves مطاعم, searches after the pause, and a scope chip re-scopes', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('gateway-pinned-search').click({ timeout: 20_000 });
    await page.getByTestId('search-screen').waitFor({ timeout: 20_000 });
    // Nobody has picked a scope yet, so a pressed food chip shows that the page chose the service
    // by itself.
    assert.equal(await page.getByTestId('search-scope-food').getAttribute('aria-pressed'), 'true');
    await page.getByText('ابحث في مطاعم. اكتب حرفين على الأقل.').waitFor();
    // The search page's field has the same key as the one in a service's home.
    await page.getByTestId('home-pinned-search').fill('بر');
    await readsUntil((p) => p.startsWith('/store/search?') && p.includes('service=food'));
    await page.getByText('نتائج البحث عن «بر»').waitFor();

    // The typed text stays as it is. Changing the scope alone must send the search again for the
    // other service.
    await page.getByTestId('search-scope-market').click();
    await readsUntil((p) => p.startsWith('/store/search?') && p.includes('service=market'));
    assert.equal(await page.getByTestId('search-scope-market').getAttribute('aria-pressed'), 'true');
    // Looked up inside the search screen, so that a store list elsewhere in the document cannot
    // satisfy it.
    await page.getByTestId('search-screen').getByTestId('home-stores').getByText('هايبر ماركت بغداد').waitFor();

    await page.getByTestId('search-back').click();
    await page.getByTestId('gateway-screen').waitFor();
  });
});
