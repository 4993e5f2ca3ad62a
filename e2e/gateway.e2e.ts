import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, useApp } from './harness';
import { sweepScreen } from './screen_sweep';
import { apiPaths, readsUntil as logReadsUntil } from './request_log';
import { opensSheetWithCardPrice } from './product_card_steps';

const app = useApp();

const paths = () => apiPaths(app.control);
/**
 * Resolves to the matching paths, so a caller can look the exact read up again in the full log.
 */
const readsUntil = (wanted: (path: string) => boolean, count = 1) => logReadsUntil(app.control, wanted, count);

/**
 * Counts the gateway as open once the food tile shows. A test whose backend lists no services
 * cannot use this and waits for its own tile.
 */
async function openGateway(page: Page): Promise<void> {
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
}

/**
 * Drags from the brand downwards the way a finger would: press, a short pull, a long pull,
 * release. The press lands 5 px under the brand's top edge and the release 300 px under it, so the
 * whole pull is 295 px.
 */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.getByTestId('gateway-brand').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 5);
  await page.mouse.down();
  // Playwright spreads a move over `steps` events: 55 px in 6 moves is about 9 px each, then 240
  // px in 12 moves is 20 px each. A single jump would give the page no gradual drag to follow.
  await page.mouse.move(x, box.y + 60, { steps: 6 });
  await page.mouse.move(x, box.y + 300, { steps: 12 });
  await page.mouse.up();
}

describe('gateway', () => {
  test('a new user sees the brand, search, banners, the services and the highlights of مطاعم', async () => {
    // `recursive` creates the missing parent as well and accepts folders that already exist, so
    // repeated runs do not fail here.
    mkdirSync(join(ROOT, '.reports', 'screenshots'), { recursive: true });
    const { page } = await app.newAppPage();
    await openGateway(page);
    assert.equal(await page.getByTestId('gateway-brand').textContent(), 'zizaraviz بيلورا');
    assert.equal(await page.getByTestId('gateway-pinned-search').getAttribute('placeholder'), 'ابحث عن متجر أو منتج');
    await page.getByTestId('gateway-banners').waitFor();
    assert.ok(await page.getByText('شنو تحتاج اليوم؟').isVisible());
    // Two large services side by side, the tiles in a grid of four at 412 px.
    const [food, market] = await Promise.all(['food', 'market'].map((s) => page.getByTestId(`service-tile-${s}`).boundingBox()));
    // Equal tops mean one row. Differences under 1 px pass because layout may give fractions: tops
    // of 300 and 300.4 count as level, 300 and 301 do not.
    assert.ok(Math.abs(food!.y - market!.y) < 1 && Math.abs(food!.width - market!.width) < 1, 'one row of two');
    assert.equal(await page.getByTestId('gateway-tiles').getAttribute('data-columns'), '4');
    assert.equal(await page.getByTestId('service-badge-food').textContent(), 'مميز');
    assert.equal(await page.getByTestId('service-badge-market').textContent(), 'جديد');

    // Coming soon: a badge, and a tap only tells so.
    const pharmacy = page.getByTestId('service-tile-pharmacy');
    assert.equal(await page.getByTestId('service-badge-pharmacy').textContent(), 'قريباً');
    assert.equal(await pharmacy.getAttribute('aria-label'), 'قسم صيدليات، قريباً');
    // Announced as unavailable (aria-disabled), yet a finger on it still gets the notice.
    await pharmacy.click({ force: true });
    await page.getByTestId('service-coming-soon-notice').getByText('قسم صيدليات قريباً. سنخبرك عند افتتاحه.').waitFor();
    // The notice appears over the same screen: the tap must not have navigated away.
    assert.ok(await page.getByTestId('gateway-screen').isVisible());

    // The highlights of the default service: the rank-1 badge and its featured stores only.
    const featured = page.getByTestId('gateway-featured');
    await featured.waitFor({ timeout: 20_000 });
    assert.ok(await featured.getByText('من مطاعم').isVisible());
    // `evaluateAll` below takes whatever matches at that instant and does not wait, so the
    // highlights have to be filled before the stores are collected.
    await featured.getByTestId('top-meal-badge').first().waitFor();
    const stores = await featured.locator('[data-key^="gateway-store-"]').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-key')));
    // Compares the whole list in document order, so an extra store, a missing one or a swapped
    // pair fails.
    assert.deepEqual(stores, ['gateway-store-5a1e0000-0000-4000-8000-000000000002', 'gateway-store-5a1e0000-0000-4000-8000-000000000006']);
    await page.screenshot({ path: join(ROOT, '.reports', 'screenshots', 'gateway.png'), fullPage: true });

    await featured.locator('[data-key^="gateway-store-"]').first().locator('[data-key^="store-card-"]').click();
    // `hidden` is met both when the gateway leaves the document and when it stays there unseen, so
    // the test does not depend on which of the two happens.
    await page.getByTestId('gateway-screen').waitFor({ state: 'hidden' });
  });

  test('a most-ordered card opens its product sheet with the card\u2019s price, discounted or not', async () => {
    const { page } = await app.newAppPage();
    await openGateway(page);
    const cards = page.getByTestId('gateway-featured').locator('[data-key^="gateway-popular-"]');
    await cards.first().waitFor({ timeout: 20_000 });
    // The original price is what tells a discounted card from a plain one. The two filters are
    // opposites, so no card can serve for both checks, and the highlights must contain at least
    // one of each kind.
    const discounted = cards.filter({ has: page.getByTestId('meal-original-price') }).first();
    const plain = cards.filter({ hasNot: page.getByTestId('meal-original-price') }).first();
    await opensSheetWithCardPrice(page, discounted);
    await opensSheetWithCardPrice(page, plain);
    // A product sheet opens without leaving the gateway, which is still on screen after both
    // cards.
    assert.ok(await page.getByTestId('gateway-screen').isVisible());
  });

  test('the gateway of services meets the finish in light and dark', async () => {
    // The default home answers late, so that the sweep holds the gateway's own parts; the store and
    // meal cards under it are swept where they are built.
    await app.control.script({ method: 'GET', path: '/store/restaurants', status: 200, delayMs: 20_000, body: { items: [] }, times: 1 });
    const { page } = await app.newAppPage();
    await openGateway(page);
    await page.getByTestId('gateway-banners').waitFor();
    await sweepScreen(page, 'gateway');
    await page.getByTestId('service-tile-pharmacy').click({ force: true });
    // The second sweep is only worth something with the notice on screen, so it waits for it
    // first.
    await page.getByTestId('service-coming-soon-notice').waitFor();
    await sweepScreen(page, 'gateway with a notice');
  });

  test('pulling down reads the services, then the default home, again', async () => {
    const { page } = await app.newAppPage();
    await openGateway(page);
    await page.getByTestId('gateway-featured').waitFor({ timeout: 20_000 });
    // Waits for the refresh state to settle at `none` before pulling. While no element carries the
    // attribute the comparison is with undefined, so the wait goes on.
    await page.waitForFunction(() => document.querySelector('[data-refresh-mode]')?.getAttribute('data-refresh-mode') === 'none');
    // Start-up has read the same paths already. Emptying the log before the pull leaves only reads
    // made from here on, otherwise the old ones could satisfy the checks.
    await app.control.clearRequests();
    await pullDown(page);
    const reads = await readsUntil((p) => p.startsWith('/store/restaurants?sort=HOME&service=food'));
    const log = await paths();
    // The first condition is needed because `indexOf` gives -1 for an absent path, and -1 is
    // smaller than any found index: without it, a refresh that skipped the services would pass.
    // With the services at 0 and the home at 1 both conditions hold.
    assert.ok(log.indexOf('/store/services') >= 0 && log.indexOf('/store/services') < log.indexOf(reads[0]!), log.join('\n'));
  });

  test('an old backend without services shows one wide card "المتاجر"', async () => {
    await app.control.scenario({ servicesMissing: true });
    const { page } = await app.newAppPage();
    const card = page.getByTestId('service-tile-_default');
    await card.waitFor({ timeout: 20_000 });
    assert.ok(await card.getByText('المتاجر').isVisible());
    const [cardBox, screenBox] = await Promise.all([card.boundingBox(), page.getByTestId('gateway-features').boundingBox()]);
    // The card must be 32 px narrower than the features box, within 1 px: for a box of 412 px that
    // is 380 px.
    assert.ok(Math.abs(cardBox!.width - (screenBox!.width - 32)) < 1, 'across the whole row');
    assert.equal(await page.locator('[data-key^="service-tile-"]').count(), 1);
    await page.getByTestId('gateway-featured').getByText('من المتاجر').waitFor({ timeout: 20_000 });
  });

  test('a first launch that cannot read the services says so, and its retry recovers', async () => {
    await app.control.script({ method: 'GET', path: '/store/services', status: 200, drop: true, times: 30 });
    const first = await app.newAppPage();
    await first.page.getByTestId('load-error-network').waitFor({ timeout: 20_000 });
    // Closed before the scripts change, so this page cannot read the services again and use up
    // answers meant for the next one.
    await first.context.close();
    await app.control.clearScripts();

    // This time the backend does answer, but with a refusal. The app shows a message about the
    // sections here, not the network error of the first half.
    await app.control.script({ method: 'GET', path: '/store/services', status: 400, body: { code: 'BAD_REQUEST' }, times: 30 });
    const { page } = await app.newAppPage();
    await page.getByText('ما قدرنا نحمّل الأقسام').waitFor({ timeout: 20_000 });
    await sweepScreen(page, 'gateway load error');
    // The scripts must go before the tap, or the retry would get another 400.
    await app.control.clearScripts();
    await page.getByTestId('load-error-retry').click();
    await openGateway(page);
  });

  test('a paused ordering status shows its panel with the browse hint', async () => {
    // Set before the page opens so that the first ordering status the app reads is already the
    // paused one.
    await app.control.scenario({ orderingStatus: { acceptingOrders: false } });
    const { page } = await app.newAppPage();
    await openGateway(page);
    const banner = page.getByTestId('ordering-pause-banner');
    await banner.waitFor({ timeout: 20_000 });
    assert.ok(await banner.getByText('يمكنك تصفح المتاجر والقوائم وتجهيز سلتك.').isVisible());
  });
});
