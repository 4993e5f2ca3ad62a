/*
 * Walks through the account flows as a customer would: sign-up, sign-in, password reset by code,
 * and the messages for a wrong password or a number already registered. The tests start at the
 * account tab, move from page to page by waiting for each page's test id, and end either at the
 * account header or at the expected message. One-time codes are not guessed but fetched from the
 * backend's control interface once the code page is showing. Elements are looked up within the top
 * page of the navigator, since the same fields may also exist in hidden pages below it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { useApp } from './harness';
import { sweepScreen } from './screen_sweep';

const app = useApp();
/**
 * The tests take this number as already registered: it signs in, is refused in sign-up and has its
 * password reset.
 */
const SEEDED_PHONE = '07812345678';
const SEEDED_PASSWORD = 'Secret-2026';

/** The top page of the navigator: pages below it stay mounted but hidden. */
const top = (page: Page) => page.locator('.app-route:not([hidden]):not([data-leaving])').last();

async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('service-tile-food').waitFor({ timeout: 20_000 });
  await page.getByTestId('dock-account').click();
  // Signed out, the account tab is the sign-in screen itself.
  await top(page).getByTestId('shell-tab-account').getByTestId('auth-screen').waitFor();
}

async function typeCode(page: Page, phone: string): Promise<void> {
  // The code page shows once the stand-in has answered the code request, so the code exists by then.
  await top(page).getByTestId('auth-code-page').waitFor();
  // The phone goes into the query as it is, which suits the plain ASCII digits the callers pass.
  const { code } = await app.control.call<{ code: string }>('GET', `/codes/latest?phone=${phone}`);
  // The digits are typed key by key. No caller presses a submit button afterwards: the complete
  // code is enough to move the flow on.
  await top(page).getByTestId('auth-otp').pressSequentially(code);
}

async function signedInAs(page: Page, nameFragment: string): Promise<void> {
  await page.getByTestId('account-header').waitFor({ timeout: 20_000 });
  // The fragment becomes a regular expression that may match anywhere in the header, so characters
  // with a meaning in patterns would not be taken literally.
  assert.match(await page.getByTestId('account-header').innerText(), new RegExp(nameFragment, 'u'));
}

describe('sign-in, sign-up and password reset', () => {
  test('a new customer signs up with a code, a profile and a password and lands signed in', async () => {
    await app.control.scenario({ otpResendAfterSeconds: 0 });
    const { page } = await app.newAppPage();
    await openSignIn(page);
    await sweepScreen(page, 'sign-in');
    await top(page).getByTestId('auth-go-signup').click();
    // Arabic-Indic digits typed in the phone field are folded to ASCII.
    await top(page).getByTestId('auth-phone').pressSequentially('٠٧٧٠١٢٣٤٥٦٧');
    // The pattern admits spaces as well as ASCII digits, so grouping in the field is accepted,
    // while a single Arabic-Indic digit left over would fail.
    assert.match(await top(page).getByTestId('auth-phone').inputValue(), /^[0-9 ]+$/u);
    await top(page).getByTestId('auth-submit').click();
    // The helper that types the code waits for this page too; the wait is needed here because the
    // sweep comes before it.
    await top(page).getByTestId('auth-code-page').waitFor();
    await sweepScreen(page, 'sign-up code');
    await typeCode(page, '07701234567');
    await top(page).getByTestId('auth-profile-page').waitFor();
    await sweepScreen(page, 'sign-up profile');
    await top(page).getByTestId('auth-first-name').fill('سارة');
    await top(page).getByTestId('auth-last-name').fill('كريم');
    await top(page).getByTestId('auth-submit').click();
    await top(page).getByTestId('auth-password-page').waitFor();
    await sweepScreen(page, 'sign-up password');
    await top(page).getByTestId('auth-new-password').fill('Nakhla-2027');
    await top(page).getByTestId('auth-confirm').fill('Nakhla-2027');
    await top(page).getByTestId('auth-submit').click();
    await signedInAs(page, 'سارة');

    // Signing out and in again with the new password.
    await page.getByTestId('account-logout').click();
    await top(page).getByTestId('shell-tab-account').getByTestId('auth-screen').waitFor();
    // Uses the number and password chosen during the sign-up, so this sign-in succeeds only if the
    // backend kept both.
    await top(page).getByTestId('auth-phone').fill('07701234567');
    await top(page).getByTestId('auth-password').fill('Nakhla-2027');
    await top(page).getByTestId('auth-submit').click();
    await signedInAs(page, 'سارة');
  });

  test('a wrong password shows its text, the right one signs in', async () => {
    const { page } = await app.newAppPage();
    await openSignIn(page);
    await top(page).getByTestId('auth-phone').fill(SEEDED_PHONE);
    await top(page).getByTestId('auth-password').fill('not-the-password');
    await top(page).getByTestId('auth-submit').click();
    // The message may carry either key. Taking the first match matters because Playwright refuses
    // to act on a locator that matches several elements.
    const failure = top(page).locator('[data-key="auth-failure"], [data-key="auth-error"]').first();
    await failure.waitFor();
    assert.match(await failure.innerText(), /رقم الهاتف أو كلمة المرور غير صحيحة/u);
    await sweepScreen(page, 'sign-in with a wrong password');
    // Only the password is replaced. The phone is not typed again, so the form must have kept it
    // through the failed attempt.
    await top(page).getByTestId('auth-password').fill(SEEDED_PASSWORD);
    await top(page).getByTestId('auth-submit').click();
    await signedInAs(page, '');
  });

  test('a registered phone in sign-up offers the sign-in', async () => {
    const { page } = await app.newAppPage();
    await openSignIn(page);
    await top(page).getByTestId('auth-go-signup').click();
    await top(page).getByTestId('auth-phone').fill(SEEDED_PHONE);
    await top(page).getByTestId('auth-submit').click();
    // The offer comes in answer to the phone step itself; no code has been typed at this point.
    const offer = top(page).locator('[data-key="auth-failure"], [data-key="auth-error"]').first();
    await offer.waitFor();
    assert.match(await offer.innerText(), /هذا الرقم مسجّل مسبقاً، سجّل الدخول بكلمة المرور/u);
  });

  test('a sign-up whose code check answer is lost offers the sign-in, and a reset by code signs the customer in', async () => {
    // Without a waiting time the test can ask for another code at once, which it does by the
    // resend button and again for the reset.
    await app.control.scenario({ otpResendAfterSeconds: 0 });
    const { page } = await app.newAppPage();
    await openSignIn(page);
    await top(page).getByTestId('auth-go-signup').click();
    await top(page).getByTestId('auth-phone').fill('07701234599');
    await top(page).getByTestId('auth-submit').click();
    // Applies to the next code check, so it is set after the code was requested and before the
    // code is typed.
    await app.control.scenario({ dropNextCodeCheck: true });
    await typeCode(page, '07701234599');
    // The account exists now, but the app never heard: the code page shows the lost answer.
    await top(page).getByTestId('auth-code-page').getByTestId('auth-failure').waitFor();
    // The number is registered by now, so asking for another sign-up code is refused. That takes
    // the app off the code page and back to the phone field with the sign-in offer.
    await top(page).getByTestId('auth-resend').click();

    const offer = top(page).getByTestId('auth-failure');
    await offer.getByText('هذا الرقم مسجّل مسبقاً، سجّل الدخول بكلمة المرور').waitFor();
    // Counting does not wait, but the offer was awaited above, so the change of page is already
    // over.
    assert.equal(await top(page).getByTestId('auth-code-page').count(), 0);
    // Everything but digits is removed before comparing, because the field may group them: "0770
    // 12" would compare as "077012".
    assert.equal((await top(page).getByTestId('auth-phone').inputValue()).replace(/\D/gu, ''), '07701234599');
    await offer.getByTestId('auth-error-action').click();
    await top(page).getByTestId('auth-code-sign-in').waitFor();
    await top(page).getByTestId('auth-go-code-reset').click();
    // Submits without typing a phone. The number must have been carried over from the sign-up,
    // since the code is then looked up under that same number.
    await top(page).getByTestId('auth-submit').click();
    await typeCode(page, '07701234599');
    await top(page).getByTestId('auth-password-page').waitFor();
    await top(page).getByTestId('auth-new-password').fill('Burtuqal-31');
    await top(page).getByTestId('auth-confirm').fill('Burtuqal-31');
    await top(page).getByTestId('auth-submit').click();
    await signedInAs(page, '');
  });

  test('a forgotten password is reset by code and signs in', async () => {
    const { page } = await app.newAppPage();
    await openSignIn(page);
    await top(page).getByTestId('auth-go-forgot').click();
    await top(page).getByTestId('auth-phone').fill(SEEDED_PHONE);
    await top(page).getByTestId('auth-submit').click();
    await typeCode(page, SEEDED_PHONE);
    await top(page).getByTestId('auth-password-page').waitFor();
    // Differs from the seeded password, so the account has a new one from here on.
    await top(page).getByTestId('auth-new-password').fill('Tamr-Hindi-9');
    await top(page).getByTestId('auth-confirm').fill('Tamr-Hindi-9');
    await top(page).getByTestId('auth-submit').click();
    await signedInAs(page, '');
  });
});
