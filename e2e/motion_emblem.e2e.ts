import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT, useApp } from './harness';

const app = useApp();
const SHOTS = join(ROOT, '.reports', 'screenshots');

async function servicesRequests(): Promise<number> {
  const log = await app.control.requests();
  // The log also holds the reads made while the app starts, so the tests compare with an earlier
  // count and never with a fixed number.
  return log.filter((r) => r.method === 'GET' && r.path.startsWith('/api/v1/store/services')).length;
}

function refreshMode(page: Page): Promise<string | null> {
  // This reads the present value without waiting for a change, which suits a pointer that is still
  // held down. After a release the tests wait for 'none' instead.
  return page.locator('[data-refresh-mode]').first().getAttribute('data-refresh-mode');
}

/** The loader's canvas as an image, to tell whether the emblem moved. */
function loaderPixels(page: Page): Promise<string> {
  return page.getByTestId('lumra-loader').first().locator('canvas').evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL());
}

describe('emblem motion', () => {
  test('pulling the home list down shows the emblem chip and refreshes the services once', async () => {
    const { page } = await app.newAppPage();
    const card = page.getByTestId('service-tile-food');
    await card.waitFor({ timeout: 20_000 });
    await page.getByTestId('gateway-banners').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.querySelector('[data-refresh-mode]')?.getAttribute('data-refresh-mode') === 'none');
    // Taken only after the banners are up and the mode is none, so that the reads of the start are
    // already counted.
    const before = await servicesRequests();
    const chip = page.getByTestId('lumra-refresh-chip');
    assert.equal(await chip.isVisible(), false);

    // The pull starts on a service card: letting go over it must not open the service.
    const box = (await card.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // The move is split into steps of 10 px, so the page receives a series of pointer moves as in
    // a real drag, not one jump.
    await page.mouse.move(x, y + 60, { steps: 6 });
    assert.equal(await refreshMode(page), 'drag');
    // The chip's drawing loads once the pull has started and comes in where the pull stands.
    await chip.waitFor({ state: 'visible', timeout: 5_000 });
    await page.mouse.move(x, y + 260, { steps: 12 });
    assert.equal(await refreshMode(page), 'armed');
    const armed = (await chip.boundingBox())!;
    const slot = (await page.getByTestId('shell-tab-home').boundingBox())!;
    // A full pull holds the chip 80 px below the list's top edge.
    assert.ok(Math.abs(armed.y - slot.y - 80) < 3, `chip at ${armed.y - slot.y}`);
    // The folder may not exist yet, and with `recursive` an existing one is no error.
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'refresh-chip.png'), clip: { x: 0, y: 0, width: 412, height: 240 } });
    await page.mouse.up();

    const deadline = Date.now() + 10_000;
    // The loop ends at the first new request or after 10 s; the equality below then fails if there
    // was none or more than one.
    while ((await servicesRequests()) < before + 1 && Date.now() < deadline) await page.waitForTimeout(50);
    assert.equal(await servicesRequests(), before + 1);
    await page.waitForFunction(() => document.querySelector('[data-refresh-mode]')?.getAttribute('data-refresh-mode') === 'none');
    assert.equal(await chip.isVisible(), false);
    assert.ok(await page.getByTestId('gateway-screen').isVisible(), 'the pull opened no service');
    // Counted again once the list is back at rest, to catch a second request sent while the
    // refresh was finishing.
    assert.equal(await servicesRequests(), before + 1);
  });

  test('a short pull goes back without a request, and a scrolled list does not pull', async () => {
    const { page } = await app.newAppPage({ contextOptions: { viewport: { width: 412, height: 420 } } });
    // The banners come after the services and push them below this short page: the pulls start on the
    // brand, which stays in view.
    await page.getByTestId('gateway-banners').waitFor({ timeout: 20_000 });
    const brand = page.getByTestId('gateway-logo');
    // Both pulls in this test are measured against this one count, so neither may add a request.
    const before = await servicesRequests();
    const box = (await brand.boundingBox())!;
    const x = box.x + box.width / 2;
    // 420 px high: a pull arms at 70 px.
    await page.mouse.move(x, box.y + 5);
    await page.mouse.down();
    // The pointer travels from 5 to 55, which is 50 px: enough to start a drag, but short of the
    // 70 px that would arm it.
    await page.mouse.move(x, box.y + 55, { steps: 5 });
    assert.equal(await refreshMode(page), 'drag');
    await page.mouse.up();
    await page.waitForFunction(() => document.querySelector('[data-refresh-mode]')?.getAttribute('data-refresh-mode') === 'none');

    // A single pixel is enough to take the list away from its top, the edge case for refusing a
    // pull.
    await page.getByTestId('shell-tab-home').evaluate((slot) => slot.scrollTo(0, 1));
    // Scrolling moved the brand, so its position is measured again before the second pull.
    const scrolled = (await brand.boundingBox())!;
    await page.mouse.move(x, scrolled.y + 5);
    await page.mouse.down();
    // This pull is 195 px long, far beyond the arming distance, so the scroll position is what
    // keeps the mode at none.
    await page.mouse.move(x, scrolled.y + 200, { steps: 8 });
    assert.equal(await refreshMode(page), 'none');
    await page.mouse.up();
    // Gives a request sent by mistake the time to reach the log before the count.
    await page.waitForTimeout(300);
    assert.equal(await servicesRequests(), before);
  });

  test('a touch pull at the top refreshes too, holding the page still', async () => {
    const { page } = await app.newAppPage({ contextOptions: { hasTouch: true, isMobile: true } });
    const card = page.getByTestId('service-tile-food');
    await card.waitFor({ timeout: 20_000 });
    // The banners come after the services and move them down: the touch goes where the card ends up.
    await page.getByTestId('gateway-banners').waitFor({ timeout: 20_000 });
    const before = await servicesRequests();
    const box = (await card.boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 10);
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through the
    // browser's DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // `dy` is the distance from the starting point, not from the last move. At touchEnd the list
    // of points must be empty, so the distance given there has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }] });
    await touch('touchStart', 0);
    for (let dy = 10; dy <= 260; dy += 10) await touch('touchMove', dy);
    assert.equal(await refreshMode(page), 'armed');
    // The list must not scroll under the finger while the pull is held.
    assert.equal(await page.getByTestId('shell-tab-home').evaluate((slot) => slot.scrollTop), 0);
    await touch('touchEnd', 260);
    await page.waitForFunction(() => document.querySelector('[data-refresh-mode]')?.getAttribute('data-refresh-mode') === 'none');
    assert.equal(await servicesRequests(), before + 1);
    assert.ok(await page.getByTestId('gateway-screen').isVisible());
  });

  test('the loader sways while a service\u2019s home loads, and stands still under reduced motion', async () => {
    // The 6 s delay keeps the loader on screen well past the six pauses of 70 ms in which it is
    // sampled.
    const slowStores = { method: 'GET', path: '/store/restaurants', status: 200, body: { items: [] }, delayMs: 6_000, times: 3 };
    const frames = async (reducedMotion: 'reduce' | 'no-preference') => {
      await app.control.script(slowStores);
      const { page } = await app.newAppPage({ contextOptions: { reducedMotion } });
      await page.getByTestId('service-tile-market').click({ timeout: 20_000 });
      await page.getByTestId('lumra-loader').first().waitFor({ timeout: 20_000 });
      const first = await loaderPixels(page);
      // Equal images collapse into one entry: a size of 1 means the seven samples were identical,
      // and anything above 1 means the emblem moved.
      const seen = new Set([first]);
      for (let i = 0; i < 6; i++) {
        await page.waitForTimeout(70);
        seen.add(await loaderPixels(page));
      }
      await page.context().close();
      // Unused replies are dropped, so that the second run begins with just its own three.
      await app.control.clearScripts();
      return seen.size;
    };
    assert.ok((await frames('no-preference')) > 1, 'the emblem sways');
    assert.equal(await frames('reduce'), 1);
  });
});
