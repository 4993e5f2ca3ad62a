/*
 * Checks the customer shell in a browser: the dock and its tabs, going back to home, the page for
 * unknown routes, and the offline notices. The tests drive the app by test ids, read the current
 * tab from an attribute on the shell, and pass the screens they reach to the shared sweep.
 * Connection loss is simulated through one flag shared with the harness, so each test that sets it
 * puts it back in a finally block. Two of the tests depend on something being in place before the
 * action they observe: a frame watcher before going back, and a fake clock before the app starts.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT, backendReachability, useApp } from './harness';
import { sweepScreen } from './screen_sweep';

const app = useApp();
const SHOTS = join(ROOT, '.reports', 'screenshots');
/**
 * Kept in reading order with home first, because the position check compares each item with the
 * one before it.
 */
const DOCK = ['dock-home', 'dock-favorites', 'dock-cart', 'dock-orders', 'dock-account'];

async function shot(page: Page, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so every shot can call this.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function currentTab(page: Page): Promise<string | null> {
  // Reads the attribute once without waiting, so the tab switch must already have happened when
  // this is called.
  return page.getByTestId('customer-shell').getAttribute('data-tab');
}

describe('customer shell', () => {
  test('the right-to-left shell shows its five dock items and switches tabs on tap', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    const boxes = [];
    for (const key of DOCK) {
      const item = page.getByTestId(key);
      assert.ok(await item.isVisible(), key);
      // A bounding box is null for an element that is not visible; the visibility check just
      // before rules that out.
      boxes.push((await item.boundingBox())!);
    }
    // Right to left: home is the rightmost item, account the leftmost.
    for (let i = 1; i < boxes.length; i++) assert.ok(boxes[i]!.x < boxes[i - 1]!.x);
    await shot(page, 'shell-home');
    // The store and meal cards under the services are swept where they are built.
    await page.getByTestId('gateway-featured').waitFor({ timeout: 20_000 });
    // The optional chaining would silently skip a block that is not there yet, which is why the
    // block is awaited first.
    await page.evaluate(() => document.querySelector('[data-key="gateway-featured"]')?.setAttribute('aria-hidden', 'true'));
    await sweepScreen(page, 'home');

    await page.getByTestId('dock-orders').click();
    // Both conditions must hold for the same element: the orders tab itself has to be the current
    // one, not merely present.
    await page.getByTestId('shell-tab-orders').and(page.locator('[data-current="true"]')).waitFor();
    assert.equal(await currentTab(page), 'orders');
    await sweepScreen(page, 'orders tab');
    await page.getByTestId('dock-account').click();
    assert.equal(await currentTab(page), 'account');
    await shot(page, 'shell-account');
    await page.getByTestId('shell-tab-account').getByTestId('auth-screen').waitFor();
    await sweepScreen(page, 'account tab, signed out');
  });

  test('back on another tab returns to home', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.getByTestId('dock-cart').click();
    assert.equal(await currentTab(page), 'cart');
    // The dock turns to home at once and the tab's page follows in a render of its own. Watch each
    // frame from the dock's turn: some tab is always shown, and once home's is the current one its
    // content shows within a frame or two (a blank tab otherwise).
    await page.evaluate(() => {
      const shell = document.querySelector('[data-key="customer-shell"]')!;
      // The promise is parked on the window because this evaluate has to return before the test
      // goes back; a later evaluate picks it up and waits for its result.
      (window as unknown as { homeFollow: Promise<{ blank: number; none: number }> }).homeFollow = new Promise((done) => {
        const observer = new MutationObserver(() => {
          if (shell.getAttribute('data-tab') !== 'home') return;
          // Disconnecting at the first turn to home leaves a single count running, even if the
          // attribute changes again.
          observer.disconnect();
          let blank = 0;
          let none = 0;
          let frames = 0;
          // Sorts one frame into a case. Home current without a visible tile adds to blank, no
          // current tab at all adds to none, and another tab still being current adds to neither.
          // For example, one frame of the cart, one of an empty home and then the tile gives blank
          // 1 and none 0.
          const look = () => {
            const slot = shell.querySelector('[data-key="shell-tab-home"]');
            const tile = slot?.querySelector('[data-key="service-tile-food"]');
            if (slot?.getAttribute('data-current') === 'true') {
              // The visibilityProperty option makes a tile hidden by CSS visibility count as not
              // shown, although it still takes up space.
              if (tile instanceof HTMLElement && tile.checkVisibility({ visibilityProperty: true })) return done({ blank, none });
              blank += 1;
            } else if (shell.querySelector('[data-key^="shell-tab-"][data-current="true"]') === null) {
              none += 1;
            }
            frames += 1;
            // Settles the promise even if the tile never appears, so the evaluate that waits for
            // it cannot hang.
            if (frames > 1_000) return done({ blank, none });
            requestAnimationFrame(look);
          };
          // The first look runs at once, inside the observer's callback, so the state at the
          // dock's turn is counted before any further frame.
          look();
        });
        observer.observe(shell, { attributes: true, attributeFilter: ['data-tab'] });
      });
    });
    await page.goBack();
    await page.getByTestId('service-tile-food').waitFor({ state: 'visible' });
    assert.equal(await currentTab(page), 'home');
    const { blank, none } = await page.evaluate(() => (window as unknown as { homeFollow: Promise<{ blank: number; none: number }> }).homeFollow);
    assert.equal(none, 0, 'a frame with no tab shown');
    // Two empty frames are tolerated for the separate render; a third fails the test.
    assert.ok(blank <= 2, `home's tab stood empty for ${blank} frames`);
  });

  test('an unknown route shows the unavailable page, whose button returns home', async () => {
    const { page } = await app.newAppPage({ path: '/no-such-page' });
    const unavailable = page.getByTestId('unavailable-page');
    await unavailable.waitFor({ timeout: 20_000 });
    assert.ok(await page.getByText('هذه الصفحة غير متاحة', { exact: true }).first().isVisible());
    await shot(page, 'unavailable-page');
    await sweepScreen(page, 'unavailable page');
    await page.getByTestId('unavailable-home').getByRole('button').click();
    await page.getByTestId('service-tile-food').waitFor();
    // Detached is stricter than hidden: the unavailable page must be gone from the document, not
    // left beneath home.
    await unavailable.waitFor({ state: 'detached' });
  });

  test('a first start without a connection or saved data shows the offline error view and strip', async () => {
    // Set before the page is opened, so that even the app's very first read fails.
    backendReachability.down = true;
    try {
      const { page } = await app.newAppPage();
      await page.getByTestId('load-error-network').waitFor({ timeout: 20_000 });
      // The gateway's strip stands whatever the services' state, a failed first read included.
      await page.getByTestId('offline-banner').waitFor();
      // The error view and the strip are on screen together, yet this sentence may appear only
      // once.
      assert.equal(await page.getByText('لا يوجد اتصال بالإنترنت', { exact: true }).count(), 1);
      await sweepScreen(page, 'home, offline at first start');
    } finally {
      backendReachability.down = false;
    }
  });

  test('a stopped backend shows the offline banner, and its return hides it', async () => {
    const { page } = await app.newAppPage();
    // The clock is replaced first and the page reloaded after it, so that the timers the app sets
    // at start belong to the fake clock and can be run forward.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    backendReachability.down = true;
    // The 200 seconds run here pass the two quiet minutes with 80 seconds to spare, without the
    // test really waiting for them.
    try {
      // The presence ping, due once the backend has been quiet for two minutes, fails without an answer.
      await page.clock.runFor(200_000);
      await page.getByTestId('offline-banner').waitFor({ state: 'visible', timeout: 10_000 });
      await shot(page, 'offline-banner');
      await sweepScreen(page, 'home, offline');
    } finally {
      backendReachability.down = false;
    }
    // While offline the app probes the backend every 8 seconds.
    await page.clock.runFor(9_000);
    // The nine seconds just run are longer than the probe interval of eight, so at least one probe
    // has met the returned backend.
    await page.getByTestId('offline-banner').waitFor({ state: 'hidden', timeout: 10_000 });
  });
});
