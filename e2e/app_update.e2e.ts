/*
 * Checks how the app reacts to the version answer of the backend: a forced page below the minimum
 * build, a dismissable offer below the latest one. Each test first scripts that answer through
 * app.control.scenario and then opens the app with a fake Android host, since the version is
 * already looked up at start. The host object is shared with the running page: tests read the
 * store links it recorded and switch whether opening one succeeds.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { useApp } from './harness';
import { fakeAndroidHost, type FakeAndroidHost } from './native_host';
import { sweepScreen } from './screen_sweep';

const app = useApp();
const SEEN = { 'marvoni.whats_new.seen_build.v1': '57' };

/**
 * The host is created in beforeOpen, so it is in place before the app's page opens. The compiler
 * cannot see that the callback has assigned it by the time newAppPage resolves, hence the
 * assertion on return.
 */
async function openWithHost(initial: Partial<FakeAndroidHost> = {}) {
  let host: FakeAndroidHost | null = null;
  const opened = await app.newAppPage({
    preferences: SEEN,
    beforeOpen: async (context) => {
      host = await fakeAndroidHost(context, initial);
    },
  });
  return { ...opened, host: host! };
}

describe('update gate', () => {
  test('a build below the minimum is covered until the backend lifts it; back does nothing', async () => {
    // The build under test lies below 60 and not below 57: this minimum covers the app, and the
    // later one of 57 lifts the cover.
    await app.control.scenario({ appVersion: { minimumBuild: 60, latestBuild: 70, updateUrl: 'https://play.example/store/app' } });
    const { page, host } = await openWithHost();
    const forced = page.getByTestId('app-update-forced');
    await forced.waitFor({ timeout: 20_000 });
    assert.match(await forced.innerText(), /تحديث مطلوب/u);
    // This scenario carries no message, so the app's own wording appears. The next test sends one
    // and expects it instead.
    assert.equal(await page.getByTestId('app-update-message').innerText(), 'يتوفر إصدار جديد من التطبيق ويجب التحديث للمتابعة.');
    assert.equal(await page.getByTestId('app-update-covered').getAttribute('aria-hidden'), 'true');
    await sweepScreen(page, 'forced update page');

    // Going back may fail when there is nothing to return to. That is ignored, because what counts
    // is the page still standing afterwards.
    await page.goBack().catch(() => undefined);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // reaction time to show.
    await page.waitForTimeout(300);
    assert.ok(await forced.isVisible(), 'back leaves the forced page in place');

    await page.getByTestId('app-update-open').click();
    // The recorded links live in the test process, not in the page, so they are polled here
    // instead of through a locator.
    await waitFor(() => host.opened.length === 1);
    assert.deepEqual(host.opened, [{ channel: 'marvoni/app_update', url: 'https://play.example/store/app' }]);
    assert.equal(await page.getByTestId('app-update-open-failed').count(), 0);

    host.openUrl = false;
    await page.getByTestId('app-update-open').click();
    await page.getByText('تعذر فتح المتجر. حاول مرة أخرى.').waitFor();

    // Changing the scenario does not reach the running app by itself. The retry below makes it ask
    // again.
    await app.control.scenario({ appVersion: { minimumBuild: 57, latestBuild: 57, updateUrl: 'https://play.example/store/app' } });
    await page.getByTestId('app-update-retry').click();
    await forced.waitFor({ state: 'detached' });
    await page.getByTestId('service-food').waitFor();
    // Null means the attribute is gone, so the content is exposed to screen readers again.
    assert.equal(await page.getByTestId('app-update-covered').getAttribute('aria-hidden'), null);
  });

  test('an http update link offers no button, only the retry', async () => {
    await app.control.scenario({ appVersion: { minimumBuild: 60, updateUrl: 'http://play.example/store/app', message: 'حدّث التطبيق من فضلك' } });
    const { page } = await openWithHost();
    await page.getByTestId('app-update-forced').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('app-update-message').innerText(), 'حدّث التطبيق من فضلك');
    // The forced page is already up at this point, so a count of 0 is not just a matter of reading
    // too early.
    assert.equal(await page.getByTestId('app-update-open').count(), 0);
    assert.ok(await page.getByTestId('app-update-retry').isVisible());
  });

  test('a newer build is offered once per run; a failed open says so', async () => {
    // The build passes the minimum of 50 but is behind the latest, 70, so the update is offered
    // and not enforced.
    await app.control.scenario({ appVersion: { minimumBuild: 50, latestBuild: 70, updateUrl: 'https://play.example/store/app' } });
    const { page, host } = await openWithHost({ openUrl: false });
    const dialog = page.getByTestId('app-update-soft');
    await dialog.waitFor({ timeout: 20_000 });
    assert.match(await dialog.innerText(), /يتوفر تحديث جديد/u);
    await sweepScreen(page, 'soft update dialog');
    await page.getByTestId('app-update-soft-open').click();
    await page.getByTestId('app-update-open-failed').waitFor();
    assert.equal(await page.getByTestId('app-update-open-failed').innerText(), 'تعذر فتح المتجر. حاول مرة أخرى.');
    // The host records the attempt even though it was told to fail, and a single entry shows that
    // the app did not retry on its own.
    assert.equal(host.opened.length, 1);

    // Once per run: the dialog does not come back while the app stays open.
    await page.waitForTimeout(500);
    assert.equal(await dialog.count(), 0);
  });
});

/**
 * Polls every 50 ms and throws once the time is up, so a condition that stays false fails the test
 * instead of hanging it. The condition is tested first, so one that already holds returns without
 * a delay.
 */
async function waitFor(condition: () => boolean, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
