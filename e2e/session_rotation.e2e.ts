/*
 * Reloads the app while its stored session needs a refresh and checks whether the customer stays
 * signed in. Each test stores a session with a short-lived access token, prepares how the backend
 * will answer the refresh, and then reloads so that the app starts from storage. The result is
 * read from the account tab, which shows either the account header or the sign-in screen, and from
 * the number of refresh requests in the backend's log. The log has to be cleared before the reload
 * that is to be counted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { useApp, type AppHarness } from './harness';

const app = useApp();
const REFRESH = 'POST /api/v1/customer/auth/refresh';

/** A stored session whose access token is about to run out, so that the next start refreshes it. */
async function expiringSession(harness: AppHarness): Promise<string> {
  // The ten seconds apply to the session created next. Going back to 900 right after keeps tokens
  // issued later, by the refresh itself, from being short-lived too.
  await harness.control.scenario({ accessTokenTtlSeconds: 10 });
  const session = await harness.control.call<{ vaultEntry: string }>('POST', '/session', {});
  await harness.control.scenario({ accessTokenTtlSeconds: 900 });
  return session.vaultEntry;
}

async function refreshesSeen(): Promise<number> {
  // The comparison is exact, so a refresh path with a query string would not be counted.
  return (await app.control.requests()).filter((r) => `${r.method} ${r.path}` === REFRESH).length;
}

async function openAccountTab(page: Page): Promise<void> {
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await page.getByTestId('dock-account').click();
}

describe('session across a refresh', () => {
  test('a reload while the refresh is still out keeps the customer signed in', async () => {
    const entry = await expiringSession(app);
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, entry);
    await app.control.clearRequests();
    // The 25-second hold outlasts the polling below, about ten seconds of waits (100 times 100
    // ms), so the second reload comes while the refresh is unanswered.
    await app.control.scenario({ refreshHoldMs: 25_000 });

    await page.reload();
    for (let i = 0; i < 100 && (await refreshesSeen()) === 0; i++) await page.waitForTimeout(100);
    assert.equal(await refreshesSeen(), 1, 'the refresh is out and held');
    // The app is stopped before the refresh is answered.
    await page.reload();

    await openAccountTab(page);
    await page.getByTestId('shell-tab-account').getByTestId('account-header').waitFor({ timeout: 20_000 });
    // The log was not cleared between the two reloads: one request is the held refresh, the other
    // comes from the start after it.
    assert.equal(await refreshesSeen(), 2, 'the next start refreshes the kept session');
  });

  test('a refused refresh still ends the session', async () => {
    const entry = await expiringSession(app);
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await storeSession(page, entry);
    await app.control.script({ method: 'POST', path: '/customer/auth/refresh', status: 401, body: { code: 'REFRESH_TOKEN_INVALID' } });

    await page.reload();
    await openAccountTab(page);
    await page.getByTestId('shell-tab-account').getByTestId('auth-screen').waitFor({ timeout: 20_000 });
    // The refused session is gone from the device too: the next start does not try it again.
    await app.control.clearRequests();
    await page.reload();
    await openAccountTab(page);
    await page.getByTestId('shell-tab-account').getByTestId('auth-screen').waitFor({ timeout: 20_000 });
    // Zero means something only because the sign-in screen was awaited first: by then the start
    // has settled as signed out.
    assert.equal(await refreshesSeen(), 0);
  });
});
