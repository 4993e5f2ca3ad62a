/*
 * Tests the account edit screen in two layers. Tables first pin the pure helpers that choose the
 * form failure, the gender to send, the error text and the reauth link. The screen is then
 * rendered in password mode and in profile mode over a fake repository, and driven through its
 * test IDs. Outcomes are read from the repository calls, the route stack, the error line and the
 * app message, which together show whether a save was sent, refused or completed.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthException } from '../../domain/auth_exception';
import type { AuthFailure } from '../../domain/auth_failure';
import { CustomerGender } from '../../../../domain/customer/customer_gender';
import { AuthStrings } from '../auth_strings';
import { sessionOf } from '../widgets/sign_in_test_fixture';
import { accountRepository, renderAccountPage, SIGNED_IN } from './account_edit_fixture';
import {
  ACCOUNT_EDIT_TEXTS,
  AccountEditScreen,
  editErrorText,
  genderToSend,
  offersReauthLink,
  passwordFormFailure,
} from './account_edit_screen';

// Unmounts what a test rendered; otherwise getByTestId in the next test could find the same ID
// twice and throw.
afterEach(cleanup);

const type = (key: string, value: string) => fireEvent.change(screen.getByTestId(key), { target: { value } });
const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
/**
 * Gives null when the line is not rendered at all, so a test can tell no error from an empty one.
 */
const errorLine = () => screen.queryByTestId('account-edit-error')?.textContent ?? null;

describe('passwordFormFailure', () => {
  // Rows with several faults fix the order of the checks: a missing current password comes first,
  // then a weak new one, then a mismatch. With "short" and "other" both later checks would fail,
  // and weakPassword is the one reported. The current password is required only when the customer
  // already has one.
  it.each<[string, boolean, string, string, string, AuthFailure | null]>([
    ['a complete change', true, 'Old-pass1', 'password-1', 'password-1', null],
    ['no current password', true, '', 'password-1', 'password-1', 'passwordRequired'],
    ['no current password wins over a weak one', true, '', 'short', 'other', 'passwordRequired'],
    ['a first password needs no current one', false, '', 'password-1', 'password-1', null],
    ['seven characters', false, '', 'passwo1', 'passwo1', 'weakPassword'],
    ['weak wins over a mismatch', true, 'x', 'short', 'other', 'weakPassword'],
    ['eight code points, emoji included', false, '', 'abcdefg😀', 'abcdefg😀', null],
    ['a different confirmation', true, 'x', 'password-1', 'password-2', 'passwordMismatch'],
    ['Arabic-Indic digits confirming Latin ones', true, 'x', 'pass-1234', 'pass-١٢٣٤', null],
  ])('%s', (_name, hasPassword, current, next, confirmation, expected) => {
    expect(passwordFormFailure(hasPassword, current, next, confirmation)).toBe(expected);
  });
});

describe('genderToSend', () => {
  const { male, female } = CustomerGender;
  // Null means that there is no gender to send, which covers both an unchanged choice and one
  // never made. A first choice counts as a change, because the current value is null.
  it.each([
    ['unchanged', male, male, null],
    ['changed', female, male, female],
    ['chosen for the first time', female, null, female],
    ['never chosen', null, null, null],
  ])('%s', (_name, chosen, current, expected) => {
    expect(genderToSend(chosen, current)).toBe(expected);
  });
});

describe('editErrorText and the reauth link', () => {
  const local = AuthStrings.error('weakPassword');
  // After the label come the mode, the local error and the backend failure, then the expected text
  // and whether the link shows. The same failure reads differently by mode: invalidCredentials
  // means the current password only in password mode, and a name failure is left to its field only
  // outside it. The link needs password mode, reauthRequired and no local error, as the second row
  // shows by hiding it behind a local message.
  it.each<[string, boolean, string | null, AuthFailure | null, string | null, boolean]>([
    ['nothing to show', true, null, null, null, false],
    ['the local error wins', true, local, 'reauthRequired', local, false],
    ['a wrong current password', true, null, 'invalidCredentials', ACCOUNT_EDIT_TEXTS.wrongCurrentPassword, false],
    ['wrong credentials outside password mode', false, null, 'invalidCredentials', AuthStrings.error('invalidCredentials'), false],
    ['a first-name failure stays under its field', false, null, 'invalidFirstName', null, false],
    ['a last-name failure stays under its field', false, null, 'invalidLastName', null, false],
    ['a name failure in password mode', true, null, 'invalidFirstName', AuthStrings.error('invalidFirstName'), false],
    ['an offline profile save', false, null, 'offline', AuthStrings.error('offline'), false],
    ['the backend wants a code first', true, null, 'reauthRequired', AuthStrings.error('reauthRequired'), true],
    ['reauth outside password mode', false, null, 'reauthRequired', AuthStrings.error('reauthRequired'), false],
  ])('%s', (_name, passwordMode, localError, failure, text, link) => {
    expect(editErrorText({ passwordMode, localError, failure })).toBe(text);
    expect(offersReauthLink({ passwordMode, localError, failure })).toBe(link);
  });
});

describe('AccountEditScreen in password mode', () => {
  // The fixture puts /account under the page, so a successful save is expected to leave that route
  // alone on the stack.
  const openPassword = (options: Parameters<typeof renderAccountPage>[2] = {}) =>
    renderAccountPage('/account/password', () => <AccountEditScreen passwordMode />, options);

  it('checks the form locally before anything is sent', async () => {
    const { repository } = await openPassword();
    expect(screen.getByTestId('account-edit-title').textContent).toBe('تغيير كلمة المرور');
    type('new-password', 'password-1');
    type('confirm-password', 'password-1');
    // The current password is still empty here, so this attempt must stop at passwordRequired
    // although the new password and its confirmation agree.
    tap('account-edit-save');
    expect(errorLine()).toBe(AuthStrings.error('passwordRequired'));
    type('current-password', 'Old-pass1');
    type('confirm-password', 'password-2');
    // The second attempt fixes the first fault and adds another on the same screen, so the old
    // error has to give way to the new one.
    tap('account-edit-save');
    expect(errorLine()).toBe(AuthStrings.error('passwordMismatch'));
    expect(repository.setPassword).not.toHaveBeenCalled();
  });

  it('changes the password, says so and closes', async () => {
    const { repository, routeNames, message } = await openPassword();
    type('current-password', 'Old-pass1');
    type('new-password', 'password-1');
    type('confirm-password', 'password-1');
    tap('account-edit-save');
    await waitFor(() => expect(routeNames()).toEqual(['/account']));
    // The new password is the first argument and the current one the second; swapping them would
    // still compile, since both are strings.
    expect(repository.setPassword).toHaveBeenCalledWith('password-1', 'Old-pass1');
    expect(message()).toBe('تم تغيير كلمة المرور.');
  });

  it('a wrong current password empties that field and says which one was wrong', async () => {
    const repository = accountRepository({
      setPassword: vi.fn(() => Promise.reject(new AuthException('invalidCredentials'))),
    });
    const { routeNames, message } = await openPassword({ repository });
    type('current-password', 'Wrong-pass');
    type('new-password', 'password-1');
    type('confirm-password', 'password-1');
    tap('account-edit-save');
    // The rejection arrives asynchronously, so the wait on the error line has to come before the
    // checks on the fields.
    await waitFor(() => expect(errorLine()).toBe('كلمة المرور الحالية غير صحيحة.'));
    expect((screen.getByTestId('current-password') as HTMLInputElement).value).toBe('');
    // The new password stays filled in, so a retry needs only the current one typed again.
    expect((screen.getByTestId('new-password') as HTMLInputElement).value).toBe('password-1');
    expect(routeNames()).toEqual(['/account', '/account/password']);
    expect(message()).toBeNull();
  });

  it('a customer without a password sets a first one: no current-password field, none sent', async () => {
    // passwordSet comes after the spread and so overrides the true in SIGNED_IN. That one flag
    // changes the title, removes the current-password field and hides the link to the reset.
    const { repository } = await openPassword({ session: sessionOf({ ...SIGNED_IN, passwordSet: false }) });
    expect(screen.getByTestId('account-edit-title').textContent).toBe('تعيين كلمة مرور');
    expect(screen.queryByTestId('current-password')).toBeNull();
    expect(screen.queryByTestId('change-password-forgot')).toBeNull();
    type('new-password', 'password-1');
    type('confirm-password', 'password-1');
    tap('account-edit-save');
    // The new password is expected as the sole argument: there is no current one to pass along.
    await waitFor(() => expect(repository.setPassword).toHaveBeenCalledWith('password-1'));
  });

  it('offers the reset when the backend wants a code, and shows its success on the page below', async () => {
    const repository = accountRepository({
      setPassword: vi.fn(() => Promise.reject(new AuthException('reauthRequired'))),
    });
    const { navigator, routeNames, message } = await openPassword({ repository });
    type('current-password', 'Old-pass1');
    type('new-password', 'password-1');
    type('confirm-password', 'password-1');
    tap('account-edit-save');
    // The link exists only after the backend has answered reauthRequired, so it is awaited rather
    // than looked up at once.
    await screen.findByTestId('change-password-reauth');
    expect(errorLine()).toBe(AuthStrings.error('reauthRequired'));

    tap('change-password-reauth');
    // The reset takes the place of the password page instead of lying on top of it. The success
    // message must therefore appear even though the page that opened the reset has left the stack.
    expect(routeNames()).toEqual(['/account', '/account/password/forgot']);
    // Popping with true stands for a completed reset. The async act lets the code waiting for that
    // result run before the message is read.
    await act(async () => void navigator.pop(true));
    expect(message()).toBe('تم تغيير كلمة المرور.');
  });

  it('leaving the reset without success shows nothing', async () => {
    const { navigator, routeNames, message } = await openPassword();
    tap('change-password-forgot');
    expect(routeNames()).toEqual(['/account', '/account/password/forgot']);
    // Popping without a value is how leaving early looks to the waiting code, and it must not be
    // taken for success.
    await act(async () => void navigator.pop());
    expect(routeNames()).toEqual(['/account']);
    expect(message()).toBeNull();
  });
});

describe('AccountEditScreen in profile mode', () => {
  const openProfile = (options: Parameters<typeof renderAccountPage>[2] = {}) =>
    renderAccountPage('/account/edit', () => <AccountEditScreen passwordMode={false} />, options);

  it('starts from the profile and shows the phone in local form, read-only', async () => {
    await openProfile();
    expect(screen.getByTestId('account-edit-title').textContent).toBe('تعديل البيانات الشخصية');
    expect((screen.getByTestId('profile-first-name') as HTMLInputElement).value).toBe('علي');
    expect((screen.getByTestId('profile-last-name') as HTMLInputElement).value).toBe('حسن');
    expect(screen.getByTestId('gender-male').getAttribute('aria-checked')).toBe('true');
    const phone = screen.getByTestId('profile-phone') as HTMLInputElement;
    // SIGNED_IN sets no phone. The expected text is the form localIraqiMobile gives for
    // +9647812345678: the country code is dropped and a 0 put in front.
    expect(phone.value).toBe('07812345678');
    expect(phone.readOnly).toBe(true);
    expect(screen.getByTestId('profile-avatar-editor')).toBeTruthy();
  });

  it('sends no gender when it is unchanged, and says so and closes on success', async () => {
    const { repository, routeNames, message } = await openProfile();
    type('profile-first-name', 'زينب');
    tap('account-edit-save');
    await waitFor(() => expect(routeNames()).toEqual(['/account']));
    // Both names are sent although only the first was edited, while the untouched gender goes as
    // null, in line with the genderToSend table.
    expect(repository.updateProfile).toHaveBeenCalledWith({ gender: null, firstName: 'زينب', lastName: 'حسن' });
    expect(message()).toBe('تمت العملية بنجاح');
  });

  it('sends the other gender once it is chosen', async () => {
    const { repository } = await openProfile();
    // The fixture's customer is male, so this tap is a real change and the save must carry the new
    // value.
    tap('gender-female');
    tap('account-edit-save');
    await waitFor(() => expect(repository.updateProfile).toHaveBeenCalled());
    expect(repository.updateProfile).toHaveBeenCalledWith({
      gender: CustomerGender.female,
      firstName: 'علي',
      lastName: 'حسن',
    });
  });

  it('a refused first name shows under its field only, and the screen stays', async () => {
    const { repository, routeNames } = await openProfile();
    // One letter is below the minimum of two that ProfileValidator.personName accepts. The save
    // must end before the repository is called.
    type('profile-first-name', 'ع');
    tap('account-edit-save');
    await screen.findByText(AuthStrings.error('invalidFirstName'));
    // The failure has its own place under the field, so repeating it in the general line would
    // show it twice.
    expect(errorLine()).toBeNull();
    expect(repository.updateProfile).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/account', '/account/edit']);
  });

  it('other failures show in the error line, also one left from before the screen opened', async () => {
    const repository = accountRepository({ updateProfile: vi.fn(() => Promise.reject(new AuthException('offline'))) });
    const { navigator } = await openProfile({ repository });
    expect(errorLine()).toBeNull();
    tap('account-edit-save');
    await waitFor(() => expect(errorLine()).toBe(AuthStrings.error('offline')));

    // Leaves the page and opens it again while the auth holder stays the same. The navigation
    // happens inside act so that the new page is rendered before the error line is read.
    await act(async () => {
      navigator.pop();
      void navigator.pushNamed('/account/edit');
    });
    // No save was tried on the reopened page, so the text can only come from the earlier failure,
    // which has to outlive the page that caused it.
    expect(errorLine()).toBe(AuthStrings.error('offline'));
  });
});
