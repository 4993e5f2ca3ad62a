/*
 * Drives the sign-in screen through its code, profile and password pages against a fake
 * repository, checking route names, field contents and repository calls. The helpers build on one
 * another: atCodePage submits a phone number, atProfilePage adds a valid code, and atPasswordPage
 * adds the names. Typing and tapping act on the top route, while page waits for the next step to
 * appear. Timers are real, so several tests wait for actual time to pass.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthException } from '../../domain/auth_exception';
import { AuthScreen } from '../auth_screen';
import { AuthStrings } from '../auth_strings';
import { CustomerGender } from '../../../../domain/customer/customer_gender';
import { challengeOf, fakeRepository, renderInApp, sessionOf } from '../widgets/sign_in_test_fixture';

// Routes left in the document by one test would otherwise be found by the next one's queries.
afterEach(cleanup);

/** The route on top: pages below it stay mounted, so queries look inside this one. */
const onTop = () => {
  // The last layer in document order is the top one. Keys such as auth-submit occur on several
  // pages, so a search of the whole document could match more than once and throw. An app must
  // already be rendered.
  const layers = document.querySelectorAll<HTMLElement>('.app-route');
  return within(layers[layers.length - 1]!);
};
const type = (key: string, value: string) => fireEvent.change(onTop().getByTestId(key), { target: { value } });
const tap = (key: string) => fireEvent.click(onTop().getByTestId(key));
/**
 * Waits, because a step changes only after the fake repository's promise has settled.
 */
const page = (key: string) => screen.findByTestId(key);
/**
 * Climbs to the whole form control, so a query also covers the error text beneath the input.
 */
const fieldBox = (key: string) => onTop().getByTestId(key).closest('.MuiFormControl-root') as HTMLElement;

/** A sign-up opened from "/login", brought to the code page. */
async function atCodePage(repository = fakeRepository()) {
  const app = renderInApp(() => <AuthScreen mode="signup" />, { repository, below: ['/'] });
  type('auth-phone', '07812345678');
  tap('auth-submit');
  await page('auth-code-page');
  return app;
}

async function atProfilePage(repository = fakeRepository()) {
  const app = await atCodePage(repository);
  // Six digits complete the code and submit it without a tap on the button.
  type('auth-otp', '123456');
  await page('auth-profile-page');
  return app;
}

describe('the code page', () => {
  it('checks a code as soon as it is complete and moves on to the profile', async () => {
    const { repository, routeNames } = await atCodePage();
    expect(routeNames()).toEqual(['/', '/login', '/login/code']);
    expect(onTop().getByTestId('auth-otp-phone').textContent).toBe('الرقم: 07812345678');
    type('auth-otp', '12345');
    // Gives a premature check time to happen, as an assertion made at once would pass even if five
    // digits triggered one shortly after.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(repository.verifyOtp).not.toHaveBeenCalled();
    type('auth-otp', '123456');
    await page('auth-profile-page');
    expect(repository.verifyOtp).toHaveBeenCalledTimes(1);
    expect(repository.verifyOtp).toHaveBeenCalledWith('ch-1', '123456');
    // The code route was replaced, not stacked.
    expect(routeNames()).toEqual(['/', '/login', '/login/profile']);
  });

  it('keeps a short code that is refused for its shape, clears one the server rejects', async () => {
    // The fake always rejects, so both attempts below end in the same error text, and only the
    // entry tells them apart.
    const repository = fakeRepository({ verifyOtp: vi.fn(() => Promise.reject(new AuthException('otpInvalid'))) });
    await atCodePage(repository);
    const otp = onTop().getByTestId<HTMLInputElement>('auth-otp');
    type('auth-otp', '12345');
    tap('auth-submit');
    await waitFor(() => expect(onTop().getByTestId('auth-error').textContent).toBe(AuthStrings.error('otpInvalid')));
    // The button sent five digits and the flow refused them without counting a rejection, so the
    // customer can add the missing digit.
    expect(otp.value).toBe('12345');
    type('auth-otp', '123456');
    // One call after two attempts shows that the short code never reached the repository.
    await waitFor(() => expect(repository.verifyOtp).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(otp.value).toBe(''));
    // Emptying the entry must not take the error away with it.
    expect(onTop().getByTestId('auth-error').textContent).toBe(AuthStrings.error('otpInvalid'));
  });

  it('counts the resend down and only then allows it', async () => {
    const repository = fakeRepository({ requestSignupOtp: vi.fn(async () => challengeOf('ch-1', { resendInMs: 1500 })) });
    await atCodePage(repository);
    const resend = onTop().getByTestId<HTMLButtonElement>('auth-resend');
    // 1500 ms is shown as 2, so a part of a second counts as a whole one.
    expect(resend.textContent).toBe(AuthStrings.resendIn(2));
    expect(resend.disabled).toBe(true);
    // The countdown runs in real time and outlasts waitFor's default of one second, hence the
    // longer limit.
    await waitFor(() => expect(resend.textContent).toBe('إعادة إرسال الرمز'), { timeout: 3000 });
    expect(resend.disabled).toBe(false);
    tap('auth-resend');
    await waitFor(() => expect(repository.resend).toHaveBeenCalledWith('ch-1'));
  });

  // The last column is the number of verifyOtp calls expected, which also selects the branch of
  // assertions.
  it.each([
    ['a message holding a code fills it and submits once', 'رمز zizaraviz: 654321', 1],
    ['a text without a whole code changes nothing', 'رقم 1234', 0],
  ])('pasting %s', async (_case, clipboard, checks) => {
    // The page reads window.navigator.clipboard at the moment of the tap, so the stub must be in
    // place before that.
    vi.stubGlobal('navigator', { ...window.navigator, clipboard: { readText: vi.fn(async () => clipboard) } });
    try {
      const { repository } = await atCodePage();
      tap('auth-paste');
      if (checks > 0) {
        await page('auth-profile-page');
        expect(repository.verifyOtp).toHaveBeenCalledWith('ch-1', '654321');
      } else {
        await page('auth-paste-empty');
        expect(onTop().getByTestId<HTMLInputElement>('auth-otp').value).toBe('');
      }
      // The profile page can appear after the first check while a duplicate is still on its way;
      // the pause lets it be counted.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(repository.verifyOtp).toHaveBeenCalledTimes(checks);
    } finally {
      // Runs even when an assertion fails, so the fake clipboard does not leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('goes back to the phone step with the number filled in', async () => {
    const { routeNames, repository } = await atCodePage();
    tap('auth-edit-phone');
    // The code route is removed, uncovering the phone page that stayed mounted beneath it, which
    // is why its number is still there.
    await waitFor(() => expect(routeNames()).toEqual(['/', '/login']));
    expect(onTop().getByTestId<HTMLInputElement>('auth-phone').value).toBe('07812345678');
    // Going back also gives up the pending challenge.
    expect(repository.cancelChallenge).toHaveBeenCalledWith('ch-1');
  });
});

describe('the profile page', () => {
  it('refuses a one-letter name under its field and stays', async () => {
    const { repository } = await atProfilePage();
    type('auth-first-name', 'ع');
    type('auth-last-name', 'حسن');
    tap('auth-submit');
    const text = AuthStrings.error('invalidFirstName');
    await waitFor(() => expect(within(fieldBox('auth-first-name')).getByText(text)).toBeTruthy());
    // The failure belongs to a field, so the shared notice stays empty.
    expect(onTop().queryByTestId('auth-error')).toBeNull();
    expect(screen.getByTestId('auth-profile-page')).toBeTruthy();
    expect(repository.updateProfile).not.toHaveBeenCalled();
  });

  it('skips birth date and gender even when a gender was chosen', async () => {
    const { routeNames, repository } = await atProfilePage();
    type('auth-first-name', 'علي');
    type('auth-last-name', 'حسن');
    // Chosen first so that the null gender asserted at the end proves that skipping discards it.
    tap('gender-male');
    tap('auth-skip-birthdate');
    await page('auth-password-page');
    expect(routeNames()).toEqual(['/', '/login', '/login/password']);
    type('auth-new-password', 'password-1');
    type('auth-confirm', 'password-1');
    tap('auth-submit');
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(repository.updateProfile).toHaveBeenCalledWith({ gender: null, firstName: 'علي', lastName: 'حسن' });
  });

  it('sends the chosen gender with the names', async () => {
    // A session whose password is already set ends the flow after the profile, so the routes drop
    // to the root with no password page between.
    const { repository, routeNames } = await atProfilePage(
      fakeRepository({ verifyOtp: vi.fn(async () => sessionOf({ passwordSet: true })) }),
    );
    type('auth-first-name', 'علي');
    type('auth-last-name', 'حسن');
    tap('gender-female');
    tap('auth-submit');
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(repository.updateProfile).toHaveBeenCalledWith({
      gender: CustomerGender.female,
      firstName: 'علي',
      lastName: 'حسن',
    });
  });
});

describe('the password page', () => {
  // Relies on the default fake session, which leads from the profile to the password step.
  async function atPasswordPage(repository = fakeRepository()) {
    const app = await atProfilePage(repository);
    type('auth-first-name', 'علي');
    type('auth-last-name', 'حسن');
    tap('auth-submit');
    await page('auth-password-page');
    return app;
  }

  // Each row breaks one rule only: the first pair is long enough but differs, and the second
  // matches but has 5 characters where 8 are needed. The const assertion keeps the failure names
  // as literal types for AuthStrings.error.
  it.each([
    ['a mismatch under the confirmation', 'password-1', 'password-2', 'auth-confirm', 'passwordMismatch'],
    ['a weak password under the password', 'short', 'short', 'auth-new-password', 'weakPassword'],
  ] as const)('shows %s and nothing in the notice', async (_case, pw, confirm, field, failure) => {
    const { repository } = await atPasswordPage();
    type('auth-new-password', pw);
    type('auth-confirm', confirm);
    tap('auth-submit');
    await waitFor(() => expect(within(fieldBox(field)).getByText(AuthStrings.error(failure))).toBeTruthy());
    expect(onTop().queryByTestId('auth-error')).toBeNull();
    expect(repository.setPassword).not.toHaveBeenCalled();
  });

  it('shows a server failure in the notice above the button', async () => {
    // A network failure belongs to neither field, so it has to reach the notice.
    const repository = fakeRepository({ setPassword: vi.fn(() => Promise.reject(new AuthException('network'))) });
    await atPasswordPage(repository);
    type('auth-new-password', 'password-1');
    type('auth-confirm', 'password-1');
    tap('auth-submit');
    await waitFor(() => expect(onTop().getByTestId('auth-error').textContent).toBe(AuthStrings.error('network')));
  });

  it('saves, completes the profile and closes the sign-in with the customer signed in', async () => {
    const { repository, routeNames, auth, navigator } = await atPasswordPage();
    // Index 0 is the root and index 1 the sign-in screen. It is taken now because the route leaves
    // the list once the sign-in closes.
    const screenRoute = navigator.routes[1]!;
    type('auth-new-password', 'password-1');
    type('auth-confirm', 'password-1');
    tap('auth-submit');
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    // Closing with true is how the opener learns that the sign-in succeeded.
    expect(await screenRoute.result).toBe(true);
    expect(repository.setPassword).toHaveBeenCalledWith('password-1');
    expect(repository.updateProfile).toHaveBeenCalledWith({ gender: null, firstName: 'علي', lastName: 'حسن' });
    // The saved name must reach the shared auth state, not just the repository.
    expect(auth.state.session?.customer.firstName).toBe('علي');
  });

  it('in a reset, back returns to a fresh code page in place of the password page', async () => {
    // A reset has no profile step, so the code leads straight to the password page.
    const { routeNames } = renderInApp(() => <AuthScreen mode="reset" />, { below: ['/'] });
    type('auth-phone', '07812345678');
    tap('auth-submit');
    await page('auth-code-page');
    type('auth-otp', '654321');
    await page('auth-password-page');
    expect(onTop().getByText('اختر كلمة مرور جديدة')).toBeTruthy();
    tap('page-back');
    await page('auth-code-page');
    // The code route takes the password route's place, so the stack stays at three entries.
    expect(routeNames()).toEqual(['/', '/login', '/login/code']);
    // The digits 654321 from the first visit must not come back, as a filled entry would hold a
    // code already used.
    expect(onTop().getByTestId<HTMLInputElement>('auth-otp').value).toBe('');
  });
});
