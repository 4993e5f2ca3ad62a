/*
 * Checks the unread badge on the bell and the way from a service's home to the inbox. Both tests
 * create their entries on the backend before `signedIn` starts the app. The first test then adds
 * one more while the inbox is open, to see a tab appear that was not there before.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';
import { notificationSteps, top, until } from './notification_steps';

const app = useApp();
const { addNotifications, signedIn, openInbox } = notificationSteps(app);

describe('the notification bell', () => {
  test('the bell shows 9+ for 10 unread and the account tab comes with an account entry', async () => {
    await addNotifications(Array.from({ length: 10 }, (_, i) => ({ title: `تحديث ${i + 1}` })));
    const page = await signedIn();
    const badge = page.getByTestId('notifications-badge');
    // A rejected read of the badge counts as not there yet, so polling goes on until the text is
    // exactly "9+".
    await until(async () => ((await badge.textContent().catch(() => null)) === '9+' ? true : null), 'the 9+ badge');
    await openInbox(page);
    const screen = top(page);
    await screen.getByTestId('notifications-tab-ALL').waitFor();
    await screen.locator('[data-key^="notification-"][data-unread]').first().waitFor();
    // `count()` does not wait, so the unread entry awaited above is what shows that the list has
    // loaded.
    assert.equal(await screen.getByTestId('notifications-tab-ACCOUNT').count(), 0);

    await addNotifications([{ category: 'ACCOUNT', type: 'PASSWORD_CHANGED', title: 'تم تغيير كلمة المرور' }]);
    await screen.getByTestId('notifications-tab-ORDER').click();
    await screen.getByTestId('notifications-tab-ALL').click();
    await screen.getByTestId('notifications-tab-ACCOUNT').click();
    await screen.getByText('تم تغيير كلمة المرور').waitFor();
    assert.equal(await screen.getByText('تحديث 1', { exact: true }).count(), 0);
  });

  test("a service's home carries the bell in its header", async () => {
    await addNotifications([{ title: 'واحد' }]);
    const page = await signedIn();
    await page.getByTestId('service-tile-food').click();
    const bell = page.getByTestId('service-home').getByTestId('notifications-bell');
    await bell.waitFor();
    await bell.click();
    await top(page).getByTestId('notifications-screen').waitFor();
  });
});
