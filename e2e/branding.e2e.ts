/*
 * Checks when the store's seasonal logo takes the place of the official one. The tests watch two
 * sides: which logo element the page holds, and which picture requests the server logged. Delayed
 * routes and a scripted answer create the awkward cases of a slow download and of a picture that
 * may not be cached publicly.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Route } from 'playwright-core';
import { useApp } from './harness';

const app = useApp();
const SEASONAL_PICTURE = '/api/v1/media/6f1c2a9e-5b7d-4e21-9a3c-0d6f8b1e4a10.webp';

describe('seasonal branding', () => {
  test('the seasonal logo of /store/branding replaces the official logo', async () => {
    const { page } = await app.newAppPage();
    const seasonal = page.getByTestId('brand-logo-seasonal');
    await seasonal.waitFor({ state: 'visible', timeout: 20_000 });
    // Playwright counts an element with opacity 0 as visible, so this waits until the logo is
    // fully opaque before the official one is expected to be gone.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('[data-key="brand-logo-seasonal"]')!).opacity === '1',
    );
    assert.equal(await page.getByTestId('brand-logo-official').count(), 0);
    const pictures = (await app.control.requests()).filter((r) => r.path.startsWith(SEASONAL_PICTURE));
    // Comparing the whole list checks the requested size and also that there was a single request.
    assert.deepEqual(
      pictures.map((r) => r.path),
      [`${SEASONAL_PICTURE}?size=detail`],
    );
  });

  test('a seasonal picture still downloading when the media host is announced is fetched only once', async () => {
    // Holds a request for `ms` and then passes it on to be answered as usual.
    const held = (ms: number) => async (route: Route) => {
      await new Promise((done) => setTimeout(done, ms));
      await route.fallback();
    };
    const { page } = await app.newAppPage({
      beforeOpen: async (context) => {
        // The logo comes first, and the media host is announced while its picture is on the way.
        await context.route('**/store/app-version**', held(1000));
        // With both requests made together, the version answer arrives 1.5 seconds before the
        // picture does.
        await context.route(`**${SEASONAL_PICTURE}**`, held(2500));
      },
    });
    await page.getByTestId('brand-logo-seasonal').waitFor({ state: 'visible', timeout: 20_000 });
    // Leaves time for a second download to reach the log.
    await page.waitForTimeout(500);
    const pictures = (await app.control.requests()).filter((r) => r.path.startsWith(SEASONAL_PICTURE));
    assert.deepEqual(
      pictures.map((r) => r.path),
      [`${SEASONAL_PICTURE}?size=detail`],
    );
  });

  test('a seasonal picture that is not publicly cacheable leaves the official logo', async () => {
    // Scripted before the page opens, so the first picture request already gets the private
    // answer. Ten uses cover repeated requests too.
    await app.control.script({
      method: 'GET',
      path: SEASONAL_PICTURE,
      status: 200,
      rawBody: 'RIFF....WEBP',
      headers: { 'content-type': 'image/webp', 'cache-control': 'private, max-age=60' },
      times: 10,
    });
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // Give the picture request time to be made and refused.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(300);
    // Proves that the picture was asked for; otherwise the official logo could remain simply
    // because nothing was requested.
    assert.ok((await app.control.requests()).some((r) => r.path.startsWith(SEASONAL_PICTURE)));
    assert.equal(await page.getByTestId('brand-logo-official').count(), 1);
    assert.equal(await page.getByTestId('brand-logo-seasonal').count(), 0);
  });
});
