import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';
import { PHONE, notificationSteps, top, until } from './notification_steps';

const app = useApp();
const { calls, addNotifications, signedIn, openInbox } = notificationSteps(app);

describe('the inbox list', () => {
  test('mark all read shows at once, and a 500 reverts it with a message', async () => {
    await addNotifications([{ title: 'أولاً' }, { title: 'ثانياً' }]);
    // The 1,500 ms delay opens a gap in which the entries can be seen as read before the failure
    // arrives. An immediate 500 could revert them before the test looked.
    await app.control.script({ method: 'POST', path: '/customer/notifications/read-all', status: 500, delayMs: 1_500 });
    const page = await signedIn();
    await openInbox(page);
    const screen = top(page);
    await screen.getByTestId('notifications-read-all').click();
    // The callback gives null for "not yet" and a value once the condition holds.
    await until(async () => ((await screen.locator('[data-unread="true"]').count()) === 0 ? true : null), 'marked read');
    await page.getByText('تعذّر تحديث حالة القراءة. حاول مرة ثانية.').waitFor();
    // Both entries are unread again, so the revert covers the whole list.
    assert.equal(await screen.locator('[data-unread="true"]').count(), 2);

    await screen.getByTestId('notifications-read-all').click();
    // The log still holds the failed call, so the second tap brings the count to two.
    await until(async () => ((await calls('POST', '/customer/notifications/read-all')).length === 2 ? true : null), 'a second read-all');
    await screen.getByTestId('notifications-read-all').waitFor({ state: 'detached' });
  });

  test('a list longer than the screen asks for one page at opening and the next only near its end', async () => {
    await app.control.call('POST', '/notifications/seed', { phone: PHONE, count: 45 });
    const page = await signedIn();
    await openInbox(page);
    const screen = top(page);
    const list = screen.getByTestId('notifications-list');
    await screen.getByText('تحديث الطلب 1', { exact: true }).waitFor();
    // The logged path has no host, and `URL` needs one to parse it. The base is only a filler and
    // is never contacted.
    const offsets = async () =>
      (await calls('GET', '/customer/notifications?category=ALL&limit=20')).map((r) => new URL(r.path, 'https://x.invalid').searchParams.get('offset'));
    // Time for the after-frame fill check to have asked, had the list not filled the screen.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await page.waitForTimeout(1_000);
    // Comparing the full list also catches the first page being asked for twice.
    assert.deepEqual(await offsets(), ['0'], 'one page at opening');
    const [scrollHeight, clientHeight] = await list.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    assert.ok(scrollHeight > clientHeight, `the list scrolls (${scrollHeight} > ${clientHeight})`);
    // The first page shows 19 entries (one offer has ended): only those near the view are in the document.
    const rows = await screen.locator('[data-key^="notification-"][data-unread]').count();
    assert.ok(rows > 0 && rows < 19, `rows in the document: ${rows}`);

    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await until(async () => ((await offsets()).includes('20') ? true : null), 'page 2 after the scroll');
    // One jump to the end fetches one page: 45 entries would allow an offset of 40, but it must
    // not be asked for yet.
    assert.deepEqual(await offsets(), ['0', '20']);
  });

  test('scrolling loads the next page; a failing page shows a retry that loads it', async () => {
    await app.control.call('POST', '/notifications/seed', { phone: PHONE });
    // Set before the inbox opens, because scrolling may reach the third page soon after the
    // second.
    await app.control.script({ method: 'GET', path: '/customer/notifications?category=ALL&limit=20&offset=40', status: 500 });
    const page = await signedIn();
    await openInbox(page);
    const screen = top(page);
    const list = screen.getByTestId('notifications-list');
    await list.waitFor();
    const scrollToEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await scrollToEnd();
    await until(async () => ((await calls('GET', '/customer/notifications?category=ALL&limit=20&offset=20')).length > 0 ? true : null), 'page 2');
    // Scrolled only while no page is on its way: a scroll near the end after the failure would try
    // that page again.
    await until(async () => {
      // The failure is looked for before any scroll, so a round that finds it returns without
      // touching the list.
      if ((await screen.getByText('تعذّر تحميل المزيد.').count()) > 0) return true;
      if ((await screen.getByTestId('notifications-load-more').count()) === 0) await scrollToEnd();
      return null;
    }, 'the failed page 3');
    // Tapped where it stands: a click that first scrolls it into view would be a scroll near the
    // end, which tries the page again by itself.
    await screen.getByTestId('notifications-load-more-retry').dispatchEvent('click');
    // One call is the scripted failure, the other the retry. A third would mean that something
    // besides the tap had asked again.
    await until(async () => ((await calls('GET', '/customer/notifications?category=ALL&limit=20&offset=40')).length === 2 ? true : null), 'the retry');
    await screen.getByText('تعذّر تحميل المزيد.').waitFor({ state: 'detached' });
    await until(async () => {
      // Scrolls in every round because the list grows when the page arrives and only rows near the
      // view are in the document.
      await scrollToEnd();
      return (await screen.getByText('تحديث الطلب 43', { exact: true }).count()) > 0 ? true : null;
    }, 'an entry of page 3');
  });
});
