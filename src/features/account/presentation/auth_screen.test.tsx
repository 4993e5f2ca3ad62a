/*
 * Drives the sign-in screen through its fields and buttons, then checks the navigator's routes,
 * the calls made on the repository fake and the session. The routes placed beneath the screen and
 * the name of its own route vary between cases, because the screen decides from them whether to
 * close, be replaced or stay. Lookups inside the screen go through the topmost route layer, since
 * step pages open above a screen that stays mounted. Refusals are produced by overriding a single
 * repository method with a rejecting mock.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LegalLinks } from '../../support';
import { AuthException } from '../domain/auth_exception';
import { AuthScreen } from './auth_screen';
import { AuthStrings } from './auth_strings';
import { fakeRepository, renderInApp } from './widgets/sign_in_test_fixture';

// `onTop` searches the whole document, so layers left over from an earlier case would be picked up
// by the next one.
afterEach(cleanup);

/**
 * Queries the layers anew on each call, so a page pushed or removed since the last step is taken
 * into account. The last `.app-route` in document order counts as the top.
 */
const onTop = () => {
  const layers = document.querySelectorAll<HTMLElement>('.app-route');
  return within(layers[layers.length - 1]!);
};
/**
 * Delivers the whole value in one change event, not key by key, so any formatting sees the
 * complete text at once.
 */
const type = (key: string, value: string) => fireEvent.change(onTop().getByTestId(key), { target: { value } });
const tap = (key: string) => fireEvent.click(onTop().getByTestId(key));
const field = (key: string) => onTop().getByTestId<HTMLInputElement>(key);

/**
 * Returns right after the submit tap, before the login promise settles. Callers must wait for the
 * outcome, but can also look at what the submit did synchronously.
 */
function signIn(repository = fakeRepository(), below = ['/']) {
  const app = renderInApp(() => <AuthScreen mode="login" offerBrowsing />, { repository, below });
  type('auth-phone', '07812345678');
  type('auth-password', 'password-1');
  tap('auth-submit');
  return app;
}

describe('AuthScreen signing in', () => {
  it('from "/login" closes itself with true, signed in', async () => {
    const { navigator, repository, auth } = signIn();
    // Index 0 is the "/" beneath, so index 1 is the screen. It is taken before the wait because a
    // closed route is no longer in the list.
    const own = navigator.routes[1]!;
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/']));
    // `true` marks a finished flow; leaving a sign-up early closes the route with `undefined`.
    expect(await own.result).toBe(true);
    // The typed local form 07812345678 goes out in international form: the leading 0 gives way to
    // +964.
    expect(repository.login).toHaveBeenCalledWith('+9647812345678', 'password-1');
    expect(auth.state.session).not.toBeNull();
  });

  it('with no route beneath is replaced by the account page', async () => {
    // With nothing beneath, the navigator cannot pop, so the ending has to replace the screen
    // instead of closing it.
    const { navigator } = signIn(fakeRepository(), []);
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/account']));
  });

  it('inside the home route (the account tab) stays where it is', async () => {
    // The route name "/" turns the default of `popOnSuccess` to false, so success causes no
    // navigation.
    const { navigator, auth } = renderInApp(() => <AuthScreen mode="login" offerBrowsing />, { firstName: '/' });
    type('auth-phone', '07812345678');
    type('auth-password', 'password-1');
    tap('auth-submit');
    await waitFor(() => expect(auth.state.session).not.toBeNull());
    // Gives navigation queued behind the session change a chance to run; otherwise the check below
    // could pass too early.
    await act(() => Promise.resolve());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });

  it('hands the ending to onDone when given', async () => {
    const onDone = vi.fn();
    const { navigator } = renderInApp(() => <AuthScreen mode="login" onDone={onDone} />, { below: ['/'] });
    type('auth-phone', '07812345678');
    type('auth-password', 'password-1');
    tap('auth-submit');
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // "/" and the screen are both still there: with `onDone` given, closing is the caller's job.
    expect(navigator.routes).toHaveLength(2);
  });

  it('shows a refusal in the notice and clears the password at once', async () => {
    signIn(fakeRepository({ login: vi.fn(() => Promise.reject(new AuthException('invalidCredentials'))) }));
    // No wait here: submit empties the field before the rejected login is delivered.
    expect(field('auth-password').value).toBe('');
    await waitFor(() => expect(onTop().getByTestId('auth-error').textContent).toBe(AuthStrings.error('invalidCredentials')));
    // Only two failures carry an action, a registered number in a sign-up and an unknown number in
    // a reset.
    expect(onTop().queryByTestId('auth-error-action')).toBeNull();
    expect(field('auth-phone').value).toBe('07812345678');
  });

  it('refuses an invalid number before anything is sent', async () => {
    const { repository } = renderInApp(() => <AuthScreen mode="signup" />, { below: ['/'] });
    type('auth-phone', '0712');
    tap('auth-submit');
    await waitFor(() => expect(onTop().getByTestId('auth-error').textContent).toBe(AuthStrings.error('invalidPhone')));
    expect(repository.requestSignupOtp).not.toHaveBeenCalled();
  });
});

describe('AuthScreen failure actions and modes', () => {
  it('a registered number in a sign-up offers sign-in with the same number', async () => {
    renderInApp(() => <AuthScreen mode="signup" />, {
      repository: fakeRepository({ requestSignupOtp: vi.fn(() => Promise.reject(new AuthException('accountExists'))) }),
      below: ['/'],
    });
    type('auth-phone', '07812345678');
    tap('auth-submit');
    const action = await onTop().findByTestId('auth-error-action');
    expect(action.textContent).toBe('تسجيل الدخول');
    fireEvent.click(action);
    expect(onTop().getByTestId('auth-title').textContent).toBe('أهلاً بك في zizaraviz');
    expect(field('auth-phone').value).toBe('07812345678');
    expect(onTop().queryByTestId('auth-error')).toBeNull();
  });

  it.each([
    ['without a fixed phone offers a new account', null, 'إنشاء حساب جديد'],
    ['with a fixed phone offers nothing', '+9647812345678', null],
  ])('a reset for a number without an account %s', async (_case, phone, label) => {
    // A fixed phone locks the flow to a reset, so the screen suppresses the offer to switch to a
    // sign-up.
    renderInApp(() => <AuthScreen mode="reset" phone={phone} />, {
      repository: fakeRepository({
        requestPasswordReset: vi.fn(() => Promise.reject(new AuthException('accountNotFound'))),
      }),
      below: ['/'],
    });
    if (phone === null) type('auth-phone', '07812345678');
    else expect(field('auth-phone').value).toBe('07812345678');
    tap('auth-submit');
    await onTop().findByTestId('auth-error');
    // A missing button becomes null, which lets one assertion serve both rows of the table.
    expect(onTop().queryByTestId('auth-error-action')?.textContent ?? null).toBe(label);
  });

  it('switching between sign-in and sign-up keeps the number and clears the password', () => {
    renderInApp(() => <AuthScreen mode="login" />, { below: ['/'] });
    type('auth-phone', '07812345678');
    type('auth-password', 'password-1');
    tap('auth-go-signup');
    expect(onTop().queryByTestId('auth-password')).toBeNull();
    tap('auth-go-login');
    expect(field('auth-phone').value).toBe('07812345678');
    expect(field('auth-password').value).toBe('');
  });

  it('system back in a sign-up returns to sign-in; in sign-in it closes the screen', async () => {
    const { dispatcher, navigator } = renderInApp(() => <AuthScreen mode="signup" />, { below: ['/'] });
    await act(() => Promise.resolve());
    act(() => void dispatcher.dispatch());
    expect(onTop().getByTestId('auth-title').textContent).toBe('أهلاً بك في zizaraviz');
    // The first back was used up by the change of mode, so the route list is unchanged.
    expect(navigator.routes).toHaveLength(2);
    act(() => void dispatcher.dispatch());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
  });
});

describe('AuthScreen leaving the sign-up at the profile step', () => {
  // Walks a sign-up to the profile page and taps its back button. The code page moves on once six
  // digits are entered, without a submit tap.
  async function atProfile(below: string[], firstName = '/login') {
    const app = renderInApp(() => <AuthScreen mode="signup" />, { below, firstName });
    type('auth-phone', '07812345678');
    tap('auth-submit');
    await screen.findByTestId('auth-code-page');
    type('auth-otp', '123456');
    await screen.findByTestId('auth-profile-page');
    tap('page-back');
    return app;
  }

  it('from "/login" closes the whole screen and leaves the customer signed in', async () => {
    const { navigator, auth } = await atProfile(['/']);
    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/']));
    // Waited for separately, because the session is handed over when the closing screen closes its
    // flow.
    await waitFor(() => expect(auth.state.session).not.toBeNull());
  });

  it('inside the home route stays, signed in, back on sign-in', async () => {
    const { navigator, auth } = await atProfile([], '/');
    await waitFor(() => expect(auth.state.session).not.toBeNull());
    expect(navigator.routes.map((r) => r.name)).toEqual(['/']);
    expect(onTop().getByTestId('auth-title').textContent).toBe('أهلاً بك في zizaraviz');
  });
});

describe('AuthScreen legal links', () => {
  it('opens the privacy page named by the support information, else the built-in terms page', async () => {
    const { links, support } = renderInApp(() => <AuthScreen mode="login" />, { below: ['/'] });
    tap('legal-privacy');
    await waitFor(() => expect(links.open).toHaveBeenCalledWith('https://example.iq/privacy'));
    // A click on a disabled button never reaches its React handler, so the second tap has to wait.
    await waitFor(() => expect(field('legal-terms').disabled).toBe(false));
    tap('legal-terms');
    await waitFor(() => expect(links.open).toHaveBeenLastCalledWith(LegalLinks.termsFallback));
    // Both links are served from one load of the support information.
    expect(support.load).toHaveBeenCalledTimes(1);
  });
});
