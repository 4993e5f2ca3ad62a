/*
 * Tests the account guard at two levels. The table checks the pure choice between page, retry and
 * sign-in, and the rendered cases run `AccountGuard` inside the account fixture with a real
 * `AuthCubit` over a fake repository. Those cases move the cubit by restoring, signing in or
 * closing the account, then look for the view that should have replaced the previous one.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthFailure } from '../../domain/auth_failure';
import { AuthException } from '../../domain/auth_exception';
import type { AuthState } from '../auth_cubit';
import { accountGuardView, AccountGuard, type AccountGuardView } from './account_guard';
import { fakeRepository, renderAccountApp, sessionOf } from './account_page_test_fixture';

afterEach(cleanup);

/**
 * `hasToken` stays false here, because `accountGuardView` takes the token as its own argument and
 * does not read this field.
 */
const state = (session: boolean, failure: AuthFailure | null = null, busy = false): AuthState => ({
  session: session ? sessionOf() : null,
  failure,
  busy,
  hasToken: false,
});

describe('accountGuardView', () => {
  // After the name come the state, `hasSession`, `keepShownPage` and the expected view. For
  // example, a network failure with a token gives 'retry', but with `busy` true it fails that
  // condition and ends at 'signIn'.
  it.each<[string, AuthState, boolean, boolean, AccountGuardView]>([
    ['a session', state(true), true, false, 'page'],
    ['a session with a failure of the last operation', state(true, 'network'), false, false, 'page'],
    ['signed out', state(false), false, false, 'signIn'],
    ['a network failure with a stored token', state(false, 'network'), true, false, 'retry'],
    ['a network failure without a token', state(false, 'network'), false, false, 'signIn'],
    ['no answer at all (offline) with a token', state(false, 'offline'), true, false, 'signIn'],
    ['a network failure while busy again', state(false, 'network', true), true, false, 'signIn'],
    ['the restore running', state(false, null, true), false, false, 'signIn'],
    ['closed on a page kept after closing', state(false), false, true, 'page'],
    ['expired on a page kept after closing', state(false, 'sessionExpired'), false, true, 'signIn'],
  ])('%s', (_case, given, hasToken, keep, expected) => {
    expect(accountGuardView(given, hasToken, keep)).toBe(expected);
  });
});

/**
 * Returns a builder instead of an element, since the fixture calls it as the route's `build`.
 */
const guarded = (keepAfterClosing = false) => () => (
  <AccountGuard keepAfterClosing={keepAfterClosing} page={<main data-key="guarded-page" />} />
);

describe('AccountGuard', () => {
  it('offers the retry view for a stored session the backend did not answer well, and its retry restores', async () => {
    // Read on each `readCached` call, so one repository can fail first and succeed on the retry.
    let answer: 'fail' | 'session' = 'fail';
    const repository = fakeRepository({
      readCached: vi.fn(async () => {
        if (answer === 'fail') throw new AuthException('network');
        return sessionOf();
      }),
      refreshProfile: vi.fn(async () => sessionOf()),
    });
    const app = await renderAccountApp(guarded(), { session: null, repository });
    // The fixture does not restore for a null session, so the failing restore is started here.
    await act(() => app.auth.restore());
    expect(screen.getByTestId('load-error-server')).toBeTruthy();

    // Changes the network status only; the auth state stays the same, which shows that the retry
    // page follows the status by itself.
    act(() => app.client.networkStatus.reportFailure());
    expect(screen.getByTestId('load-error-network')).toBeTruthy();

    answer = 'session';
    await act(async () => void fireEvent.click(screen.getByTestId('load-error-retry')));
    await waitFor(() => expect(screen.getByTestId('guarded-page')).toBeTruthy());
  });

  it('shows the sign-in screen in place and then the page, without leaving the route', async () => {
    const app = await renderAccountApp(guarded(), { session: null, stack: ['/', '/account/edit'] });
    expect(screen.getByTestId('auth-browse')).toBeTruthy();
    fireEvent.change(screen.getByTestId('auth-phone'), { target: { value: '07812345678' } });
    fireEvent.change(screen.getByTestId('auth-password'), { target: { value: 'password-1' } });
    fireEvent.click(screen.getByTestId('auth-submit'));
    await waitFor(() => expect(screen.getByTestId('guarded-page')).toBeTruthy());
    // The same two routes remain, so signing in swapped the content without pushing or replacing a
    // page.
    expect(app.routeNames()).toEqual(['/', '/account/edit']);
  });

  it.each([
    [false, 'auth-screen'],
    [true, 'guarded-page'],
  ])('after the account is closed, keepAfterClosing %s shows %s', async (keep, shown) => {
    const repository = fakeRepository({
      readCached: vi.fn(async () => sessionOf()),
      refreshProfile: vi.fn(async () => sessionOf()),
      confirmDeletion: vi.fn(async () => 'PERSONAL_DATA_REMOVED'),
    });
    const app = await renderAccountApp(guarded(keep), { session: sessionOf(), repository });
    expect(screen.getByTestId('guarded-page')).toBeTruthy();
    // Ends the session without a failure, the one case where `keepAfterClosing` matters: true
    // keeps the page, false falls through to sign-in.
    await act(() => app.auth.closeAccount('ch-1', '123456'));
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});
