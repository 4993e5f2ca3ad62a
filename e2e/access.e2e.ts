/*
 * Checks what stands between a launch and the shell: the welcome pages, a device ban, the greeting
 * of a known device, the guest gate and the missing name and password. Each test sets the state it
 * needs through control calls, launch options or a stored session, then waits for the screen,
 * sweeps it and goes on until the shell or the account shows. The device tests share one id, given
 * both to the control call and to the app's preferences.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { sweepScreen } from './screen_sweep';
import { backgroundAndBack } from './page_lifecycle';

const app = useApp();
const DEVICE_ID = '5d9c4a1e-8b3f-4f6a-9c2d-7e1b0a3f4c5d';
/**
 * Stored under this key, the id makes the app present itself as the device that the control calls
 * ban or give an account to; with a different id neither test would see its screen.
 */
const INSTALLATION = { 'marvoni.notifications.installation_id.v1': DEVICE_ID };

/**
 * Leaves out hidden routes and those marked as leaving, so a page that is on its way out is not
 * taken for the one on top.
 */
const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();

/** What a phone does when the app goes to the background and comes back. */
describe('access', () => {
  test('a first launch shows the welcome pages and leads into the shell', async () => {
    const { page } = await app.newAppPage({ firstLaunch: true });
    await page.getByTestId('welcome-screen').waitFor({ timeout: 20_000 });
    await sweepScreen(page, 'welcome');
    // One press for each step of the welcome; the third leads into the shell.
    for (let i = 0; i < 3; i++) await page.getByTestId('welcome-next').click();
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    // The welcome does not come back on the next launch.
    await page.reload();
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('welcome-screen').count(), 0);
  });

  test('a banned device sees only the ban screen, and after the unban it is back at home', async () => {
    await app.control.call('POST', '/ban', { deviceId: DEVICE_ID });
    const { page } = await app.newAppPage({ preferences: INSTALLATION });
    // The clock is replaced before the reload, so the app starts on it and its own times and
    // timers follow the jump made later. The test then gets past the minute between two ban checks
    // without waiting for it.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('device-ban-page').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('device-ban-covered').getAttribute('inert'), '');
    await sweepScreen(page, 'device ban');
    // Lifted while the ban screen is open. The page has to learn of it by itself, from the check
    // on its return.
    await app.control.call('POST', '/unban', { deviceId: DEVICE_ID });
    // The ban is checked again on the return to the foreground, at most once a minute.
    await page.clock.fastForward(61_000);
    await backgroundAndBack(page);
    await page.getByTestId('device-ban-page').waitFor({ state: 'detached', timeout: 20_000 });
    // The lifted ban reloads the services, so the home tab shows them again once they are in.
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('customer-shell').getAttribute('data-tab'), 'home');
  });

  test('a returning device is greeted and continues signed in', async () => {
    // The account is tied to the device id before the launch, so a first launch with that id leads
    // to the greeting and not to the welcome pages.
    await app.control.call('POST', '/device-accounts', { phone: '07812345678', deviceId: DEVICE_ID });
    const { page } = await app.newAppPage({ firstLaunch: true, preferences: INSTALLATION });
    await page.getByTestId('returning-account-screen').waitFor({ timeout: 20_000 });
    // The last four digits of 07812345678, enough to recognise the number.
    assert.match(await page.getByTestId('returning-tail').innerText(), /5678/u);
    await sweepScreen(page, 'returning account');
    await page.getByTestId('returning-continue').click();
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    await page.getByTestId('dock-account').click();
    // No password was typed in this test; the account header shows that continuing was enough to
    // be signed in.
    await page.getByTestId('account-header').waitFor({ timeout: 20_000 });
  });

  test('with guest browsing off the guest gate appears and signing in lifts it', async () => {
    // Set before the page is opened, so the app meets the closed guest browsing at its start.
    await app.control.scenario({ guestBrowsingEnabled: false });
    const { page } = await app.newAppPage();
    await page.getByTestId('guest-gate-page').waitFor({ timeout: 20_000 });
    await sweepScreen(page, 'guest gate');
    await page.getByTestId('guest-gate-login').click();
    await top(page).getByTestId('auth-phone').fill('07812345678');
    await top(page).getByTestId('auth-password').fill('Secret-2026');
    await top(page).getByTestId('auth-submit').click();
    // Waits for the gate to be gone and not just covered, then for the home services on the route
    // now on top.
    await page.getByTestId('guest-gate-page').waitFor({ state: 'detached', timeout: 20_000 });
    await top(page).getByTestId('service-food').waitFor({ timeout: 20_000 });
  });

  test('a customer without a name is asked for it, then for a password', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone: '07709876543' });
    const { page } = await app.newAppPage();
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    const { storeSession } = await import('./app_storage');
    await storeSession(page, session.vaultEntry);
    // The session was stored behind a running guest app; the restart picks it up and finds the
    // name missing.
    await page.reload();
    await page.getByTestId('name-setup').waitFor({ timeout: 20_000 });
    await sweepScreen(page, 'name setup');
    await page.getByTestId('name-setup-first').fill('زينب');
    await page.getByTestId('name-setup-last').fill('علي');
    await page.getByTestId('name-setup-save').click();
    // Saving the name brings up the password step by itself, with no reload in between.
    await page.getByTestId('password-setup-dialog').waitFor({ timeout: 20_000 });
    await sweepScreen(page, 'password setup');
    await page.getByTestId('password-setup-new').fill('Rumman-2028');
    await page.getByTestId('password-setup-confirm').fill('Rumman-2028');
    await page.getByTestId('password-setup-submit').click();
    await page.getByTestId('password-setup-dialog').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('dock-account').click();
    await page.getByTestId('account-header').waitFor();
    // The first name typed above must come back in the header, which shows that it was kept past
    // the password step.
    assert.match(await page.getByTestId('account-header').innerText(), /زينب/u);
  });
});
