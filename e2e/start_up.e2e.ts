/*
 * Checks what the app does between launch and its first usable screen, for three cases: a build
 * that must refuse to run, a working build, and a working build whose backend drops the services
 * request. Each test sets the backend's behaviour before opening the page, waits for the outcome
 * on screen, and then compares it with the requests recorded. For the working build the record
 * also shows that the store-wide reads went out once and that the device headers have the right
 * form.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { sweepScreen } from './screen_sweep';

const REFUSAL = 'هذه النسخة غير مهيأة للاتصال بخدمة الإنتاج. يرجى استخدام نسخة zizaraviz الرسمية المهيأة.';
const SERVICES = '/api/v1/store/services';
/**
 * Compared as whole lines of method and path, query string included, so the order and spelling of
 * the query matter.
 */
const PREFETCH = [
  `GET ${SERVICES}`,
  'GET /api/v1/store/branding',
  'GET /api/v1/store/ordering-status',
  'GET /api/v1/store/app-version?platform=android',
];

const app = useApp();

/** Waits until the home tab shows the services, or a load error; answers which. */
async function servicesOutcome(page: Page): Promise<'ok' | 'error'> {
  const services = page.getByTestId('service-tile-food');
  const error = page.locator('[data-key^="load-error-"]');
  // Either result ends the wait. The first match is taken because several elements may match,
  // which Playwright would otherwise reject.
  await services.or(error).first().waitFor({ timeout: 20_000 });
  // If tiles and an error are both present, the tiles win and the answer is ok.
  return (await services.count()) > 0 ? 'ok' : 'error';
}

/** Device headers the app may leave out, but never sends malformed. */
const OPTIONAL_DEVICE_HEADERS: Array<[string, (value: string) => boolean]> = [
  ['x-device-hw', (value) => /^[0-9a-f]{64}$/u.test(value)],
  ['x-device-model', (value) => /^[\x20-\x3B\x3D\x3F-\x7E]{1,80}$/u.test(value)],
  ['x-app-build', (value) => /^[1-9][0-9]*$/u.test(value)],
];

describe('start-up', () => {
  test('an unfit build shows only its refusal, right to left, and never calls the API', async () => {
    const { page, apiCalls, blocked } = await app.newAppPage({ build: 'unfit' });
    const refusal = page.getByText(REFUSAL, { exact: true });
    await refusal.waitFor();

    // Comparing the text of the whole body proves that nothing else is written on the page beside
    // the refusal.
    assert.equal((await page.evaluate(() => document.body.innerText)).trim(), REFUSAL);
    assert.equal(await refusal.evaluate((element) => getComputedStyle(element).direction), 'rtl');
    assert.ok(await refusal.isVisible());

    // Give a stray start-up call time to show up.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    // The lists are checked only after the pause above. The last check includes preflights, so a
    // call that got no further than its OPTIONS request would show too.
    assert.deepEqual(apiCalls, []);
    assert.deepEqual(blocked, []);
    assert.deepEqual(await app.control.requests({ withPreflights: true }), []);
  });

  test('a fit build prefetches the four store-wide reads once, with well-formed device headers', async () => {
    // Slow enough that the loading state can be seen before the answer lands.
    await app.control.scenario({ delayMs: 1500 });

    const { page, blocked } = await app.newAppPage();
    await page.getByTestId('gateway-loading').waitFor();
    await sweepScreen(page, 'home loading');
    assert.equal(await servicesOutcome(page), 'ok');
    assert.deepEqual(blocked, []);

    const log = await app.control.requests();
    const lines = log.map((request) => `${request.method} ${request.path}`);
    // Exactly one match is required, so a read that is missing fails as well as one sent twice.
    for (const read of PREFETCH) assert.equal(lines.filter((line) => line === read).length, 1, read);
    // Pictures come from the media host through the picture cache, not the JSON client.
    for (const { headers } of log.filter((request) => !request.path.startsWith('/api/v1/media/'))) {
      assert.match(headers.accept ?? '', /^application\/json\b/u);
      assert.match(headers['x-device-id'] ?? '', /^[0-9a-fA-F-]{36}$/u);
      assert.equal(headers['x-device-platform'], 'android');
      // An absent header passes and a malformed one fails. For the build number, "42" is accepted,
      // while "0" and "042" are not.
      for (const [name, wellFormed] of OPTIONAL_DEVICE_HEADERS) {
        const value = headers[name];
        if (value !== undefined) assert.ok(wellFormed(value), `${name}: ${JSON.stringify(value)}`);
      }
    }
  });

  test('a fit build whose backend cannot be reached ends in the error state', async () => {
    // Ten drops leave room for the app's own retries; with a single one, a second try could
    // succeed and hide the error state.
    await app.control.script({ method: 'GET', path: SERVICES, status: 200, drop: true, times: 10 });

    const { page } = await app.newAppPage();
    assert.equal(await servicesOutcome(page), 'error');
    await sweepScreen(page, 'home load error');
    // Shows that the error followed a real attempt, not a start that never asked the backend.
    assert.ok((await app.control.requests()).length >= 1);
  });
});
