import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { useApp, type LoggedRequest } from './harness';
import { sweepScreen } from './screen_sweep';

const app = useApp();
const PHONE = '07812345678';
const PASSWORD = 'Secret-2026';
const ORDER_ID = 'a1b2c3d4-0000-4000-8000-0000000000c1';
const STORE_ID = 'a1b2c3d4-0000-4000-8000-0000000000d1';
// A seeded store, so its page opens.
const SEED_STORE = '3c9d5e7a-1b2c-4d3e-8f4a-5b6c7d8e9f01';
/**
 * Also checks the version digit 4 and the variant digit 8, 9, a or b, not just the general UUID
 * shape.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/u;

/**
 * The newest page in the document that is neither hidden nor on its way out. Without the
 * `data-leaving` part, a page still being removed could be picked after a step back.
 */
const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();

interface ShownNotification {
  id: number;
  title: string;
  channel: string;
  payload: string;
}

/** Waits until `probe` gives a value that is not null. */
async function until<T>(probe: () => Promise<T | null>, what: string, ms = 15_000): Promise<T> {
  // The deadline is compared only after a probe, so there is at least one try, and a slow probe
  // can run past `ms`.
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    // Only null means "not yet". A probe that returned false, 0 or an empty list would end the
    // wait at once.
    if (value !== null) return value;
    if (Date.now() > end) throw new Error(`still waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/**
 * The path is matched as a prefix, so queries and deeper paths count too: `/customer/devices` also
 * fits `/customer/devices/current`, and there the method tells the two apart.
 * `/customer/guest-devices` does not fit it.
 */
const calls = async (method: string, path: string): Promise<LoggedRequest[]> =>
  (await app.control.requests()).filter((r) => r.method === method && r.path.startsWith(`/api/v1${path}`));

/** Waits for the `n`-th call (from 1) of a path and gives it. */
const nthCall = (method: string, path: string, n = 1) =>
  until(async () => (await calls(method, path))[n - 1] ?? null, `${method} ${path} #${n}`);

/** One inbox entry of the seeded customer; `openState` fixes the open answer. */
async function addNotification(overrides: Record<string, unknown>): Promise<string> {
  const { notifications } = await app.control.call<{ notifications: Array<{ id: string }> }>('POST', '/notifications', {
    phone: PHONE,
    notifications: [overrides],
  });
  // One entry was posted, so the first id returned is its id.
  return notifications[0]!.id;
}

/** The app signed in as the seeded customer, its customer registration done. */
async function signedInApp(): Promise<Page> {
  const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', { phone: PHONE });
  const { page } = await app.newAppPage({ pushChannel: true });
  // The session can be stored only once a page is open, and that first start was signed out. The
  // reload makes the app start again with the session in place.
  await storeSession(page, session.vaultEntry);
  await page.reload();
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  // The guest registration of the first start goes to another path, so it cannot satisfy this
  // wait. Tests can send pushes as soon as this returns.
  await nthCall('POST', '/customer/devices');
  return page;
}

/**
 * Without `delivery` the message arrives while the app is open; `delivery: 'tap'` acts as a
 * notification the user has tapped.
 */
const push = (body: Record<string, unknown>) => app.control.call('POST', '/push', body);

describe('push registration', () => {
  test('a signed-out start registers as a guest; signing in and out moves the registration', async () => {
    const { page } = await app.newAppPage({ pushChannel: true });
    const guest = await nthCall('POST', '/customer/guest-devices');
    const first = JSON.parse(guest.body!) as { token: string; installationId: string; provider: string; platform: string };
    assert.match(first.installationId, V4);
    assert.deepEqual([first.provider, first.platform], ['fcm', 'android']);
    assert.equal(guest.headers['x-device-id'], first.installationId);

    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    await page.getByTestId('dock-account').click();
    await top(page).getByTestId('auth-phone').fill(PHONE);
    await top(page).getByTestId('auth-password').fill(PASSWORD);
    await top(page).getByTestId('auth-submit').click();
    const customer = await nthCall('POST', '/customer/devices');
    assert.equal(customer.headers.authorization?.startsWith('Bearer '), true);
    // The installation id stays the same when the guest becomes a customer; only the kind of
    // registration changes.
    assert.equal((JSON.parse(customer.body!) as { installationId: string }).installationId, first.installationId);

    await page.getByTestId('account-logout').click();
    const removal = await nthCall('DELETE', '/customer/devices/current');
    assert.deepEqual(JSON.parse(removal.body!), { installationId: first.installationId });
    // The start made the first guest registration, so the one that follows signing out is number
    // 2.
    const again = JSON.parse((await nthCall('POST', '/customer/guest-devices', 2)).body!) as { token: string };
    // Signing out must bring a new token, although the removal just above still names the same
    // installation.
    assert.notEqual(again.token, first.token);
    const order = (await app.control.requests()).map((r) => `${r.method} ${r.path}`).filter((l) => /devices/u.test(l));
    // The first removal must come before the last guest registration. A log of guest, customer,
    // DELETE, guest gives 2 < 3 and passes; registering the guest before the removal would give 3
    // < 2 and fail.
    assert.ok(order.indexOf('DELETE /api/v1/customer/devices/current') < order.lastIndexOf('POST /api/v1/customer/guest-devices'));
  });

  test('a plain web build registers nothing', async () => {
    const { page } = await app.newAppPage();
    await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
    // There is no event to wait for when nothing should happen, so a late registration gets 1.5 s
    // to show up in the log.
    await page.waitForTimeout(1_500);
    assert.deepEqual(await calls('POST', '/customer/guest-devices'), []);
  });
});

describe('pushes in front', () => {
  test('an offer lands on "offers", an order on "orders", and both refresh the badge and the orders', async () => {
    await signedInApp();
    const offerId = await addNotification({ category: 'OFFER' });
    // Starting the app may already have read both paths, so the counts are taken before the pushes
    // and only later reads are credited to them.
    const before = {
      unread: (await calls('GET', '/customer/notifications/unread-count')).length,
      orders: (await calls('GET', '/customer/orders')).length,
    };
    await push({ notification: { title: 'خصم ٢٠٪', body: 'اليوم فقط' }, data: { notificationId: offerId, category: 'OFFER' } });
    await push({ notification: { title: 'طلبك في الطريق', body: 'السائق قريب' }, data: { category: 'ORDER' } });
    const shown = await until(async () => {
      const all = await app.control.call<ShownNotification[]>('GET', '/push/shown');
      return all.length >= 2 ? all : null;
    }, 'two shown notifications');
    // The offer's title was sent with Arabic-Indic digits and is expected on screen with the
    // digits 20.
    assert.deepEqual(
      shown.map((n) => [n.title, n.channel, n.payload]),
      [
        ['خصم 20٪', 'offers', offerId],
        ['طلبك في الطريق', 'orders', ''],
      ],
    );
    // Both pushes must refresh the badge, so two more reads are due: with 1 before, this waits for
    // the third. Only the order push has to reload the orders, hence + 1 below.
    await nthCall('GET', '/customer/notifications/unread-count', before.unread + 2);
    await nthCall('GET', '/customer/orders', before.orders + 1);
  });
});

describe('opening a tapped push', () => {
  test('an order push opens tracking above the current page, and a second tap within 10 s does not', async () => {
    const page = await signedInApp();
    const id = await addNotification({ target: { type: 'ORDER', id: ORDER_ID } });
    await page.getByTestId('dock-account').click();
    await push({ delivery: 'tap', data: { notificationId: id, category: 'ORDER' } });
    // Same notification id as the tap just before, so this one has to be ignored.
    await push({ delivery: 'tap', data: { notificationId: id, category: 'ORDER' } });
    await top(page).getByText('متابعة الطلب').first().waitFor({ timeout: 20_000 });
    // Gives a second open call time to reach the log; counting at once could miss it.
    await page.waitForTimeout(1_000);
    assert.equal((await calls('POST', `/customer/notifications/${id}/open`)).length, 1);
    await top(page).getByTestId('page-back').click();
    // Tracking was laid over the shell, so the tab chosen before the tap is still selected after
    // going back.
    assert.equal(await page.getByTestId('customer-shell').getAttribute('data-tab'), 'account');
  });

  // `key` is the test id of the page and, with `-action` added, of the part that holds its button:
  // `expired-offer` gives `expired-offer-action`.
  for (const [state, key, title] of [
    ['EXPIRED', 'expired-offer', 'انتهى هذا العرض'],
    ['UNAVAILABLE', 'notification-unavailable', 'المحتوى غير متاح'],
  ] as const) {
    test(`a tapped notification whose content is ${state.toLowerCase()} shows its page, whose button returns to the shell`, async () => {
      const page = await signedInApp();
      const id = await addNotification({ category: 'OFFER', target: { type: 'OFFER', id: STORE_ID }, openState: state });
      await push({ notification: { title: 'عرض', body: 'لفترة محدودة' }, data: { notificationId: id, category: 'OFFER' } });
      // The notification has to be on show before it can be tapped. The length check is turned
      // into true or null because a plain false would end `until`.
      await until(async () => ((await app.control.call<ShownNotification[]>('GET', '/push/shown')).length > 0 ? true : null), 'shown');
      await app.control.call('POST', '/push/tap-shown', {});
      await top(page).getByTestId(key).waitFor({ timeout: 20_000 });
      assert.match(await top(page).getByTestId(key).innerText(), new RegExp(title, 'u'));
      await sweepScreen(page, `notification ${state.toLowerCase()}`);
      await top(page).getByTestId(`${key}-action`).getByRole('button').click();
      await top(page).getByTestId('customer-shell').waitFor({ timeout: 20_000 });
    });
  }

  test('an open that fails says so', async () => {
    const page = await signedInApp();
    const id = await addNotification({ target: { type: 'ORDER', id: ORDER_ID } });
    // Scripted before the tap, since the open call follows the tap straight away.
    await app.control.script({ method: 'POST', path: `/customer/notifications/${id}/open`, status: 500 });
    await push({ delivery: 'tap', data: { notificationId: id } });
    const message = page.getByTestId('notification-open-failed');
    await message.waitFor({ timeout: 20_000 });
    assert.match(await message.innerText(), /تعذّر فتح الإشعار. حاول مرة ثانية./u);
  });

  test('a tap while the guest gate covers the app opens after signing in from the gate', async () => {
    // Set before the page is opened, so the app meets the gate at its very first start.
    await app.control.scenario({ guestBrowsingEnabled: false });
    const id = await addNotification({ target: { type: 'RESTAURANT', id: SEED_STORE } });
    const { page } = await app.newAppPage({ pushChannel: true });
    await page.getByTestId('guest-gate-page').waitFor({ timeout: 20_000 });
    // Waits until the app has registered for pushes, so the tap below reaches an app that is
    // already listening.
    await nthCall('POST', '/customer/guest-devices');
    // No page can be opened over the gate yet, so the app has to keep this tap through the whole
    // sign-in.
    await push({ delivery: 'tap', data: { notificationId: id } });
    await page.getByTestId('guest-gate-login').click();
    await top(page).getByTestId('auth-phone').fill(PHONE);
    await top(page).getByTestId('auth-password').fill(PASSWORD);
    await top(page).getByTestId('auth-submit').click();
    await page.getByTestId('guest-gate-page').waitFor({ state: 'detached', timeout: 20_000 });
    await top(page).getByTestId('restaurant-page').waitFor({ timeout: 20_000 });
    // The kept tap must lead to exactly one open call, counting the time before and after signing
    // in.
    assert.equal((await calls('POST', `/customer/notifications/${id}/open`)).length, 1);
  });
});
