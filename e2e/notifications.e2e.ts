/*
 * Drives the notification features in a browser: permission prompts, the inbox and the settings. A
 * test sets up the backend through `app.control` (entries, scripted failures, host answers), opens
 * the app with `signedIn` or `newAppPage`, and then acts on the page. Outcomes are checked on the
 * screen and, where the number or body of requests matters, through `calls`. Setup comes before
 * the app opens wherever the first load has to see it. Steps that happen at some later moment are
 * polled with `until` or awaited with a locator.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { backendReachability, useApp, type NewAppPageOptions } from './harness';

const app = useApp();
/**
 * Sessions and entries are both created under this number, which is what makes the entries appear
 * for the signed-in customer.
 */
const PHONE = '07812345678';
const APP_OPENED_KEY = 'marvoni.notifications.preprompt.app_opened.v1';
const BLOCKED_KEY = 'marvoni.notifications.permission_blocked.v1';

/**
 * Several routes can be in the page at once. This drops the hidden ones and those on their way
 * out, then takes the last. It is evaluated anew at each use, so `top(page)` means the inbox
 * before a tap and the settings page after it.
 */
const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();

/** Waits until `probe` gives a value that is not null. */
async function until<T>(probe: () => Promise<T | null>, what: string, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    // Null alone means "try again", which is why the probes below end in `? true : null`: a plain
    // `false` would count as a result and end the wait. A probe that rejects ends the wait too,
    // with its own error.
    if (value !== null) return value;
    // Checked after the probe, so the probe runs at least once and a value that arrives late is
    // still accepted.
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    // With the default 15 s this pause allows about 100 probes at most.
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * Matches by prefix, and the recorded path includes the query. So
 * "/customer/notifications?category=ALL&limit=20&offset=20" picks out one page of the list, while
 * a bare "/customer/notifications" would also count "/customer/notifications/read-all".
 */
const calls = async (method: string, path: string) =>
  (await app.control.requests()).filter((r) => r.method === method && r.path.startsWith(`/api/v1${path}`));

/** Scripts the "marvoni/notifications" host of the test push channel. */
const host = (answers: Record<string, unknown>) => app.control.call('POST', '/push/host', answers);

async function addNotifications(notifications: Array<Record<string, unknown>>): Promise<string[]> {
  const made = await app.control.call<{ notifications: Array<{ id: string }> }>('POST', '/notifications', { phone: PHONE, notifications });
  // Callers take the ids by position, as in `const [soon] = …`, and so rely on the answer keeping
  // the order of the input.
  return made.notifications.map((n) => n.id);
}

/** The app signed in as the seeded customer, on the gateway. */
async function signedIn(options: NewAppPageOptions = {}): Promise<Page> {
  // The session is made on the backend, but its vault entry has to be written into the storage of
  // an open page. Hence the order: open, store, reload. Without the reload the running app would
  // still be the one that started signed out.
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone: PHONE });
  const { page } = await app.newAppPage(options);
  await storeSession(page, session.vaultEntry);
  await page.reload();
  // The food tile marks the home as ready; the longer timeout leaves room for a full app start.
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  return page;
}

async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('notifications-bell').click();
  await top(page).getByTestId('notifications-screen').waitFor();
}

describe('notification permission prompts', () => {
  test('the first shell frame shows the pre-prompt and "ليس الآن" closes it', async () => {
    // Scripted before the page opens, since the app asks for the permission status while starting.
    await host({ permissionStatus: 'denied' });
    const { page } = await app.newAppPage({ pushChannel: true });
    const sheet = page.getByTestId('notification-preprompt');
    await sheet.getByText('خلّيك على اطلاع بطلبك').waitFor({ timeout: 20_000 });
    await sheet.getByTestId('notification-preprompt-later').click();
    await sheet.waitFor({ state: 'detached' });
    // Closing the sheet must leave a number under this key. The key is `APP_OPENED_KEY` behind the
    // "CapacitorStorage." prefix that Capacitor Preferences uses on the web.
    assert.match((await page.evaluate(() => localStorage.getItem('CapacitorStorage.marvoni.notifications.preprompt.app_opened.v1'))) ?? '', /^\d+$/u);
  });

  test('with the permission blocked an app open offers the settings', async () => {
    await host({ permissionStatus: 'denied', openSettings: true });
    // The stored flag, not the host's "denied", is what sets this start apart from the one above:
    // the settings sheet comes instead of the pre-prompt.
    const { page } = await app.newAppPage({ pushChannel: true, preferences: { [BLOCKED_KEY]: 'true' } });
    const sheet = page.getByTestId('notification-settings-prompt');
    await sheet.getByText('الإشعارات متوقفة').waitFor({ timeout: 20_000 });
    await sheet.getByTestId('notification-settings-open').click();
    await sheet.waitFor({ state: 'detached' });
  });

  test('"السماح" answered with blocked shows the settings sheet at once', async () => {
    // The status stays "denied" so that the pre-prompt appears at all; the "blocked" answer
    // applies only once the allow button asks for the permission.
    await host({ permissionStatus: 'denied', requestPermission: 'blocked' });
    const { page } = await app.newAppPage({ pushChannel: true });
    await page.getByTestId('notification-preprompt-allow').click({ timeout: 20_000 });
    await page.getByTestId('notification-settings-prompt').getByText('الإشعارات متوقفة').waitFor();
    await page.getByTestId('notification-settings-later').click();
    await page.getByTestId('notification-settings-prompt').waitFor({ state: 'detached' });
  });
});

describe('the inbox', () => {
  test('the bell shows 9+ for 10 unread and the account tab comes with an account entry', async () => {
    // Ten is the smallest count above 9, so the badge has to switch from the plain number to "9+".
    await addNotifications(Array.from({ length: 10 }, (_, i) => ({ title: `تحديث ${i + 1}` })));
    const page = await signedIn();
    const badge = page.getByTestId('notifications-badge');
    // The badge may not exist yet, and then `textContent` rejects; the catch turns that into
    // another round instead of a failed test.
    await until(async () => ((await badge.textContent().catch(() => null)) === '9+' ? true : null), 'the 9+ badge');
    await openInbox(page);
    const screen = top(page);
    await screen.getByTestId('notifications-tab-ALL').waitFor();
    // Waiting for a loaded entry makes the next check meaningful: the account tab would also be
    // missing from a list that is still empty.
    await screen.locator('[data-key^="notification-"][data-unread]').first().waitFor();
    assert.equal(await screen.getByTestId('notifications-tab-ACCOUNT').count(), 0);

    await addNotifications([{ category: 'ACCOUNT', type: 'PASSWORD_CHANGED', title: 'تم تغيير كلمة المرور' }]);
    // The account entry was created behind the open inbox, so the test leaves the ALL tab and
    // returns to it before it expects the new tab.
    await screen.getByTestId('notifications-tab-ORDER').click();
    await screen.getByTestId('notifications-tab-ALL').click();
    await screen.getByTestId('notifications-tab-ACCOUNT').click();
    await screen.getByText('تم تغيير كلمة المرور').waitFor();
    // `exact` limits the match to the first title, since "تحديث 1" is also the start of "تحديث
    // 10". None of the entries made without a category may show here.
    assert.equal(await screen.getByText('تحديث 1', { exact: true }).count(), 0);
  });

  test("a service's home carries the bell in its header", async () => {
    await addNotifications([{ title: 'واحد' }]);
    const page = await signedIn();
    await page.getByTestId('service-tile-food').click();
    // Searched inside `service-home`, so a bell on the home underneath cannot satisfy the test.
    const bell = page.getByTestId('service-home').getByTestId('notifications-bell');
    await bell.waitFor();
    await bell.click();
    await top(page).getByTestId('notifications-screen').waitFor();
  });

  test('mark all read shows at once, and a 500 reverts it with a message', async () => {
    await addNotifications([{ title: 'أولاً' }, { title: 'ثانياً' }]);
    // The 1.5 s delay keeps the failing answer back long enough to see the list marked as read
    // first. With a probe every 150 ms, `until` gets several looks before the 500 arrives.
    await app.control.script({ method: 'POST', path: '/customer/notifications/read-all', status: 500, delayMs: 1_500 });
    const page = await signedIn();
    await openInbox(page);
    const screen = top(page);
    await screen.getByTestId('notifications-read-all').click();
    await until(async () => ((await screen.locator('[data-unread="true"]').count()) === 0 ? true : null), 'marked read');
    await page.getByText('تعذّر تحديث حالة القراءة. حاول مرة ثانية.').waitFor();
    // Both entries must be unread again, not just one of them.
    assert.equal(await screen.locator('[data-unread="true"]').count(), 2);

    await screen.getByTestId('notifications-read-all').click();
    // The count includes the failed request, so 2 means one failure and one retry. The scripted
    // 500 has to be used up by then, as the button leaves only after a success.
    await until(async () => ((await calls('POST', '/customer/notifications/read-all')).length === 2 ? true : null), 'a second read-all');
    await screen.getByTestId('notifications-read-all').waitFor({ state: 'detached' });
  });

  test('scrolling loads the next page; a failing page shows a retry that loads it', async () => {
    await app.control.call('POST', '/notifications/seed', { phone: PHONE });
    // With 20 entries a page, offset 40 is the third page. Pages 1 and 2 load normally, so the
    // failure meets a list that already has content.
    await app.control.script({ method: 'GET', path: '/customer/notifications?category=ALL&limit=20&offset=40', status: 500 });
    const page = await signedIn();
    await openInbox(page);
    const screen = top(page);
    const list = screen.getByTestId('notifications-list');
    await list.waitFor();
    const scrollToEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await scrollToEnd();
    await until(async () => ((await calls('GET', '/customer/notifications?category=ALL&limit=20&offset=20')).length > 0 ? true : null), 'page 2');
    // Scrolling is part of the probe because the list grows when page 2 arrives: an end reached
    // earlier is then no longer the end, and page 3 would not be asked for.
    await until(async () => {
      await scrollToEnd();
      return (await screen.getByText('تعذّر تحميل المزيد.').count()) > 0 ? true : null;
    }, 'the failed page 3');
    await screen.getByTestId('notifications-load-more-retry').click();
    // One request failed and one came from the retry button, which makes 2.
    await until(async () => ((await calls('GET', '/customer/notifications?category=ALL&limit=20&offset=40')).length === 2 ? true : null), 'the retry');
    await screen.getByText('تعذّر تحميل المزيد.').waitFor({ state: 'detached' });
    await until(async () => {
      await scrollToEnd();
      return (await screen.getByText('تحديث الطلب 43', { exact: true }).count()) > 0 ? true : null;
    }, 'an entry of page 3');
  });

  test('an entry that expires leaves at the next 30 s rebuild', async () => {
    // The first entry runs out 10 s from now, so the inbox has to show it before then; the second
    // has no expiry and serves as the control.
    const [soon] = await addNotifications([
      { title: 'ينتهي قريباً', expiresAt: new Date(Date.now() + 10_000).toISOString() },
      { title: 'يبقى' },
    ]);
    // The clock must be installed before the app opens, so that the app's own timers are created
    // on it and can be moved forward.
    const page = await signedIn({ beforeOpen: (context) => context.clock.install() });
    await openInbox(page);
    const screen = top(page);
    await screen.getByTestId(`notification-${soon}`).waitFor();
    // 31 s passes both limits: the 10 s expiry and the 30 s rebuild that removes the entry.
    await page.clock.fastForward(31_000);
    await screen.getByTestId(`notification-${soon}`).waitFor({ state: 'detached' });
    // The other entry must still be there, which rules out a list that was simply emptied.
    await screen.getByText('يبقى').waitFor();
  });

  test('an expired offer opens above the inbox and its button closes both', async () => {
    const [offer] = await addNotifications([{ category: 'OFFER', type: 'OFFER', title: 'خصم انتهى', openState: 'EXPIRED' }]);
    const page = await signedIn();
    await openInbox(page);
    await top(page).getByTestId(`notification-${offer}`).getByTestId('offer-view').click();
    await top(page).getByTestId('expired-offer').waitFor();
    await top(page).getByTestId('expired-offer-action').getByRole('button').click();
    await page.getByTestId('service-tile-food').waitFor();
    // Looked up on the whole page rather than through `top`, so a screen left hidden in the stack
    // would be found as well.
    await page.locator('[data-key="notifications-screen"]').waitFor({ state: 'detached' });
    await page.locator('[data-key="expired-offer"]').waitFor({ state: 'detached' });
  });

  test('a failed open leaves the card unread and tappable', async () => {
    const [id] = await addNotifications([{ title: 'افتحني' }]);
    // The path needs the entry's id, so the failure can only be scripted after the entry exists.
    await app.control.script({ method: 'POST', path: `/customer/notifications/${id}/open`, status: 500 });
    const page = await signedIn();
    await openInbox(page);
    const card = top(page).getByTestId(`notification-${id}`);
    await card.click();
    await page.getByText('تعذّر فتح الإشعار. حاول مرة ثانية.').waitFor();
    // Read only after the message has shown, when the failure has been handled.
    assert.equal(await card.getAttribute('data-unread'), 'true');
    // The second tap meets no scripted failure; the final count of 2 shows that each tap sent its
    // own request.
    await card.click();
    await until(async () => ((await card.getAttribute('data-unread')) === 'false' ? true : null), 'opened');
    assert.equal((await calls('POST', `/customer/notifications/${id}/open`)).length, 2);
  });
});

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
    // Waiting for the new time makes sure the dial's choice has reached the form before it is
    // saved.
    await screen.getByTestId('pref-quiet-end').getByText('07:05').waitFor();
    await screen.getByTestId('pref-save').click();
    await page.getByText('تم حفظ إعدادات الإشعارات.').waitFor();
    const [put] = await calls('PUT', '/customer/notification-preferences');
    // Only the quiet hours were changed, yet the body must carry all four keys. The range 22:00 to
    // 07:05 runs past midnight, so an end earlier than the start is valid.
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
    // The backend has to have received the read before it goes down, because the later visit
    // depends on what this one cached.
    await until(async () => ((await calls('GET', '/customer/notification-preferences')).length > 0 ? true : null), 'the read');
    await top(page).getByTestId('page-back').click();
    backendReachability.down = true;
    try {
      await top(page).getByTestId('notifications-settings').click();
      const screen = top(page);
      await screen.getByTestId('pref-order-push').waitFor();
      assert.equal(await screen.getByTestId('pref-order-push').isChecked(), true);
      assert.equal(await screen.locator('[data-key^="load-error-"]').count(), 0);
    } finally {
      // Reset in `finally` so that a failed assertion does not leave the backend down for the
      // tests after it.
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
    // The reload drops everything held in memory, so the banner can stay away only if the
    // dismissal was stored.
    await page.reload();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await openInbox(page);
    await top(page).getByTestId('notifications-tab-ALL').waitFor();
    // The tab shows that the inbox is up, but the banner could still follow; the pause gives it
    // time before its absence is asserted.
    await page.waitForTimeout(500);
    assert.equal(await top(page).getByTestId('notification-permission-banner').count(), 0);
  });
});
