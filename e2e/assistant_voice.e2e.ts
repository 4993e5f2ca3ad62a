/*
 * Drives the assistant's voice messages and its group budget planner through the real chat screen.
 * The voice tests sign in through the form, open the chat and then follow one recording to its
 * end: sent, discarded or refused. The planner test stays a guest and goes from a typed request to
 * a compared budget, then through the manual form to a confirmed cart change. Most steps wait for
 * the element that the previous tap brings up, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { chat, openChat, say } from './assistant_steps';
import { useApp } from './harness';
import { backgroundAndBack } from './page_lifecycle';

// Granting a permission refuses every other one in Chromium, so only these pages get the microphone.
const MICROPHONE = { contextOptions: { permissions: ['microphone'] } };

const app = useApp();

/**
 * Waiting for the account header makes sure the login has finished before the tab changes. It ends
 * on the home tab, where the tests go on to open the chat.
 */
async function signIn(page: Page) {
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await page.getByTestId('dock-account').click();
  await page.getByTestId('auth-phone').fill('07812345678');
  await page.getByTestId('auth-password').fill('Secret-2026');
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('account-header').waitFor({ timeout: 20_000 });
  await page.getByTestId('dock-home').click();
}

describe('voice messages', () => {
  test('a signed-in customer records, previews and sends; the transcript goes out and is answered', async () => {
    const { page } = await app.newAppPage(MICROPHONE);
    await signIn(page);
    await openChat(page);
    await page.getByTestId('voice-start').click();
    await page.getByTestId('voice-recording-label').waitFor({ timeout: 20_000 });
    // The label must state the 60 second limit. A null text becomes an empty string, so it fails
    // the match instead of raising a type error.
    assert.match((await page.getByTestId('voice-recording-label').textContent()) ?? '', /الحد الأقصى 60 ثانية/u);
    // Lets the recording run for a little over a second, so there is a clip to preview.
    await page.waitForTimeout(1200);
    await page.getByTestId('voice-stop').click();
    await page.getByTestId('voice-preview-label').waitFor({ timeout: 20_000 });
    await page.getByTestId('voice-send').click();
    // The stand-in transcribes every clip as "اعرض سلتي"; the transcript goes out as the message.
    await chat(page).getByText('تم إرسال التسجيل').waitFor({ timeout: 20_000 });
    await chat(page).getByText('هذي سلتك الحالية.').waitFor({ timeout: 20_000 });
    // The composer is back, so the voice controls have given way to typing again.
    await page.getByTestId('assistant-input').waitFor();
  });

  test('minimising while recording asks first, and hiding the page discards the recording', async () => {
    const { page } = await app.newAppPage(MICROPHONE);
    await signIn(page);
    await openChat(page);
    await page.getByTestId('voice-start').click();
    await page.getByTestId('voice-stop').waitFor({ timeout: 20_000 });
    await page.getByTestId('assistant-minimize').click();
    await page.getByText('تلغي التسجيل الحالي؟').waitFor();
    // This answer keeps the recording, so the stop button must still be there afterwards.
    await page.getByText('أبقى وأسجّله').click();
    await page.getByTestId('voice-stop').waitFor();
    // Going to the background asks nothing: the recording is dropped and the composer returns.
    await backgroundAndBack(page);
    await page.getByTestId('assistant-input').waitFor();
    // `count()` does not wait, so it is read only after the composer has come back.
    assert.equal(await page.getByTestId('voice-stop').count(), 0);
  });

  test('a refused microphone shows the permission text', async () => {
    // No microphone in the granted permissions: Chromium refuses it.
    const { page } = await app.newAppPage({ contextOptions: { permissions: [] } });
    await signIn(page);
    await openChat(page);
    await page.getByTestId('voice-start').click();
    // Looks inside the chat screen for an alert that mentions the microphone, so an alert about
    // something else cannot satisfy the wait.
    const alert = page.getByTestId('assistant-screen').getByRole('alert').filter({ hasText: 'الميكروفون' });
    await alert.waitFor({ timeout: 20_000 });
    assert.equal(
      await alert.textContent(),
      'لم يُسمح باستخدام الميكروفون. فعّل إذن الميكروفون للتطبيق من إعدادات الهاتف، أو اكتب رسالتك.',
    );
    await page.getByTestId('assistant-input').waitFor();
    assert.equal(await page.getByTestId('voice-stop').count(), 0, 'nothing records');
  });
});

describe('a group within a budget', () => {
  test('plans priced in the chat, a compared budget, and the manual planner filling the cart', async () => {
    const { page } = await app.newAppPage(MICROPHONE);
    await openChat(page);
    await say(page, 'نحن 4 أشخاص وعدنا 30000 دينار');
    // Matches by prefix because the rest of the key differs from plan to plan.
    await chat(page).locator('[data-key^="group-plan-"]').first().waitFor({ timeout: 20_000 });
    await chat(page).getByText('قارن بميزانية 35,000 د.ع').first().click();
    // The tapped suggestion writes the amount as 35,000, so the pattern without a comma cannot
    // match that suggestion and has to find newer text.
    await chat(page).getByText(/35000/u).first().waitFor({ timeout: 20_000 });

    await page.getByTestId('assistant-info').click();
    await page.getByTestId('assistant-storage-notice').waitFor();
    await page.getByTestId('assistant-info-group').click();
    await page.getByTestId('group-request-panel').waitFor();
    // The form is filled with Arabic-Indic digits and the Arabic thousands separator: 4 people and
    // 30,000, the same request as typed in the chat above.
    await page.getByTestId('group-people').fill('٤');
    await page.getByTestId('group-budget').fill('٣٠٬٠٠٠');
    await page.getByTestId('group-request-panel').getByText('اقترح من القائمة وتحقق من السعر').click();
    const sheet = page.getByTestId('assistant-manual-group');
    await sheet.getByText('مراجعة إضافة المجموعة').first().click({ timeout: 20_000 });
    // The confirmation appears in the conversation, so the tool sheet is closed before it is
    // tapped.
    await page.getByTestId('assistant-tool-close').click();
    await chat(page).getByText('أؤكد تطبيق هذا التعديل').click({ timeout: 20_000 });
    // The text is matched from start to end: it must say that the cart was updated and also that
    // no order was created.
    await chat(page).getByText(/^تم تحديث سلة .* لم يُنشأ أي طلب\.$/u).first().waitFor({ timeout: 20_000 });
  });
});
