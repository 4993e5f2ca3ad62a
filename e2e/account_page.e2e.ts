/*
 * Checks the account tab: its greeting and entries, the privacy page opened from it, the settings
 * kept across a reload, and signing out. Signed-in tests go through openSignedIn, which stores a
 * session, reloads and ends on the tab with its header visible. The policy link test skips that
 * step and reaches the privacy page from the sign-in screen instead. Lookups are mostly scoped to
 * the account tab, so elements elsewhere in the shell do not match.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { ROOT, useApp } from './harness';
import { sweepScreen } from './screen_sweep';

const app = useApp();
const SHOTS = join(ROOT, '.reports', 'screenshots');

/**
 * Captures the visible viewport, not the full scroll height, so the picture shows what fits on the
 * phone screen.
 */
async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: false });
}

/** The account tab of the shell, on the first page of the navigator. */
const accountTab = (page: Page) => page.getByTestId('shell-tab-account');

/** Opens the app signed in as the seeded customer and shows the account tab. */
async function openSignedIn(): Promise<Page> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
  const { page } = await app.newAppPage();
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await storeSession(page, session.vaultEntry);
  await page.reload();
  await showAccount(page);
  return page;
}

/**
 * A load brings the app up on the services screen, so the dock has to be clicked again after each
 * one. It waits for the header, which is absent when signed out, so it is of use just for
 * signed-in pages.
 */
async function showAccount(page: Page): Promise<void> {
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await page.getByTestId('dock-account').click();
  await accountTab(page).getByTestId('account-header').waitFor({ timeout: 20_000 });
}

describe('account page', () => {
  test('the account tab greets the signed-in customer by name and lists the account pages', async () => {
    const page = await openSignedIn();
    const header = accountTab(page).getByTestId('account-header');
    assert.match(await header.innerText(), /أهلاً، علي حسن/u);
    // The header shows the international form: 07812345678 loses its leading 0 and gains +964,
    // which gives +9647812345678.
    assert.match(await header.innerText(), /\+9647812345678/u);
    for (const key of ['account-birthdate', 'account-support', 'account-security', 'account-change-password']) {
      // The key is passed as the assertion message, so a failure names the entry that is missing.
      assert.ok(await accountTab(page).getByTestId(key).isVisible(), key);
    }
    await shot(page, 'account-page');
    await sweepScreen(page, 'account page');

    // The privacy page opens above the shell and closes back to it.
    await accountTab(page).getByText('الخصوصية وبياناتك', { exact: true }).click();
    await page.getByTestId('privacy-page').waitFor();
    assert.ok(await page.getByTestId('launch-location-switch').isVisible());
    await shot(page, 'privacy-page');
    await sweepScreen(page, 'privacy page');
    await page.getByTestId('privacy-page').getByTestId('page-back').click();
    await page.getByTestId('privacy-page').waitFor({ state: 'detached' });
  });

  test('the privacy policy link opens a new page at its address, detached from the app', async () => {
    // No session is stored, so the app runs signed out. The route added next takes precedence over
    // routes registered earlier on this context, because Playwright tries the newest handler
    // first.
    const { page, context } = await app.newAppPage();
    // The service's web site, answered here so the new page has something to show.
    await context.route('https://zizaraviz.iq/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html lang="ar"><body>سياسة الخصوصية</body></html>' }),
    );
    // Signed out, the privacy page opens from the sign-in screen of the account tab.
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.getByTestId('dock-account').click();
    await accountTab(page).getByTestId('auth-privacy-settings').click();
    const privacy = page.getByTestId('privacy-page');
    await privacy.waitFor();
    // Waiting starts before the click, since a popup that opened earlier than the listener would
    // be missed.
    const popup = page.waitForEvent('popup');
    await privacy.getByTestId('legal-privacy').click();
    const opened = await popup;
    await opened.waitForURL('https://zizaraviz.iq/ar/store-privacy');
    // A null opener means the new page holds no reference through which it could script or
    // navigate the app's window.
    assert.equal(await opened.evaluate(() => window.opener), null);
    // The app stays where it was, with nothing to report.
    assert.ok(await privacy.isVisible());
    assert.equal(await page.getByTestId('app-message').count(), 0);
  });

  test('the sounds switch keeps its value across a reload', async () => {
    const page = await openSignedIn();
    const sounds = accountTab(page).getByTestId('account-sounds-switch');
    // Establishes that the switch starts on, so finding it off after the reload can be put down to
    // this test.
    assert.equal(await sounds.isChecked(), true);
    await sounds.uncheck();
    // The switch changes on screen before the value is certain to be stored. Reloading too early
    // could lose it, so the test waits for the stored string 'false'.
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.marvoni.effects.sounds') === 'false');

    await page.reload();
    await showAccount(page);
    assert.equal(await accountTab(page).getByTestId('account-sounds-switch').isChecked(), false);
    // The neighbouring switch was not touched and must still be on, which shows that the two
    // settings are kept apart.
    assert.equal(await accountTab(page).getByTestId('account-motion-switch').isChecked(), true);
  });

  test('signing out shows the sign-in screen in the tab', async () => {
    const page = await openSignedIn();
    await accountTab(page).getByTestId('account-logout').click();
    await accountTab(page).getByTestId('auth-screen').waitFor();
    // Signing out must swap the content inside the tab, not move the customer to another one.
    assert.equal(await page.getByTestId('customer-shell').getAttribute('data-tab'), 'account');
    assert.equal(await accountTab(page).getByTestId('account-header').count(), 0);
    assert.ok(await accountTab(page).getByTestId('auth-browse').isVisible());
    await shot(page, 'account-signed-out');
    await sweepScreen(page, 'account tab after signing out');
  });
});
