/*
 * Checks in the backend's request log how often the app reads the assistant's capabilities: once
 * at a signed-out start, without an authorization header, and once more with a bearer token after
 * the sign-in.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp, type LoggedRequest } from './harness';

const app = useApp();
const CAPABILITIES = 'GET /api/v1/customer/assistant/capabilities';

/**
 * Several pages can be in the document at once; the last one neither hidden nor leaving is taken
 * as the one in front.
 */
const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();

async function capabilityReads(): Promise<LoggedRequest[]> {
  return (await app.control.requests()).filter((r) => `${r.method} ${r.path}` === CAPABILITIES);
}

async function waitForReads(count: number): Promise<LoggedRequest[]> {
  // Tries 100 times with 100 ms between, so about 10 seconds. When that runs out it returns what
  // it has instead of throwing, and the caller's count check reports the difference. It can also
  // return more than asked for, which the same check catches.
  for (let i = 0; i < 100; i++) {
    const reads = await capabilityReads();
    if (reads.length >= count) return reads;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return capabilityReads();
}

describe('the assistant reading its capabilities', () => {
  test('a signed-out start reads them once without a token, and a sign-in reads them again with it', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    const atStart = await waitForReads(1);
    // Give a second read the time to show up, should there be one.
    await page.waitForTimeout(500);
    assert.equal((await capabilityReads()).length, 1, 'one read at start');
    assert.equal(atStart[0]!.headers.authorization, undefined);

    await page.getByTestId('dock-account').click();
    await top(page).getByTestId('auth-screen').waitFor();
    await top(page).getByTestId('auth-phone').fill('07812345678');
    await top(page).getByTestId('auth-password').fill('Secret-2026');
    await top(page).getByTestId('auth-submit').click();
    await page.getByTestId('account-header').waitFor({ timeout: 20_000 });

    const reads = await waitForReads(2);
    assert.equal(reads.length, 2, 'one forced read after the sign-in');
    assert.match(reads[1]!.headers.authorization ?? '', /^Bearer \S+/u);
  });
});
