/*
 * Checks what the app reuses from storage after a reload: cached public answers and a stored
 * session. Both tests open the app once, prepare its storage, clear the request log and reload, so
 * the log then describes the second start. The first looks for a conditional request answered with
 * 304, the second for one token refresh placed before the account read.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { cachedPublicAnswers, storeSession } from './app_storage';
import { useApp } from './harness';

const app = useApp();

async function servicesShown(page: Page): Promise<void> {
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
}

describe('answer cache and session', () => {
  test('after a reload the branding read revalidates its cached answer and gets 304', async () => {
    const { page } = await app.newAppPage();
    await servicesShown(page);
    // The cache writes in the background; wait until the store-wide answers are on disk.
    for (let i = 0; i < 50 && (await cachedPublicAnswers(page)) < 2; i++) await page.waitForTimeout(100);

    // Drops the first start's requests, so the count below covers the reload alone.
    await app.control.clearRequests();
    const brandingStatuses: number[] = [];
    // Attached before the reload, or the branding answer could arrive unheard.
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/api/v1/store/branding') brandingStatuses.push(response.status());
    });
    await page.reload();
    await servicesShown(page);
    await page.waitForLoadState('networkidle');
    // Exactly one answer, and it is a 304: a full 200 or a second read would fail here.
    assert.deepEqual(brandingStatuses, [304]);

    const branding = (await app.control.requests()).filter((r) => r.path === '/api/v1/store/branding');
    assert.equal(branding.length, 1);
    assert.ok(branding[0]!.headers['if-none-match'], 'the reload sends the cached tag');
  });

  test('a stored session near its expiry makes exactly one refresh before the account read', async () => {
    // Set before the session is created, so that its token gets the short lifetime of 10 seconds.
    await app.control.scenario({ accessTokenTtlSeconds: 10 });
    const session = await app.control.call<{ vaultEntry: string; accessToken: string }>('POST', '/session', {});
    // Only the stored session is about to expire; the refreshed one lives long.
    await app.control.scenario({ accessTokenTtlSeconds: 900 });

    const { page } = await app.newAppPage();
    await servicesShown(page);
    await storeSession(page, session.vaultEntry);
    // Removes the guest start's requests, which would otherwise mix with those of the restored
    // session.
    await app.control.clearRequests();
    await page.reload();
    await servicesShown(page);
    // The restored customer is greeted by name on the account tab.
    await page.getByTestId('dock-account').click();
    await page.getByTestId('account-header').waitFor({ timeout: 20_000 });
    assert.notEqual((await page.getByTestId('account-header').innerText()).trim(), '');

    const log = (await app.control.requests()).map((r) => ({ line: `${r.method} ${r.path}`, auth: r.headers.authorization }));
    const refreshes = log.filter((r) => r.line === 'POST /api/v1/customer/auth/refresh');
    assert.equal(refreshes.length, 1);
    const refreshAt = log.findIndex((r) => r.line === 'POST /api/v1/customer/auth/refresh');
    const accountAt = log.findIndex((r) => r.line === 'GET /api/v1/customer/account');
    // `findIndex` gives -1 for a missing request. The two conditions together therefore also fail
    // when either request never came.
    assert.ok(refreshAt >= 0 && accountAt > refreshAt, 'the refresh comes before the account read');
    assert.notEqual(log[accountAt]!.auth, `Bearer ${session.accessToken}`, 'the account read carries the new token');
    // Goes further than the account read: no logged request at all may carry the old access token.
    assert.equal(log.filter((r) => r.auth === `Bearer ${session.accessToken}`).length, 0);
  });
});
