import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { PREFERENCES_PREFIX, useApp } from './harness';
import { sweepScreen } from './screen_sweep';

const app = useApp();
/**
 * Must be the number of the customer that POST /session signs in: codes are looked up by phone, so
 * another number would not find the code requested on the screen.
 */
const PHONE = '07812345678';
/**
 * The bare preference name. In localStorage the entry sits under PREFERENCES_PREFIX, as
 * "CapacitorStorage.marvoni_guest_cart".
 */
const CART_KEY = 'marvoni_guest_cart';
// Catalogue products: a restore reads each one again and drops what the menu does not know.
const SEED_STORE = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f01';
const BURGER_STORE = '5a1e0000-0000-4000-8000-000000000003';
/**
 * Two carts from different restaurants, serialised because preferences hold strings. The tests
 * expect the saved count to go from 2 to 0.
 */
const SAVED_CARTS = JSON.stringify({
  version: 3,
  active: SEED_STORE,
  carts: [
    { restaurantId: SEED_STORE, lines: [{ mealId: '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9e01', quantity: 2 }] },
    { restaurantId: BURGER_STORE, lines: [{ mealId: '5f030000-0000-4000-8000-000000000001', quantity: 1 }] },
  ],
});

/** The top page of the navigator: pages below it stay mounted but hidden. */
const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();

/**
 * Treats the food tile as the sign that the start screen is ready. It is awaited after each load,
 * before storage is written or the dock is clicked.
 */
async function servicesShown(page: Page): Promise<void> {
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
}

/**
 * Reads what is stored rather than what the screen shows. A missing key and an empty carts array
 * both give 0, so the check holds whether the app removes the entry or saves an empty list.
 */
async function savedCartCount(page: Page): Promise<number> {
  // The callback runs in the browser and cannot see this module's constants, so the full key is
  // passed in as an argument.
  const text = await page.evaluate((key) => window.localStorage.getItem(key), PREFERENCES_PREFIX + CART_KEY);
  return text === null ? 0 : (JSON.parse(text) as { carts: unknown[] }).carts.length;
}

/** Signed in with two saved carts, on the account tab. */
async function openAccountTab(): Promise<Page> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
  const { page } = await app.newAppPage({ preferences: { [CART_KEY]: SAVED_CARTS } });
  await servicesShown(page);
  // The first load ran signed out. The session can be written once the page is on the app's
  // origin, and it takes effect with the reload below.
  await storeSession(page, session.vaultEntry);
  await page.reload();
  await servicesShown(page);
  await page.getByTestId('dock-account').click();
  await page.getByTestId('account-header').waitFor({ timeout: 20_000 });
  return page;
}

/** Asks for a code on the deletion page shown on top, ticks the consent and types the code. */
async function confirmWithCode(page: Page): Promise<void> {
  // A locator is resolved again at each use, so it keeps pointing at whichever page is on top at
  // that moment.
  const screen = top(page);
  await screen.getByTestId('request-deletion-code').click();
  // Waiting for the field keeps the lookup below from running straight after the click, before a
  // code has been issued.
  await screen.getByTestId('delete-account-otp').waitFor();
  const { code } = await app.control.call<{ code: string }>('GET', `/codes/latest?phone=${PHONE}`);
  await screen.getByRole('checkbox').check();
  // Typed key by key, so the field sees one input after another as from a person, and the last one
  // completes the code.
  await screen.getByTestId('delete-account-otp').pressSequentially(code);
}

describe('account deletion', () => {
  test('a code and the consent close the account, empty the carts and end signed out', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { page } = await app.newAppPage({ preferences: { [CART_KEY]: SAVED_CARTS } });
    await servicesShown(page);
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await servicesShown(page);
    // Confirms the starting state. Without it, the later count of 0 would also pass if the carts
    // had not survived the start and the reload.
    assert.equal(await savedCartCount(page), 2);

    await page.getByTestId('dock-account').click();
    await page.getByTestId('account-header').waitFor({ timeout: 20_000 });
    await page.getByText('طلب حذف الحساب', { exact: true }).click();
    const screen = top(page);
    await screen.getByTestId('deletion-location-note').waitFor();
    await sweepScreen(page, 'account deletion');

    await screen.getByTestId('request-deletion-code').click();
    await screen.getByTestId('delete-account-otp').waitFor();
    await sweepScreen(page, 'account deletion code');
    const { code, purpose } = await app.control.call<{ code: string; purpose: string }>(
      'GET',
      `/codes/latest?phone=${PHONE}`,
    );
    // The lookup returns the latest code for the phone whatever it was issued for, so the purpose
    // shows that this screen asked for the right kind.
    assert.equal(purpose, 'ACCOUNT_DELETION');
    // Consent first: the full code then confirms by itself.
    await screen.getByRole('checkbox').check();
    await screen.getByTestId('delete-account-otp').pressSequentially(code);

    await screen.getByTestId('account-deletion-receipt').waitFor({ timeout: 20_000 });
    assert.equal(
      await screen.getByTestId('account-deletion-status').innerText(),
      'أُبطلت الجلسات وأزيلت بيانات الملف والعناوين النشطة.',
    );
    assert.equal(await screen.getByTestId('account-deletion-carts').count(), 0);
    await sweepScreen(page, 'account deletion receipt');
    // Read once, without polling: the carts must already be gone by the time the receipt is on
    // screen.
    assert.equal(await savedCartCount(page), 0);

    // If no such request was made, the fallback "{}" yields an empty key list and the next
    // assertion fails with a readable difference.
    const confirm = (await app.control.requests()).find((r) => r.path === '/api/v1/customer/account/deletion/confirm');
    const sent = JSON.parse(confirm?.body ?? '{}') as Record<string, unknown>;
    // Object.keys follows the order in the body, so this fails on an extra field, a missing one or
    // a changed order.
    assert.deepEqual(Object.keys(sent), ['challengeId', 'code', 'confirm']);
    assert.deepEqual([sent.code, sent.confirm], [code, true]);
    const customers = await app.control.call<Array<{ id: string }>>('GET', '/customers');
    assert.equal(customers.some((c) => c.id === 'cus-0001'), false);

    await screen.getByTestId('account-deletion-done').click();
    // Signed out: the account tab offers the sign-in.
    await page.locator('[data-key="account-sign-in"], [data-key="auth-screen"]').first().waitFor({ timeout: 20_000 });
  });

  test('from the privacy page the deletion ends on its receipt, not on the sign-in screen', async () => {
    const page = await openAccountTab();
    await page.getByText('الخصوصية وبياناتك', { exact: true }).click();
    await page.getByTestId('privacy-page').waitFor();
    await page.getByTestId('privacy-delete-account').click();
    await top(page).getByTestId('deletion-location-note').waitFor({ timeout: 20_000 });

    await confirmWithCode(page);
    const screen = top(page);
    await screen.getByTestId('account-deletion-receipt').waitFor({ timeout: 20_000 });
    // count() does not wait, so it describes the moment the receipt has appeared.
    assert.equal(await screen.getByTestId('auth-screen').count(), 0);
    assert.equal(await savedCartCount(page), 0);
    const customers = await app.control.call<Array<{ id: string }>>('GET', '/customers');
    assert.equal(customers.some((c) => c.id === 'cus-0001'), false);

    await screen.getByTestId('account-deletion-done').click();
    // The privacy page was left below the deletion page, so closing the receipt comes back to it
    // even though the customer is now signed out.
    await page.getByTestId('privacy-page').waitFor();
  });
});
