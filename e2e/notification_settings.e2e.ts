/*
 * Covers quiet hours, the offline copy of the settings and the dismissal of the permission banner,
 * in an app opened with `signedIn`. Two tests reach the settings page through the inbox, so
 * `openInbox` has to run before the settings button can be used. Results are read from the screen
 * and, for saving and loading, from the requests the backend recorded.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { backendReachability, useApp } from './harness';
import { APP_OPENED_KEY, PHONE, notificationSteps, top, until } from './notification_steps';

const app = useApp();
const { calls, host, signedIn, openInbox } = notificationSteps(app);

describe('notification settings', () => {
  test('quiet hours show 22:00 to 09:00, and picking 07:05 saves all four keys', async () => {
    const page = await signedIn();
    await openInbox(page);
    await top(page).getByTestId('notifications-settings').click();
    const screen = top(page);
    await screen.getByTestId('pref-quiet').check();
    assert.equal(await screen.getByTestId('pref-quiet-start').innerText().then((t) => t.includes('22:00')), true);
    assert.equal(await screen.getByTestId('pref-quiet-end').innerText().then((t) => t.includes('09:00')), true);
    await screen.getByTestId('pref-quiet-end').click();
    await page.getByTestId('time-dial-hour-07').click();
    await page.getByTestId('time-dial-minute-05').click();
    await page.getByTestId('time-dial-ok').click();
    await screen.getByTestId('pref-quiet-end').getByText('07:05').waitFor();
    await screen.getByTestId('pref-save').click();
    await page.getByText('تم حفظ إعدادات الإشعارات.').waitFor();
    const [put] = await calls('PUT', '/customer/notification-preferences');
    // The strict `deepEqual` also fails on an extra key, so the body must hold exactly the
    // settings the test never touched plus the changed quiet hours.
    assert.deepEqual(JSON.parse(put!.body!), {
      orderPush: true,
      marketingOptIn: false,
      quietHours: { start: '22:00', end: '07:05' },
      timezone: 'Asia/Baghdad',
    });
    assert.equal(await screen.getByTestId('pref-save').isDisabled(), true);
  });

  test('offline, the cached settings show', async () => {
    await app.control.call('POST', '/notifications', { phone: PHONE, count: 1 });
    const page = await signedIn();
    await openInbox(page);
    await top(page).getByTestId('notifications-settings').click();
    await top(page).getByTestId('pref-order-push').waitFor();
    // The settings must have been requested once while online, or there would be no cached copy to
    // show later.
    await until(async () => ((await calls('GET', '/customer/notification-preferences')).length > 0 ? true : null), 'the read');
    await top(page).getByTestId('page-back').click();
    backendReachability.down = true;
    try {
      await top(page).getByTestId('notifications-settings').click();
      const screen = top(page);
      await screen.getByTestId('pref-order-push').waitFor();
      assert.equal(await screen.getByTestId('pref-order-push').isChecked(), true);
      // The cached values must not come with a load error beside them.
      assert.equal(await screen.locator('[data-key^="load-error-"]').count(), 0);
    } finally {
      // The flag lives in the imported harness module, so leaving it set would keep the backend
      // down for whatever test runs next.
      backendReachability.down = false;
    }
  });

  test('the banner\'s "ليس الآن" hides it for good, also after a reload', async () => {
    await host({ permissionStatus: 'denied' });
    // A recent app-open prompt keeps the pre-prompt away.
    const page = await signedIn({ pushChannel: true, preferences: { [APP_OPENED_KEY]: String(Date.now()) } });
    await openInbox(page);
    const banner = top(page).getByTestId('notification-permission-banner');
    await banner.getByText('فعّل التنبيهات لمتابعة طلباتك').waitFor();
    await banner.getByTestId('notification-permission-later').click();
    await banner.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await openInbox(page);
    await top(page).getByTestId('notifications-tab-ALL').waitFor();
    // An absent banner gives nothing to wait for, so this leaves half a second for a late one to
    // appear before the count.
    await page.waitForTimeout(500);
    assert.equal(await top(page).getByTestId('notification-permission-banner').count(), 0);
  });
});
