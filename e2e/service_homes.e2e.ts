/*
 * These tests check which store reads the app sends, and how often, by comparing the test server's
 * request log with the expected paths. Each one opens a page, waits until the log holds the
 * awaited reads, then counts or orders them. The log is shared between pages, so it is cleared
 * wherever earlier reads would spoil a count. Paths are compared without their "/api/v1" start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { useApp, type LoggedRequest } from './harness';

const app = useApp();

/**
 * These are matched as whole strings, so the order of the query parameters counts as much as their
 * values.
 */
const HOME_READS = [
  '/store/restaurants?sort=HOME&service=food&limit=20&offset=0',
  '/store/banners?service=food&limit=50&offset=0',
  '/store/offers?service=food&limit=50&offset=0',
  '/store/categories?service=food&limit=50&offset=0',
  '/store/offers/meals?limit=12&service=food',
  '/store/popular-meals?limit=10&service=food',
];

/**
 * This keeps the store reads apart from pings and cuts the prefix, so
 * "/api/v1/store/banners?limit=50" becomes "/store/banners?limit=50".
 */
const storeReads = (log: LoggedRequest[]) =>
  log.filter((r) => r.path.startsWith('/api/v1/store/') && !r.path.startsWith('/api/v1/store/ping')).map((r) => r.path.slice('/api/v1'.length));

/** Waits until the request log holds a read that passes `wanted`, then gives back the log. */
async function logUntil(wanted: (paths: string[]) => boolean): Promise<LoggedRequest[]> {
  // The log is asked up to 100 times with a pause of 100 ms, about 10 seconds plus the time of the
  // calls. The condition sees all logged paths, not just the store's.
  for (let i = 0; i < 100; i++) {
    const log = await app.control.requests();
    if (wanted(log.map((r) => r.path.slice('/api/v1'.length)))) return log;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the awaited reads never came');
}

async function openFood(page: Page): Promise<void> {
  await page.getByTestId('service-tile-food').click();
  await page.getByTestId('service-home').waitFor({ timeout: 20_000 });
}

describe('service homes', () => {
  test('opening مطاعم reads its home once; going back and opening it again reads nothing', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // The gateway's highlights may make the default home before the tap; it is read once either way.
    await openFood(page);
    const log = await logUntil((paths) => HOME_READS.every((read) => paths.includes(read)));
    // The six reads have come, but a repeat could still be on its way. Waiting for a quiet network
    // gives it time to show before the count.
    await page.waitForLoadState('networkidle');
    const reads = storeReads(await app.control.requests());
    for (const read of HOME_READS) assert.equal(reads.filter((r) => r === read).length, 1, read);
    assert.ok(log.every((r) => !r.path.includes('latitude')), 'a guest without a point reads no location');

    // Clearing here means that whatever the log holds later was caused by going back and opening
    // the home again.
    await app.control.clearRequests();
    await page.getByTestId('service-back').click();
    await page.getByTestId('gateway-screen').waitFor();
    await openFood(page);
    // A read that should not happen cannot be waited for, so the test allows half a second for one
    // to appear.
    await page.waitForTimeout(500);
    assert.deepEqual(storeReads(await app.control.requests()), []);
  });

  test('signed in with the seeded address, the home reads carry the rounded point and one NEAREST read of 10', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, session.vaultEntry);
    // The first load ran as a guest, and its reads must not be counted with those of the signed-in
    // start.
    await app.control.clearRequests();
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // The gateway's highlights make the default home at once; it reads again once the address is there.
    await logUntil((paths) => paths.some((p) => p.includes('sort=NEAREST')));
    await openFood(page);
    await page.waitForLoadState('networkidle');
    const reads = storeReads(await app.control.requests());
    const point = 'latitude=33.315&longitude=44.436';
    assert.ok(reads.includes(`/store/restaurants?sort=HOME&${point}&service=food&limit=20&offset=0`), reads.join('\n'));
    // Comparing with a list of one checks the path and the count together: a second NEAREST read
    // would fail as surely as a wrong limit.
    assert.deepEqual(
      reads.filter((r) => r.includes('sort=NEAREST')),
      [`/store/restaurants?sort=NEAREST&${point}&service=food&limit=10&offset=0`],
    );
    // A HOME read sent before the address was known lacks the point, so it does not match this
    // prefix and is not counted.
    assert.equal(reads.filter((r) => r.startsWith(`/store/restaurants?sort=HOME&${point}`)).length, 1);
  });

  test('the gateway banners follow the services read, without a placement when the services are missing', async () => {
    for (const missing of [false, true]) {
      // The scenario is set before the page opens, because the services are read during its start.
      await app.control.scenario({ servicesMissing: missing });
      const { page, context } = await app.newAppPage();
      const banners = missing ? '/store/banners?limit=50&offset=0' : '/store/banners?placement=GATEWAY&limit=50&offset=0';
      const log = await logUntil((paths) => paths.includes(banners));
      const paths = log.map((r) => r.path.slice('/api/v1'.length));
      const servicesAt = paths.lastIndexOf('/store/services');
      // The last services read must come before the first banners read. Services at 0 and 2 with
      // banners at 3 pass; a services read at 4 would fail. A missing services read gives -1,
      // which the first half catches.
      assert.ok(servicesAt >= 0 && servicesAt < paths.indexOf(banners), paths.join('\n'));
      // Banner reads for a service home carry "service=" and are left out, so this counts the
      // gateway's own.
      assert.equal(paths.filter((p) => p.startsWith('/store/banners') && !p.includes('service=')).length, 1);
      if (missing) await page.getByTestId('service-tile-_default').waitFor({ timeout: 20_000 });
      await context.close();
      // The page is closed first, so it can add nothing to the log that the next round starts
      // with.
      await app.control.clearRequests();
    }
  });
});
