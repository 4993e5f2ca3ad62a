import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';
import { PHONE, notificationSteps, top, until } from './notification_steps';

const app = useApp();
const { calls, addNotifications, signedIn, openInbox } = notificationSteps(app);

describe('the inbox list', () => {
  test('mark all read shows at once, and a 500 reverts it with a message', async () => {
    await addNotifications([{ title: 'أولاً' }, { title: 'ثانياً' }]);
    await app.control.script({ method: 'POST', path: '/customer/notifications/read-all', status: 500, delayMs: 1_500 });
    const page = await signedIn();
    await openInbox(page);
    const screen = top(page);
    await screen.getByTestId('notifications-read-all').click();
    await until(async () => ((await screen.locator('[data-unread="true"]').count()) === 0 ? true : null), 'marked read');
    await page.getByText('تعذّر تحديث حالة القراءة. حاول مرة ثانية.').waitFor();
    assert.equal(await screen.locator('[data-unread="true"]').count(), 2);

    await screen.getByTestId('notifications-read-all').click();
    await until(async () => ((await calls('POST', '/customer/notifications/read-all')).length === 2 ? true : null), 'a second read-all');
    await screen.getByTestId('notifications-read-all').waitFor({ state: 'detached' });
  });

  test('scrolling loads the next page; a failing page shows a retry that loads it', async () => {
    await app.control.call('POST', '/notifications/seed', { phone: PHONE });
    await app.control.script({ method: 'GET', path: '/customer/notifications?category=ALL&limit=20&offset=40', status: 500 });
    const page = await signedIn();
    await openInbox(page);
    const screen = top(page);
    const list = screen.getByTestId('notifications-list');
    await list.waitFor();
    const scrollToEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await scrollToEnd();
    await until(async () => ((await calls('GET', '/customer/notifications?category=ALL&limit=20&offset=20')).length > 0 ? true : null), 'page 2');
    await until(async () => {
      await scrollToEnd();
      return (await screen.getByText('تعذّر تحميل المزيد.').count()) > 0 ? true : null;
    }, 'the failed page 3');
    await screen.getByTestId('notifications-load-more-retry').click();
    await until(async () => ((await calls('GET', '/customer/notifications?category=ALL&limit=20&offset=40')).length === 2 ? true : null), 'the retry');
    await screen.getByText('تعذّر تحميل المزيد.').waitFor({ state: 'detached' });
    await until(async () => {
      await scrollToEnd();
      return (await screen.getByText('تحديث الطلب 43', { exact: true }).count()) > 0 ? true : null;
    }, 'an entry of page 3');
  });
});
