/*
 * Puts ordinary Arabic sentences to the assistant as a signed-in customer: finding food, changing
 * the cart after a confirmation, pricing it with delivery and planning a group meal. Each test
 * signs in through the account tab before it opens the chat. Two of them look at the time just
 * after a confirmed change, when the checkout learns the cart's branch and neither the next
 * question nor the cart card may count as outdated because of it. Checks that a text is absent
 * read once, so each follows a wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { chat, openChat, say } from './assistant_steps';
import { useApp } from './harness';

const app = useApp();

async function signIn(page: Page) {
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await page.getByTestId('dock-account').click();
  await page.getByTestId('auth-phone').fill('07812345678');
  await page.getByTestId('auth-password').fill('Secret-2026');
  await page.getByTestId('auth-submit').click();
  await page.getByTestId('account-header').waitFor({ timeout: 20_000 });
  // Ends on the home tab because the chat head is not shown on the account tab, and the tests open
  // the chat next.
  await page.getByTestId('dock-home').click();
}

describe('asking the assistant in plain Arabic', () => {
  test('food by name, a cart change confirmed, the cart priced with delivery and a group meal within the budget', async () => {
    const { page } = await app.newAppPage();
    await signIn(page);
    await openChat(page);

    await say(page, 'أريد بيتزا');
    await chat(page).getByText(/^لقيت \d+ خيارات، أولها بيتزا مارغريتا/u).waitFor({ timeout: 20_000 });
    // The exact match finds the name standing alone, not the reply sentence above that contains
    // it.
    await chat(page).getByText('بيتزا مارغريتا', { exact: true }).first().waitFor();
    // This word opens the reply that merely repeats the question, so a match would mean the
    // request was not understood.
    assert.equal(await chat(page).getByText(/^فهمت/u).count(), 0, 'no echo');

    await say(page, 'ضيف بطاطا مقلية');
    await chat(page).getByText(/^بعد تأكيدك أضيف 1 × بطاطا مقلية/u).waitFor({ timeout: 20_000 });
    await chat(page).getByText('أؤكد تطبيق هذا التعديل').click({ timeout: 20_000 });
    await chat(page).getByText(/^تم تحديث سلة .* لم يُنشأ أي طلب\.$/u).first().waitFor({ timeout: 20_000 });

    await say(page, 'اعرض سلتي');
    // The same cart can be shown by more than one turn under the same key; the last one is the
    // newest.
    const cart = chat(page).locator('[data-key="assistant-cart-cart-1"]').last();
    await cart.getByText(/^التوصيل [\d,]+ د\.ع$/u).waitFor({ timeout: 20_000 });
    assert.equal(await cart.getByText('التوصيل غير متاح • الإجمالي النهائي غير معروف').count(), 0);

    // The numbers are typed in Arabic-Indic digits, and the answer must have read them: ٤ comes
    // back as 4 in the plan's title.
    await say(page, 'نحن ٤ أشخاص وميزانيتنا ٣٠ ألف');
    await chat(page).getByText(/^خطة لـ4 أشخاص من /u).waitFor({ timeout: 20_000 });
    await chat(page).locator('[data-key^="group-plan-"]').first().waitFor({ timeout: 20_000 });
    assert.equal(await chat(page).locator('[data-key="group-over-budget"]').count(), 0, 'the plan fits the budget');
    assert.equal(await page.getByText(/^لم تتأكد أهلية الخيارات ضمن الميزانية/u).count(), 0, 'the app priced it within the budget too');
  });

  test('a question sent the moment a cart change is confirmed is answered, in the context the checkout settled', async () => {
    const { page } = await app.newAppPage();
    await signIn(page);
    await openChat(page);

    await say(page, 'ضيف بطاطا مقلية');
    await chat(page).getByText(/^بعد تأكيدك أضيف 1 × بطاطا مقلية/u).waitFor({ timeout: 20_000 });
    // The next answer takes a moment, as a real assistant's does: the checkout learns its branch meanwhile.
    await app.control.call('POST', '/assistant/turns', { turns: [{ reply: { text: 'هذي اقتراحات من المطعم.', edits: [] }, delayMs: 1500 }] });
    await chat(page).getByText('أؤكد تطبيق هذا التعديل').click({ timeout: 20_000 });
    await chat(page).getByText(/^تم تحديث سلة .* لم يُنشأ أي طلب\.$/u).first().waitFor({ timeout: 20_000 });
    // Sent without waiting for the checkout, so its branch can arrive while this turn is open. The
    // reply queued before the confirmation goes to this question, as the next wait shows.
    await say(page, 'شنو المتوفر في المطعم');

    await chat(page).getByText('هذي اقتراحات من المطعم.').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText(/^تغيّرت السلة أو الوجهة أو سياق التسعير/u).count(), 0, 'the turn was not dropped');
    assert.equal(await page.getByText(/^تغيّر الحساب أو العنوان أو السلة أثناء الطلب/u).count(), 0);
    // The log also holds the message that asked for the cart change, so the last matching request
    // is taken.
    const asked = (await app.control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/customer/assistant/messages').at(-1);
    const body = JSON.parse(asked!.body!) as { message: string; branchId?: string };
    assert.equal(body.message, 'شنو المتوفر في المطعم');
    assert.ok(body.branchId, 'the question went with the branch the checkout chose');
  });

  test('the cart card after a confirmed change stays editable, with its undo, once the checkout has priced the change', async () => {
    const { page } = await app.newAppPage();
    await signIn(page);
    await openChat(page);

    await say(page, 'ضيف بطاطا مقلية');
    await chat(page).getByText(/^بعد تأكيدك أضيف 1 × بطاطا مقلية/u).waitFor({ timeout: 20_000 });
    await chat(page).getByText('أؤكد تطبيق هذا التعديل').click({ timeout: 20_000 });
    await chat(page).getByText(/^تم تحديث سلة .* لم يُنشأ أي طلب\.$/u).first().waitFor({ timeout: 20_000 });
    // Long enough for the checkout's debounced pricing to learn the branch of the new cart.
    await page.waitForTimeout(3_000);

    // A locator is looked up again at each use, so card means whichever cart card is last at that
    // moment, also after the cancelled change below.
    const card = chat(page).locator('[data-key^="assistant-cart-chat-"]').last();
    assert.equal(await card.getByText('هذه قراءة سابقة للسلة؛ حدّثها قبل التعديل.').count(), 0, 'the card is not stale');
    assert.equal(await page.getByText(/^تغيّرت السلة أو الوجهة أو سياق التسعير/u).count(), 0);
    const increase = card.locator('[data-key^="assistant-cart-increase-"]');
    assert.equal(await increase.isEnabled(), true, 'its line controls are enabled');
    await increase.click();
    // The increase is only a proposal. Cancelling it leaves the cart at one portion, so the undo
    // below still concerns the confirmed addition.
    await chat(page).getByTestId('assistant-cancel-change').click({ timeout: 20_000 });

    await card.getByTestId('assistant-undo').click({ timeout: 5_000 });
    await chat(page).getByText('أؤكد تطبيق هذا التعديل').click({ timeout: 20_000 });
    // The addition was the cart's only item, so taking it back must leave the cart empty.
    await chat(page).locator('[data-key^="assistant-cart-chat-"]').getByText('سلتك فارغة').waitFor({ timeout: 20_000 });
  });
});
