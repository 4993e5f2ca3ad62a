/*
 * Checks when the app reports an approximate location at launch, and when it must stay silent. The
 * tests open the home page with or without the browser's geolocation permission, then read the
 * reports that arrived through the control channel. Since silence is part of what is tested,
 * several tests wait longer than the start delay of about 5 s before they count again.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { PREFERENCES_PREFIX, useApp } from './harness';

const app = useApp();

interface Ping {
  body: { latitude: number; longitude: number; accuracyMeters?: number };
  deviceId: string | null;
  withSession: boolean;
}

/**
 * The page keeps this key in localStorage with PREFERENCES_PREFIX in front, which is how the tests
 * below read it back.
 */
const SHARING_ON = { 'marvoni.location.launch.enabled.v1': 'true' };
/**
 * The extra digits are there to show the rounding: 44.361251 must arrive as 44.3613, where plain
 * cutting would give 44.3612, and the accuracy of 12.6 must arrive as 13.
 */
const BAGHDAD = { latitude: 33.312349, longitude: 44.361251, accuracy: 12.6 };
const pings = () => app.control.call<Ping[]>('GET', '/pings');

async function waitForPings(count: number, timeoutMs = 20_000): Promise<Ping[]> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const all = await pings();
    // Running out of time is not an error here: the caller gets whatever has arrived, possibly an
    // empty list, and its own assertion decides. More reports than asked for are returned too, so
    // a duplicate stays visible.
    if (all.length >= count || Date.now() > until) return all;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

async function openHome(options: { granted: boolean }): Promise<Page> {
  // Without the grant no position is supplied either, which leaves the permission undecided.
  const contextOptions = options.granted ? { geolocation: BAGHDAD, permissions: ['geolocation'] } : {};
  const { page } = await app.newAppPage({ contextOptions, preferences: SHARING_ON });
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  return page;
}

describe('launch location report', () => {
  test('with the permission granted one report arrives about 5 s after start, rounded, with the device id', async () => {
    const started = Date.now();
    await openHome({ granted: true });
    const [ping, ...more] = await waitForPings(1);
    assert.ok(ping !== undefined, 'a report arrived');
    // The clock started before the page was created, so loading time is included. That is why the
    // check below is a lower limit and sets no upper one.
    const after = Date.now() - started;
    assert.ok(after >= 4_000, `sent after ${after} ms`);
    assert.deepEqual(ping.body, { latitude: 33.3123, longitude: 44.3613, accuracyMeters: 13 });
    assert.match(ping.deviceId ?? '', /^[0-9a-fA-F-]{36}$/u);
    assert.equal(ping.withSession, false);
    assert.deepEqual(more, []);
    // Once per launch: nothing follows.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    assert.equal((await pings()).length, 1);
  });

  test('undecided, the explanation sheet asks; "ليس الآن" is remembered across a reload', async () => {
    const page = await openHome({ granted: false });
    const sheet = page.getByTestId('launch-location-sheet');
    await sheet.getByText('موقعك التقريبي').waitFor({ timeout: 20_000 });
    await sheet.getByTestId('launch-location-not-now').click();
    await sheet.waitFor({ state: 'detached' });
    const declinedAt = await page.evaluate(
      (key) => window.localStorage.getItem(key),
      `${PREFERENCES_PREFIX}marvoni.location.launch.declined_at.v1`,
    );
    assert.match(declinedAt ?? '', /^[0-9]+$/u);

    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // 8 s outlasts the start delay, so a missing sheet and an empty list mean that nothing is
    // coming, not that it is still to come.
    await page.waitForTimeout(8_000);
    assert.equal(await sheet.count(), 0);
    assert.deepEqual(await pings(), []);
  });

  test('switched off on the privacy page, no report after a reload', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const page = await openHome({ granted: true });
    // The session goes into the storage of a page that is already open, so the app needs the
    // reload to start with it.
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.getByTestId('dock-account').click();
    await page.getByText('الخصوصية وبياناتك', { exact: true }).click();
    await page.getByTestId('privacy-page').waitFor({ timeout: 20_000 });
    const sent = (await waitForPings(1)).length;
    assert.equal(sent, 1, 'the first launch reported');
    await page.getByTestId('launch-location-switch').click();
    // The reload must not overtake the write: the stored value has to read 'false' first, or the
    // next launch could still find sharing switched on.
    await page.waitForFunction(
      (key) => window.localStorage.getItem(key) === 'false',
      `${PREFERENCES_PREFIX}marvoni.location.launch.enabled.v1`,
    );

    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(8_000);
    // The one report is the one counted before the switch was turned off; a second would mean the
    // new launch had ignored it.
    assert.equal((await pings()).length, 1);
  });
});
