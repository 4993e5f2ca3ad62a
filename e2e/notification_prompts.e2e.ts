/*
 * Checks which permission sheet an app open shows and where each answer leads. Each test scripts
 * the host's answers before `newAppPage`, because the sheet comes up as the app starts. No session
 * is stored, so the prompts are tested without a signed-in customer.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';
import { BLOCKED_KEY, notificationSteps } from './notification_steps';

const app = useApp();
const { host } = notificationSteps(app);

describe('notification permission prompts', () => {
  test('the first shell frame shows the pre-prompt and "ليس الآن" closes it', async () => {
    await host({ permissionStatus: 'denied' });
    const { page } = await app.newAppPage({ pushChannel: true });
    const sheet = page.getByTestId('notification-preprompt');
    await sheet.getByText('خلّيك على اطلاع بطلبك').waitFor({ timeout: 20_000 });
    await sheet.getByTestId('notification-preprompt-later').click();
    await sheet.waitFor({ state: 'detached' });
    // The stored value must be digits alone. A missing key becomes '' and fails the match, because
    // `\d+` needs at least one digit.
    assert.match((await page.evaluate(() => localStorage.getItem('CapacitorStorage.marvoni.notifications.preprompt.app_opened.v1'))) ?? '', /^\d+$/u);
  });

  test('with the permission blocked an app open offers the settings', async () => {
    await host({ permissionStatus: 'denied', openSettings: true });
    const { page } = await app.newAppPage({ pushChannel: true, preferences: { [BLOCKED_KEY]: 'true' } });
    const sheet = page.getByTestId('notification-settings-prompt');
    await sheet.getByText('الإشعارات متوقفة').waitFor({ timeout: 20_000 });
    await sheet.getByTestId('notification-settings-open').click();
    await sheet.waitFor({ state: 'detached' });
  });

  test('"السماح" answered with blocked shows the settings sheet at once', async () => {
    // Two answers are needed: "denied" brings up the pre-prompt, and "blocked" is what the tap on
    // its allow button then gets.
    await host({ permissionStatus: 'denied', requestPermission: 'blocked' });
    const { page } = await app.newAppPage({ pushChannel: true });
    await page.getByTestId('notification-preprompt-allow').click({ timeout: 20_000 });
    await page.getByTestId('notification-settings-prompt').getByText('الإشعارات متوقفة').waitFor();
    await page.getByTestId('notification-settings-later').click();
    await page.getByTestId('notification-settings-prompt').waitFor({ state: 'detached' });
  });
});

