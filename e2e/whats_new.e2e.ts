/*
 * Checks when release notes appear and which releases they hold, both as a sheet at launch and as
 * a screen under the account. The last seen build comes from a stored preference and the installed
 * build, 57, from the fake Android host. The launch sheet covers the builds between the two, while
 * the screen goes up to the installed one.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';
import { fakeAndroidHost } from './native_host';
import { sweepScreen } from './screen_sweep';

const app = useApp();
const SEEN = 'marvoni.whats_new.seen_build.v1';
/**
 * The order and content are deliberate: 55 comes before 57 so the highest-first sorting shows, 60
 * is newer than the installed build, and -1 is not a valid build. Just 57 and 55 may be listed.
 */
const RELEASES = [
  { build: 55, title: 'قائمة أسرع', items: [{ text: 'تفتح قوائم المطاعم أسرع.', emoji: '⚡' }] },
  { build: 57, items: [{ text: 'تابع مندوبك على الخريطة.' }, { text: 'صور أوضح للوجبات.', imageUrl: '/media/public/nope.webp' }] },
  { build: 60, items: [{ text: 'لم يصدر بعد.' }] },
  { build: -1, items: [{ text: 'مكسور' }] },
];

const whatsNewCalls = async () => (await app.control.requests()).filter((r) => r.path.startsWith('/api/v1/store/whats-new'));

describe('release notes', () => {
  test('an unseen build shows its notes once after the launch step; a reload does not show them again', async () => {
    await app.control.scenario({ whatsNew: RELEASES });
    const { page } = await app.newAppPage({
      preferences: { [SEEN]: '50' },
      // The void drops the returned host, since these tests never inspect it.
      beforeOpen: async (context) => void (await fakeAndroidHost(context)),
    });
    const launch = page.getByTestId('whats-new-launch');
    await launch.waitFor({ timeout: 20_000 });
    assert.match(await launch.innerText(), /ما الجديد في zizaraviz بيلورا/u);
    const cards = launch.locator('[data-key^="whats-new-release-"]');
    assert.deepEqual(await cards.evaluateAll((all) => all.map((c) => c.getAttribute('data-key'))), [
      'whats-new-release-57',
      'whats-new-release-55',
    ]);
    assert.match(await launch.getByTestId('whats-new-release-57').innerText(), /تحديث 57/u);
    // Joining the paths checks the count too, as a second call would add a comma and another path.
    // The range runs from the seen build, 50, to the installed build, 57.
    assert.equal((await whatsNewCalls()).map((r) => r.path).join(), '/api/v1/store/whats-new?platform=android&from=50&to=57');
    await sweepScreen(page, 'release notes at launch');

    await page.getByTestId('whats-new-done').click();
    await launch.waitFor({ state: 'detached' });
    // Capacitor's web preferences keep their keys in localStorage under this prefix. Closing the
    // sheet must move the seen build from 50 to 57, which is what keeps it away after the reload.
    assert.equal(await page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), SEEN), '57');

    // Drops the launch read from the log, so the empty list below speaks for the reload alone.
    await app.control.clearRequests();
    await page.reload();
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    // Absence cannot be waited for, so a late sheet gets a second to appear before the count.
    await page.waitForTimeout(1_000);
    assert.equal(await launch.count(), 0);
    assert.deepEqual(await whatsNewCalls(), []);
  });

  test('"ما الجديد" lists every release up to the installed build, highest first, for a guest', async () => {
    await app.control.scenario({ whatsNew: RELEASES });
    const { page } = await app.newAppPage({
      path: '/account/whats-new',
      preferences: { [SEEN]: '57' },
      beforeOpen: async (context) => void (await fakeAndroidHost(context)),
    });
    const list = page.getByTestId('whats-new-list');
    await list.waitFor({ timeout: 20_000 });
    assert.deepEqual(await list.locator('[data-key^="whats-new-release-"]').evaluateAll((all) => all.map((c) => c.getAttribute('data-key'))), [
      'whats-new-release-57',
      'whats-new-release-55',
    ]);
    await sweepScreen(page, 'release notes screen');
  });

  test('a failing read shows its error view, and the retry loads', async () => {
    // Scripted before the page opens, so the 404 meets the first read and the retry gets the
    // backend's ordinary answer.
    await app.control.script({ path: '/store/whats-new', status: 404, body: { code: 'NOT_FOUND', message: 'x' } });
    const { page } = await app.newAppPage({ path: '/account/whats-new', preferences: { [SEEN]: '57' } });
    const error = page.getByTestId('whats-new-error');
    await error.waitFor({ timeout: 20_000 });
    assert.match(await error.innerText(), /تعذّر عرض الجديد/u);
    await error.getByText('إعادة المحاولة').click();
    // Without a build number from the host the screen asks for every release.
    await page.getByTestId('whats-new-list').waitFor();
    // Build 1 is far below the seen build 57, so its presence shows that the seen build does not
    // narrow this list.
    assert.ok(await page.getByTestId('whats-new-release-1').isVisible());
  });
});
