/*
 * Checks the support page and the feedback form against a fake Android host and a scriptable
 * backend. Contact and legal links are judged by what the host was asked to open, and backend
 * traffic by the control's request log and stored notes. Failures are staged on the way: a host
 * that refuses links, a 404, a late answer, a rate limit and an unreachable backend. Each must
 * leave the page or the typed text in place.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { storeSession } from './app_storage';
import { backendReachability, useApp } from './harness';
import { fakeAndroidHost, type FakeAndroidHost } from './native_host';
import { sweepScreen } from './screen_sweep';

const app = useApp();
/**
 * Marks build 57 as already seen, so the release notes do not come up over the pages under test.
 */
const SEEN = { 'marvoni.whats_new.seen_build.v1': '57' };

/**
 * Opens a page at the path with the fake host installed, and hands back the host so a test can
 * read the links it was asked to open.
 */
async function openWithHost(path: string, initial: Partial<FakeAndroidHost> = {}): Promise<{ page: Page; host: FakeAndroidHost; context: BrowserContext }> {
  // The host is assigned inside the beforeOpen callback, so the non-null return relies on
  // newAppPage having run that callback before it resolves.
  let host: FakeAndroidHost | null = null;
  const opened = await app.newAppPage({
    path,
    preferences: SEEN,
    beforeOpen: async (context) => {
      host = await fakeAndroidHost(context, initial);
    },
  });
  return { page: opened.page, context: opened.context, host: host! };
}

/**
 * Polls every 50 ms and throws once the time is up. The condition is tested before the clock, so
 * one that comes true during the last sleep still passes.
 */
async function until(condition: () => boolean | Promise<boolean>, ms = 5_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Counts support reads so far; a test compares two counts to see that a refresh really went out.
 */
const supportReads = async () => (await app.control.requests()).filter((r) => r.path === '/api/v1/store/support').length;

describe('support page', () => {
  test('shows its groups and opens each contact through the host; WhatsApp opens directly without an order', async () => {
    const { page, host } = await openWithHost('/support');
    const screen = page.getByTestId('support-screen');
    await screen.getByTestId('support-contact').waitFor({ timeout: 20_000 });
    for (const key of ['support-hours', 'support-pages', 'support-faq', 'support-legal']) {
      assert.ok(await screen.getByTestId(key).isVisible(), key);
    }
    assert.equal(await screen.getByTestId('support-telegram').count(), 0);
    assert.equal(await screen.getByTestId('support-order-context').count(), 0);
    await sweepScreen(page, 'support page');

    await screen.getByTestId('support-call').click();
    await screen.getByTestId('support-whatsapp').click();
    // The links reach the host asynchronously, so both must have arrived before their order is
    // compared.
    await until(() => host.opened.length === 2);
    assert.deepEqual(host.opened.map((o) => o.url), ['tel:+9647701234567', 'https://wa.me/9647701234567']);
    // Without an order in context WhatsApp skips its sheet and goes straight to the link.
    assert.equal(await page.getByTestId('support-whatsapp-sheet').count(), 0);

    await screen.getByTestId('support-faq-0').click();
    await screen.getByText('بين 30 و45 دقيقة في أغلب المناطق.').waitFor();
  });

  test('a link the device does not open shows its snack; a failing refresh keeps the page', async () => {
    const { page, host } = await openWithHost('/support', { openLink: false });
    const contact = page.getByTestId('support-contact');
    await contact.waitFor({ timeout: 20_000 });
    await page.getByTestId('support-email').click();
    const snack = page.getByTestId('support-link-failed');
    await snack.waitFor();
    assert.match(await snack.innerText(), /تعذّر فتح الرابط على هذا الجهاز\./u);
    assert.deepEqual(host.opened.map((o) => o.url), ['mailto:support@zizaraviz.iq']);

    // Scripted only after the contacts have shown, so the first read succeeds and the 404 meets
    // the refresh.
    await app.control.script({ path: '/store/support', status: 404, body: { code: 'NOT_FOUND', message: 'x' } });
    // Taken before the drag, so that any later read counts as the refresh.
    const before = await supportReads();
    const box = (await page.getByTestId('support-hours').boundingBox())!;
    const list = (await page.getByTestId('support-list').boundingBox())!;
    const x = box.x + box.width / 2;
    // A pull to refresh by mouse: from 10 px below the list's top to 300 px below it, 290 px in 12
    // steps, so the page sees a gradual drag.
    await page.mouse.move(x, list.y + 10);
    await page.mouse.down();
    await page.mouse.move(x, list.y + 300, { steps: 12 });
    await page.mouse.up();
    await until(async () => (await supportReads()) > before, 10_000);
    // The log shows that the request arrived, not that the page has handled the failure, so the
    // page gets a moment before its contacts are checked.
    await page.waitForTimeout(300);
    assert.ok(await contact.isVisible(), 'the contacts stay after a failed refresh');
    assert.equal(await page.getByTestId('support-error').count(), 0);
  });

  test('the legal buttons fall back to the fixed pages when support does not answer within 2 seconds', async () => {
    const { page, host } = await openWithHost('/account/privacy');
    await page.getByTestId('privacy-page').waitFor({ timeout: 20_000 });
    // The answer comes after 4 seconds, twice the 2-second limit, and carries a URL of its own, so
    // a page that waited for it would open the late address instead.
    await app.control.script({ path: '/store/support', status: 200, body: { privacyUrl: 'https://zizaraviz.iq/late' }, delayMs: 4_000 });
    const started = Date.now();
    await page.getByTestId('legal-privacy').click();
    await until(() => host.opened.length === 1, 6_000);
    // The 100 ms below the limit allow for timer and clock slack. An earlier opening would mean
    // the support answer was never waited for.
    assert.ok(Date.now() - started >= 1_900, 'it waited for the support answer first');
    // Comparing the whole list also proves that the link was opened once and through the external
    // links channel.
    assert.deepEqual(host.opened, [{ channel: 'marvoni/external_links', url: 'https://zizaraviz.iq/ar/store-privacy' }]);
  });
});

describe('feedback', () => {
  test('a short note shows the field error; a 429 and an offline send show their texts; then thanks, sent as OTHER', async () => {
    const session = await app.control.call<{ vaultEntry: string }>('POST', '/session', {});
    const { page } = await openWithHost('/');
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    // The session is written into the page's storage after the first load, so the reload is what
    // starts the app with it.
    await storeSession(page, session.vaultEntry);
    await page.reload();
    await page.getByTestId('service-food').waitFor({ timeout: 20_000 });
    await page.getByTestId('dock-account').click();
    await page.getByTestId('account-feedback').click();
    const form = page.getByTestId('feedback-form');
    await form.waitFor({ timeout: 20_000 });
    await sweepScreen(page, 'feedback form');

    const field = form.getByTestId('feedback-message').locator('textarea').first();
    // Four characters, one short of the minimum of five.
    await field.fill('abcd');
    await form.getByTestId('feedback-send').click();
    await form.getByText('اكتب ملاحظتك (5 أحرف على الأقل).').waitFor();
    // The new text is long enough to clear the error at once, without another send, and its Arabic
    // digit ٣ must turn into 3 in the field itself.
    await field.fill('التطبيق رائع ٣ مرات');
    assert.equal(await form.getByText('اكتب ملاحظتك (5 أحرف على الأقل).').count(), 0);
    assert.equal(await field.inputValue(), 'التطبيق رائع 3 مرات');

    // A limit of zero notes per minute makes the very next send fail with a 429.
    await app.control.scenario({ feedbackPerMinute: 0 });
    await form.getByTestId('feedback-send').click();
    await form.getByText('أرسلت عدة ملاحظات مؤخراً. حاول مرة أخرى بعد قليل.').waitFor();

    // This flag is shared through the harness, so it is reset in the finally block; otherwise a
    // failed wait here would leave the backend down for whatever runs next.
    backendReachability.down = true;
    try {
      await form.getByTestId('feedback-send').click();
      await form.getByText('تعذّر الاتصال. تحقق من الإنترنت وحاول مرة أخرى.').waitFor({ timeout: 20_000 });
    } finally {
      backendReachability.down = false;
    }
    // Both failed sends must keep the customer's text.
    assert.equal(await field.inputValue(), 'التطبيق رائع 3 مرات');

    // Null lifts the limit again, so the third send goes through.
    await app.control.scenario({ feedbackPerMinute: null });
    await form.getByTestId('feedback-send').click();
    const thanks = page.getByTestId('feedback-sent');
    await thanks.waitFor();
    assert.match(await thanks.innerText(), /شكراً لك!/u);
    const notes = await app.control.call<Array<{ category: string; message: string; appVersion: string | null; platform: string | null }>>('GET', '/feedback');
    // A single entry proves that neither failed send stored a note. Picking four fields keeps the
    // comparison independent of anything else the backend records.
    assert.deepEqual(notes.map(({ category, message, appVersion, platform }) => ({ category, message, appVersion, platform })), [
      { category: 'OTHER', message: 'التطبيق رائع 3 مرات', appVersion: '2.1.5+57', platform: 'android' },
    ]);

    await thanks.getByText('إرسال ملاحظة أخرى').click();
    await form.waitFor();
    assert.equal(await form.getByTestId('feedback-message').locator('textarea').first().inputValue(), '');
  });
});
