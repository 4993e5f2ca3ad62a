/*
 * Drives the app in a real page and checks what the home page shows while ordering is paused or
 * outside opening hours. Each test sets the status through the control calls before it opens a new
 * app page, so the first load already meets that status. Expected clocks and dates are worked out
 * here from absolute instants shifted to Baghdad time, then compared with the text on screen. The
 * pause test also counts the status reads the backend recorded, which tells a fresh read from a
 * kept answer.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { ROOT, useApp } from './harness';
import { sweepScreen } from './screen_sweep';

const app = useApp();
const STATUS_PATH = '/api/v1/store/ordering-status';
const HINT = 'يمكنك تصفح المتاجر والقوائم وتجهيز سلتك.';
const WEEKDAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'];
/**
 * Baghdad stays at UTC+3 all year, so one fixed shift is enough. A shifted instant is read with
 * the UTC getters, which keeps the result independent of the time zone of the machine running the
 * tests.
 */
const BAGHDAD_MS = 3 * 3_600_000;
const SHOTS = join(ROOT, '.reports', 'screenshots');

async function shot(page: Page, name: string): Promise<void> {
  // Recursive creation also succeeds when the directory is already there, so each shot can ask for
  // it.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

interface ControlAnswer {
  answer: { pause?: { endsAt: string | null }; closed?: { opensAt: string | null } };
  pausePicture: string;
}

/** The Baghdad wall clock of an instant, "HH:mm". */
function baghdadClock(ms: number): string {
  // 21:30 UTC becomes 00:30 here. The change of day is lost, since only hours and minutes are
  // returned.
  const wall = new Date(ms + BAGHDAD_MS);
  return `${String(wall.getUTCHours()).padStart(2, '0')}:${String(wall.getUTCMinutes()).padStart(2, '0')}`;
}

/** What a phone does when the app goes to the background and comes back. */
async function backgroundAndBack(page: Page): Promise<void> {
  // Hidden first, then visible. Both properties are redefined before the event goes out, because a
  // listener reads them when it fires; `configurable` lets the second pass replace the getters of
  // the first.
  for (const hidden of [true, false]) {
    await page.evaluate((h) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  }
}

async function statusReads(): Promise<number> {
  // Callers compare two counts instead of expecting a fixed number, because the reads made while
  // the page loaded are in the record too.
  return (await app.control.requests()).filter((r) => r.method === 'GET' && r.path === STATUS_PATH).length;
}

async function pause(body: Record<string, unknown>): Promise<ControlAnswer> {
  return app.control.call<ControlAnswer>('POST', '/ordering-status', { pause: body });
}

describe('ordering pause and closed hours', () => {
  test('a pause shows on the home page with its picture and Baghdad time, is read again on return, and ends by itself', async () => {
    const { pausePicture } = await app.control.call<ControlAnswer>('GET', '/ordering-status');
    // The offsets are seconds from now: the pause began five minutes ago and ends in 90 s, long
    // enough to outlast the page load. The answer gives the end back as an absolute time, from
    // which the expected clock is built.
    const set = await pause({ message: '', imageUrl: pausePicture, endsAt: 90, startedAt: -300 });
    const endsAt = Date.parse(set.answer.pause!.endsAt!);
    const { page } = await app.newAppPage();

    const banner = page.getByTestId('ordering-pause-banner');
    await banner.waitFor({ timeout: 20_000 });
    // The services are awaited as well: a pause leaves browsing open, so the banner joins the home
    // page and does not replace it.
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    assert.ok(await banner.getByText('استلام الطلبات متوقف مؤقتاً').isVisible());
    assert.ok(await banner.getByText(HINT).isVisible());
    // Within the same Baghdad day the clock stands alone; near midnight the date follows it.
    const resume = await page.getByTestId('ordering-pause-resume').innerText();
    assert.ok(resume.startsWith(`يعود الاستلام تقريباً عند ${baghdadClock(endsAt)}`), resume);
    await page.getByTestId('ordering-pause-image').locator('img').waitFor({ timeout: 10_000 });
    await shot(page, 'home-ordering-pause');
    await sweepScreen(page, 'home with an ordering pause');

    // Back from the background the status is read again, however soon.
    const before = await statusReads();
    await backgroundAndBack(page);
    // Polls for about five seconds and stops at the first new read. The equality below then also
    // fails if the return caused more than one read by that time.
    for (let i = 0; i < 50 && (await statusReads()) === before; i++) await page.waitForTimeout(100);
    assert.equal(await statusReads(), before + 1);

    // A pause about to end: read again on return, and gone about 2 s after its end, without a reload.
    const short = await pause({ message: 'صيانة قصيرة', endsAt: 3 });
    const shortEnd = Date.parse(short.answer.pause!.endsAt!);
    await backgroundAndBack(page);
    // The new message proves that the page has taken over the three-second pause in place of the
    // 90 s one, so the disappearance timed next belongs to the short pause.
    await banner.getByText('صيانة قصيرة').waitFor({ timeout: 5_000 });
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    const goneAfter = Date.now() - shortEnd;
    // The lower bound catches a banner that goes at the very end of the pause, the upper one a
    // banner that lingers. An end at 12:00:03 and a banner gone at 12:00:05.1 give 2,100 ms, which
    // passes.
    assert.ok(goneAfter >= 1_900 && goneAfter < 8_000, `the banner went ${goneAfter} ms after the end`);
    assert.ok(await page.getByTestId('service-food').isVisible());
  });

  test('closed hours opening tomorrow show the opening clock with the weekday and the date', async () => {
    const now = Date.now();
    // The shift makes the UTC getters give Baghdad's date: at 22:00 UTC on the 5th it is already
    // the 6th there, so tomorrow is the 7th. Date.UTC carries a day past the end of the month into
    // the next one.
    const today = new Date(now + BAGHDAD_MS);
    // 09:00:30 tomorrow in Baghdad: half a minute clear of the whole seconds the control call counts in.
    const opens = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 1, 9, 0, 30) - BAGHDAD_MS;
    await app.control.call('POST', '/ordering-status', { closed: { opensAt: Math.round((opens - now) / 1000) } });
    const { page } = await app.newAppPage();

    await page.getByTestId('ordering-hours-banner').waitFor({ timeout: 20_000 });
    assert.equal(
      await page.getByTestId('ordering-hours-message').innerText(),
      'نستقبل الطلبات خلال ساعات العمل فقط. يمكنك التصفح وتجهيز سلتك الآن.',
    );
    // getUTCDay counts from Sunday as 0, which is the order of WEEKDAYS, and getUTCMonth counts
    // from 0, hence the added one in the expected text.
    const wall = new Date(opens + BAGHDAD_MS);
    assert.equal(
      await page.getByTestId('ordering-hours-opens').innerText(),
      `نعود لاستقبال الطلبات عند 09:00 يوم ${WEEKDAYS[wall.getUTCDay()]} ${wall.getUTCDate()}/${wall.getUTCMonth() + 1}`,
    );
    assert.equal(await page.getByTestId('ordering-pause-banner').count(), 0);
    await shot(page, 'home-ordering-closed-hours');
    await sweepScreen(page, 'home in closed hours');
  });
});
