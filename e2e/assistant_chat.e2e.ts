/*
 * Drives the assistant chat in a browser page: a cart conversation with a confirmed change and its
 * undo, stopped and failed turns, the draft, the unread badge, and a guest signing in from the
 * chat. Each test takes its own page from the shared app and waits for the visible result of one
 * step before starting the next, so the steps cannot be reordered freely. A text that does not
 * appear fails the test by timeout, while counts and input values are read once and therefore come
 * after such a wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { chat, openChat, say } from './assistant_steps';
import { useApp } from './harness';

const app = useApp();

describe('chatting with the assistant', () => {
  test('a full conversation: the cart, the carousel, a confirmed addition and its undo', async () => {
    const { page } = await app.newAppPage();
    await openChat(page);

    await say(page, 'اعرض سلتي');
    await chat(page).getByText('هذي سلتك الحالية.').waitFor({ timeout: 20_000 });

    await say(page, 'شنو المتوفر في المطعم');
    await chat(page).locator('[data-key^="assistant-carousel-"]').first().waitFor({ timeout: 20_000 });

    // This tap only proposes the addition. The cart changes after the confirmation on the next
    // line, so the success message cannot come up without it.
    await chat(page).getByText('إضافة للسلة').first().click();
    await chat(page).getByText('أؤكد تطبيق هذا التعديل').click({ timeout: 20_000 });
    await chat(page).getByText(/^تم تحديث سلة .* لم يُنشأ أي طلب\.$/u).first().waitFor({ timeout: 20_000 });
    await page.getByTestId('assistant-minimize').click();
    await page.getByTestId('assistant-screen').waitFor({ state: 'detached' });
    // The change must also show outside the chat, so the dock's badge is looked for once the chat
    // screen has left the document.
    await page.locator('[data-key^="dock-badge-"]').first().waitFor();

    await openChat(page);
    // The last match is the undo on the newest card. Undoing is itself a proposed change: it has
    // to ask for the same confirmation, and the test stops there without giving it.
    await chat(page).getByText('تراجع عن آخر تعديل').last().click();
    await chat(page).getByText('أؤكد تطبيق هذا التعديل').waitFor({ timeout: 20_000 });
  });

  test('stop, errors with retry, a new chat, and minimising that keeps the draft', async () => {
    const { page } = await app.newAppPage();
    await openChat(page);

    await say(page, '#slow:5000');
    // The stop button belongs to a turn in progress, so the thinking row must be up before it is
    // clicked.
    await page.getByTestId('assistant-thinking-row').waitFor();
    await page.getByTestId('assistant-stop').click();
    await chat(page).getByText('أوقفت عملية التحقق. لم تتغير السلة.').waitFor();

    await say(page, '#err:ASSISTANT_LIMIT');
    await page.getByTestId('assistant-error').waitFor({ timeout: 20_000 });
    await chat(page).locator('[data-key^="retry-"]').first().waitFor();

    // Minimise and reopen: the draft is still there.
    await page.getByTestId('assistant-input').fill('مسودة');
    await page.getByTestId('assistant-minimize').click();
    await page.getByTestId('assistant-screen').waitFor({ state: 'detached' });
    // The old screen was detached first, so the value read below comes from an input that was
    // built again, not from the one that was filled.
    await openChat(page);
    assert.equal(await page.getByTestId('assistant-input').inputValue(), 'مسودة');

    // A new chat asks first, then clears the turns and the draft.
    await page.getByTestId('assistant-new-chat').click();
    await page.getByText('تبدأ محادثة جديدة؟').waitFor();
    await page.getByTestId('assistant-new-chat-confirm').click();
    await page.getByTestId('assistant-welcome').waitFor();
    assert.equal(await page.getByTestId('assistant-input').inputValue(), '');
  });

  test('a reply that arrives while minimised raises the badge once', async () => {
    const { page } = await app.newAppPage();
    await openChat(page);
    await say(page, '#slow:1500');
    // The minimise has to come before the reply lands, or the reply would no longer arrive unseen.
    await page.getByTestId('assistant-minimize').click();
    await page.getByTestId('assistant-screen').waitFor({ state: 'detached' });
    const badge = page.getByTestId('assistant-unread-badge');
    await badge.waitFor({ timeout: 20_000 });
    assert.equal(await badge.textContent(), '1');
    await openChat(page);
    await page.getByTestId('assistant-minimize').click();
    await page.getByTestId('chat-head-position').waitFor();
    // count() does not wait, so the head is awaited first and the missing badge is judged with the
    // head on screen.
    assert.equal(await badge.count(), 0, 'opening the chat read the reply');
  });
});

describe('signing in from the chat', () => {
  test('a guest asking for the order signs in and is back in the chat; the order card opens tracking', async () => {
    // The card lists the customer's own orders, so the customer has one.
    await app.control.call('POST', '/orders', { count: 1 });
    const { page } = await app.newAppPage();
    await openChat(page);
    await say(page, 'وين وصل طلبي؟');
    await chat(page).locator('[data-key^="assistant-auth-required-"]').waitFor({ timeout: 20_000 });
    // Without the exact match this would also find longer texts that contain the same words, such
    // as the signed-in message awaited below.
    await chat(page).getByText('تسجيل الدخول', { exact: true }).click();

    await page.getByTestId('auth-phone').fill('07812345678');
    await page.getByTestId('auth-password').fill('Secret-2026');
    await page.getByTestId('auth-submit').click();

    await page.getByTestId('assistant-screen').waitFor({ timeout: 20_000 });
    await chat(page).getByText(/^تم تسجيل الدخول/u).first().waitFor({ timeout: 20_000 });
    // Asked at once: the customer's addresses still arriving must not drop the question.
    await chat(page).getByText('عرض طلباتي الآن').click();
    await chat(page).getByTestId('assistant-tracking-card').first().waitFor({ timeout: 20_000 });
    await chat(page).getByTestId('assistant-order-details').first().click();
    await page.locator('[data-route="/orders/track"]:not([hidden]):not([data-leaving])').waitFor({ timeout: 20_000 });
    assert.equal(await chat(page).getByText('حدّث الحالة قبل فتح التفاصيل.').count(), 0);
  });
});

