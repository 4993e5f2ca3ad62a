/*
 * Runs the auth cubit against one fake object that serves as both repository and session store,
 * with a hand-moved clock and a token flag the test can drop. The cases cover start-up from the
 * cache, throttled refreshes, refused input, and operations that overlap or are overtaken by a
 * sign-out. Overlaps are staged with promises the test settles itself, so the order of events is
 * fixed and no real time passes.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthException } from '../domain/auth_exception';
import { AuthSession } from '../domain/auth_session';
import type { SessionManager } from '../domain/session_manager';
import { AuthCubit, type AccountOperations } from './auth_cubit';

/**
 * `extra` is spread last, so it can override any default field, such as `passwordSet`.
 */
const session = (id = 'c-1', extra: Record<string, unknown> = {}) =>
  AuthSession.fromJson({ id, phone: '+9647812345678', passwordSet: true, firstName: 'علي', lastName: 'حسن', ...extra });

/**
 * A promise settled from outside. The executor runs at once, so `resolve` is assigned before the
 * function returns, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Overrides replace single fakes; the rest succeed with customer c-1 or with nothing stored.
 */
function setup(overrides: Partial<AccountOperations & SessionManager> = {}) {
  let token = true;
  const repository = {
    readCached: vi.fn(async () => null),
    read: vi.fn(async () => null),
    save: vi.fn(async () => {}),
    clear: vi.fn(async () => {}),
    refreshProfile: vi.fn(async () => session()),
    updateProfile: vi.fn(async () => session()),
    setPassword: vi.fn(async () => session()),
    uploadAvatar: vi.fn(async () => session()),
    removeAvatar: vi.fn(async () => session()),
    logout: vi.fn(async () => {}),
    confirmDeletion: vi.fn(async () => 'PERSONAL_DATA_REMOVED'),
    ...overrides,
  } as unknown as AccountOperations & SessionManager;
  let now = 0;
  // Token and time are passed as functions over local variables, so later changes through
  // `dropToken` and `advance` reach the cubit.
  const cubit = new AuthCubit(repository, repository, () => token, () => now);
  return {
    cubit,
    repository,
    dropToken: () => (token = false),
    advance: (ms: number) => (now += ms),
  };
}

describe('AuthCubit', () => {
  it('shows the cached profile at once and then revalidates it', async () => {
    const refreshed = session('c-1', { firstName: 'محمد' });
    const { cubit, repository } = setup({
      readCached: vi.fn(async () => session()),
      refreshProfile: vi.fn(async () => refreshed),
    });
    const states: string[] = [];
    // Records a first name when there is a session, otherwise whether the cubit was busy, which
    // makes the order of states readable.
    cubit.subscribe((s) => states.push(s.session?.customer.firstName ?? (s.busy ? 'busy' : 'out')));
    await cubit.restore();
    // `restore` does not wait for the refresh it starts, so the refreshed session has to be polled
    // for.
    await vi.waitFor(() => expect(cubit.state.session).toBe(refreshed));
    expect(states).toEqual(['busy', 'علي', 'محمد']);
    expect(repository.read).not.toHaveBeenCalled();
  });

  it('ends signed out with offline when nothing is cached and the read fails', async () => {
    const { cubit } = setup({ read: vi.fn(async () => Promise.reject(new AuthException('offline'))) });
    await cubit.restore();
    expect(cubit.state).toEqual({ session: null, busy: false, failure: 'offline', hasToken: true });
  });

  it('drops a revalidation of another customer and throttles unforced ones', async () => {
    // The refresh answers for customer c-2 while c-1 is signed in, so its result must be thrown
    // away.
    const { cubit, repository, advance } = setup({ refreshProfile: vi.fn(async () => session('c-2')) });
    await cubit.accept(session());
    await vi.waitFor(() => expect(repository.refreshProfile).toHaveBeenCalledTimes(1));
    expect(cubit.state.session?.customer.id).toBe('c-1');
    // The clock still stands at 0, so 0 ms have passed since the refresh started by `accept`, and
    // this one is skipped.
    await cubit.revalidate();
    expect(repository.refreshProfile).toHaveBeenCalledTimes(1);
    // Exactly the interval: 600000 is no longer less than 600000, so the next refresh goes out.
    advance(600_000);
    await cubit.revalidate();
    expect(repository.refreshProfile).toHaveBeenCalledTimes(2);
  });

  it('sends nothing for a refused first name and keeps the session', async () => {
    const { cubit, repository } = setup();
    await cubit.accept(session());
    expect(await cubit.updateProfile('ع', 'حسن')).toBe(false);
    expect(repository.updateProfile).not.toHaveBeenCalled();
    expect(cubit.state).toMatchObject({ failure: 'invalidFirstName', busy: false });
    expect(cubit.state.session).not.toBeNull();
  });

  it('sends only the new password for a customer without one', async () => {
    const withoutPassword = session('c-1', { passwordSet: false });
    // The refresh must also report no password; the default fake would set the flag and change
    // which call is made.
    const { cubit, repository } = setup({ refreshProfile: vi.fn(async () => withoutPassword) });
    await cubit.accept(withoutPassword);
    // The current password given here must be left out, since the customer has none to confirm.
    await cubit.changePassword('whatever', 'new-password-1');
    expect(repository.setPassword).toHaveBeenCalledWith('new-password-1');
  });

  it('drops a profile update overtaken by a sign-out', async () => {
    const update = deferred<AuthSession>();
    const { cubit } = setup({ updateProfile: vi.fn(() => update.promise) });
    await cubit.accept(session());
    const running = cubit.updateProfile('محمد', 'حسن');
    // Expiry arrives while the update is still waiting, so the update's answer no longer belongs
    // to the current state.
    cubit.expire();
    update.resolve(session('c-1', { firstName: 'محمد' }));
    expect(await running).toBe(false);
    expect(cubit.state).toEqual({ session: null, busy: false, failure: 'sessionExpired', hasToken: true });
  });

  it('refuses a logout while another operation is busy', async () => {
    const update = deferred<AuthSession>();
    const { cubit, repository } = setup({ updateProfile: vi.fn(() => update.promise) });
    await cubit.accept(session());
    const running = cubit.updateProfile('محمد', 'حسن');
    expect(await cubit.logout()).toBe(false);
    expect(repository.logout).not.toHaveBeenCalled();
    update.resolve(session());
    // The refused logout returns before touching anything, so the running update still completes
    // as current.
    expect(await running).toBe(true);
  });

  it('ends signed out without a failure after closing the account', async () => {
    const { cubit, dropToken } = setup({
      confirmDeletion: vi.fn(async () => {
        // The session expires while the deletion call is still running, which would normally leave
        // the failure `sessionExpired` behind.
        dropToken();
        cubit.expire();
        return 'PENDING_PRIVACY_REVIEW';
      }),
    });
    await cubit.accept(session());
    expect(await cubit.closeAccount('ch-1', '123456')).toBe('PENDING_PRIVACY_REVIEW');
    // The expected state has no failure: a successful closing replaces the one set by the expiry.
    expect(cubit.state).toEqual({ session: null, busy: false, failure: null, hasToken: false });
  });
});
