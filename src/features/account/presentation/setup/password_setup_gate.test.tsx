/*
 * Runs the setup gate with a real navigator, auth cubit and scope over a faked repository, and
 * checks which routes lie on the stack. Each test builds a shell with a chosen session, acts
 * through the rendered fields and buttons, and reads the route names to see whether a setup step
 * was opened or closed. The setup screens are loaded beforehand, so the waits measure the gate's
 * decisions and not the loading. Tests that expect nothing to open first let a short real delay
 * pass.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../../../core/navigation/app_navigator';
import { BackDispatcher } from '../../../../core/navigation/back_dispatcher';
import { NavigatorView } from '../../../../shared/navigation/navigator_view';
import { BackDispatcherProvider } from '../../../../core/navigation/navigation_context';
import { ProviderScope } from '../../../../core/scope/provider_scope';
import { AuthRepositoryToken } from '../../domain/auth_repository';
import { ScopeProvider } from '../../../../core/scope/scope_context';
import { AppTheme } from '../../../../app/theme/app_theme';
import { AuthException } from '../../domain/auth_exception';
import { AuthCubit, type AccountOperations } from '../auth_cubit';
import { AuthStrings } from '../auth_strings';
import { challengeOf, fakeRepository, PHONE, sessionOf } from '../widgets/sign_in_test_fixture';
import { Cubit } from '../../../../core/state/cubit';
import { OrderPlacementStatusToken } from '../../../../domain/cart/order_placement_status';
import { IDLE_PLACEMENT, placementState, type OrderPlacementState } from '../../../../domain/cart/order_placement_state';
import { preloadAllScreens } from '../../../../shared/widgets/lazy_screen';
import { PasswordSetupGate } from './password_setup_gate';

/**
 * Starts as 'sending', so the gate meets an order already under way; settle() then moves it to
 * idle.
 */
class PlacementStatus extends Cubit<OrderPlacementState> {
  constructor() {
    super(placementState('sending'));
  }
  settle(): void {
    this.emit(IDLE_PLACEMENT);
  }
}

// The scheduler loads once a setup is missing; here it and its screens are there from the start.
beforeAll(async () => {
  await import('./setup_scheduler');
  // Loading every screen can outlast the default hook timeout, hence the 60 seconds given to this
  // hook.
  await preloadAllScreens();
}, 60_000);

afterEach(cleanup);

const NAMED = { name: 'علي حسن', firstName: 'علي', lastName: 'حسن' };
/**
 * hasPassword is stated as false, unlike sessionOf(NAMED), which says nothing about a password.
 * Given fields are spread last and can override it.
 */
const withoutPassword = (fields: Record<string, unknown> = {}) => sessionOf({ hasPassword: false, ...fields });

/**
 * The session is accepted before rendering, so the gate finds it on mount. Despite its name,
 * `below` lists routes stacked over the shell: ['/cart'] gives '/' and then '/cart'.
 */
async function renderShell(repository: ReturnType<typeof fakeRepository>, first = withoutPassword(), below: string[] = []) {
  // One fake plays both the account operations and the session storage, which is why it is passed
  // twice to the cubit.
  const operations = repository as unknown as AccountOperations & { read(): Promise<null>; save(): Promise<void>; clear(): Promise<void> };
  const auth = new AuthCubit(operations, operations, () => true);
  await auth.accept(first);
  const scope = new ProviderScope().provideValue(AuthCubit, auth).provideValue(AuthRepositoryToken, operations);
  const navigator = new AppNavigator(
    (settings) => ({
      kind: 'page',
      // The root route alone carries the gate. Other names become plain markers, so '/cart'
      // renders as 'route-cart'.
      build: () =>
        settings.name === '/' ? (
          <PasswordSetupGate>
            <div data-key="shell" />
          </PasswordSetupGate>
        ) : (
          <div data-key={`route${settings.name.replace(/\//gu, '-')}`} />
        ),
    }),
    [{ name: '/' }, ...below.map((name) => ({ name }))],
  );
  const back = new BackDispatcher();
  render(
    <ThemeProvider theme={AppTheme.light}>
      <ScopeProvider scope={scope}>
        <BackDispatcherProvider dispatcher={back}>
          <NavigatorView navigator={navigator} />
        </BackDispatcherProvider>
      </ScopeProvider>
    </ThemeProvider>,
  );
  // Reads the stack at the moment of the call, so the same helper can be used before and after a
  // step.
  const names = () => navigator.routes.map((r) => r.name);
  return { auth, navigator, back, names, scope };
}

/** A repository whose profile stays as the test sets it: no revalidation changes it behind its back. */
function accountWithout(overrides: Parameters<typeof fakeRepository>[0] = {}) {
  // The saved name returns a session that still lacks a password, which leads from the first step
  // to the second. Overrides come last, so a test can replace any of these answers.
  return fakeRepository({
    refreshProfile: vi.fn(() => Promise.reject(new AuthException('network'))),
    updateProfile: vi.fn(async () => withoutPassword(NAMED)),
    setPassword: vi.fn(async () => sessionOf({ ...NAMED, passwordSet: true })),
    ...overrides,
  });
}

/**
 * Keys are the data-key values of the rendered elements. The change event sets the whole value at
 * once, replacing earlier text.
 */
const type = (key: string, value: string) => fireEvent.change(screen.getByTestId(key), { target: { value } });
const tap = (key: string) => fireEvent.click(screen.getByTestId(key));

describe('PasswordSetupGate', () => {
  it('asks for the name first and then for the password, and leaves the shell once both are given', async () => {
    const repository = accountWithout();
    const { names, back } = await renderShell(repository);
    await screen.findByTestId('name-setup');
    expect(names()).toEqual(['/', '/account/name-setup']);
    // True means the back press was handled, and the unchanged stack below shows that it did not
    // get the customer past the name step.
    expect(back.dispatch()).toBe(true);
    expect(names()).toEqual(['/', '/account/name-setup']);

    type('name-setup-first', 'علي');
    type('name-setup-last', 'حسن');
    tap('name-setup-save');
    await screen.findByTestId('password-setup-dialog');
    // The screen passes just the two names; the null gender is added on the way to the repository.
    expect(repository.updateProfile).toHaveBeenCalledWith({ gender: null, firstName: 'علي', lastName: 'حسن' });
    // The name page is gone before the password step appears, so the two steps do not pile up.
    expect(names()).toEqual(['/', '/account/password/setup']);

    // Seven characters, one short of the required eight, so the weak password is reported although
    // both fields match.
    type('password-setup-new', 'seven77');
    type('password-setup-confirm', 'seven77');
    tap('password-setup-submit');
    expect(screen.getByTestId('password-setup-dialog').textContent).toContain(AuthStrings.error('weakPassword'));
    // Ten characters pass the length check, but the confirmation still holds 'seven77', so the
    // mismatch is reported next.
    type('password-setup-new', 'password-1');
    tap('password-setup-submit');
    expect(screen.getByTestId('password-setup-dialog').textContent).toContain(AuthStrings.error('passwordMismatch'));
    // Both attempts were stopped in the dialog, before any request was made.
    expect(repository.setPassword).not.toHaveBeenCalled();

    type('password-setup-confirm', 'password-1');
    tap('password-setup-submit');
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(repository.setPassword).toHaveBeenCalledWith('password-1');
    expect(screen.queryByTestId('password-setup-dialog')).toBeNull();
  });

  it('confirms the phone by a code when the backend asks, then saves the chosen password with it', async () => {
    // Refusing the direct save with 'reauthRequired' is what moves the dialog to its code stage.
    const repository = accountWithout({
      setPassword: vi.fn(() => Promise.reject(new AuthException('reauthRequired'))),
      requestPasswordReset: vi.fn(async () => challengeOf('ch-reauth')),
      resetPassword: vi.fn(async () => sessionOf({ ...NAMED, passwordSet: true })),
    });
    const { names } = await renderShell(repository, withoutPassword(NAMED));
    await screen.findByTestId('password-setup-dialog');
    type('password-setup-new', 'password-1');
    type('password-setup-confirm', 'password-1');
    tap('password-setup-submit');

    await screen.findByTestId('password-setup-reauth');
    expect(screen.getByTestId('password-setup-phone').textContent).toBe('07812345678');
    expect(screen.getByTestId('password-setup-submit').textContent).toBe('إرسال رمز التحقق');
    tap('password-setup-submit');
    // The code page opens by itself once the challenge arrives, and the dialog stays beneath it
    // with the typed passwords.
    await waitFor(() => expect(names()).toEqual(['/', '/account/password/setup', '/login/code']));
    expect(repository.requestPasswordReset).toHaveBeenCalledWith(PHONE);
    expect(screen.getByTestId('password-setup-submit').textContent).toBe('إدخال رمز التحقق');
    // The page is opened with its phone locked, so it offers no way to change the number.
    expect(screen.queryByTestId('auth-edit-phone')).toBeNull();

    // No button is tapped afterwards: entering the six digits is enough to submit the code.
    type('auth-otp', '123456');
    // The new session removes the code page and the dialog together, leaving the shell.
    await waitFor(() => expect(names()).toEqual(['/']));
    // The password typed in the dialog travels with the challenge id and the code.
    expect(repository.resetPassword).toHaveBeenCalledWith('ch-reauth', '123456', 'password-1');
  });

  it('asks nothing while a page lies over the shell, and asks as soon as the shell is on top again', async () => {
    const { names, navigator } = await renderShell(accountWithout(), withoutPassword(NAMED), ['/cart']);
    // Gives the gate time to act wrongly. Checked at once, the expectation could pass before a
    // late dialog appeared.
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    expect(names()).toEqual(['/', '/cart']);
    // `void` makes the callback return undefined, so act runs synchronously instead of treating
    // the pop's result as something to await.
    act(() => void navigator.pop());
    await screen.findByTestId('password-setup-dialog');
  });

  it('holds back while an order is being sent, with the placement holder made after the gate', async () => {
    const { names, navigator, scope } = await renderShell(accountWithout(), withoutPassword(NAMED), ['/cart']);
    const placement = new PlacementStatus();
    // Provided after rendering, while '/cart' still keeps the gate from asking, so the gate has to
    // pick up a holder that did not exist when it mounted.
    scope.provideValue(OrderPlacementStatusToken, placement);
    act(() => void navigator.pop());
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    // With the cart gone, the order still being sent is what holds the dialog back; settling it
    // below releases the dialog.
    expect(names()).toEqual(['/']);
    act(() => placement.settle());
    await screen.findByTestId('password-setup-dialog');
  });

  it('asks a customer who signs in without a password after the shell is up', async () => {
    const { names, auth } = await renderShell(accountWithout(), sessionOf({ ...NAMED, passwordSet: true }));
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    expect(names()).toEqual(['/']);
    // Replaces the session under a mounted shell, so the gate must react to the cubit's emission
    // and not just to its state on mount.
    await act(() => auth.accept(withoutPassword(NAMED)));
    await screen.findByTestId('password-setup-dialog');
    expect(names()).toEqual(['/', '/account/password/setup']);
  });

  it('never asks a customer whose profile does not say whether a password exists', async () => {
    // This session sets neither hasPassword nor passwordSet, and an unknown answer must not be
    // treated as a missing password.
    const { names } = await renderShell(accountWithout(), sessionOf(NAMED));
    await act(() => new Promise((resolve) => setTimeout(resolve, 40)));
    expect(names()).toEqual(['/']);
  });

  it('lets the customer sign out of the dialog instead', async () => {
    const repository = accountWithout();
    const { names, auth } = await renderShell(repository, withoutPassword(NAMED));
    await screen.findByTestId('password-setup-dialog');
    tap('password-setup-logout');
    // The dialog closes because the session is gone, and without a customer the gate has no setup
    // to ask for.
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(auth.state.session).toBeNull();
  });
});
