/*
 * Drives the returning-account holder through loading, one-tap continuing and declining, with a
 * mocked source and a fake clock. Each test builds its holder with setup, overriding just the
 * source methods it cares about, then loads it before tapping, since a tap does nothing until an
 * offer is shown. Promises left open on purpose let a test look at the busy state halfway through.
 * The last two groups go wider: one runs the real backend repository over a fake transport, the
 * other wraps the holder in its lazily loaded front.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readOnly } from '../../../core/cache/api_cache';
import { makeClient } from '../../../test/client_fixture';
import { BackendAuthRepository } from '../data/backend_auth_repository';
import type { RecoveryStore } from '../data/saved_account_store';
import { AuthException } from '../domain/auth_exception';
import { AuthSession } from '../domain/auth_session';
import { DeviceAccount } from '../domain/device_account';
import { DEVICE_TOKEN_PREFIX, RECOVERY_TOKEN_PREFIX } from '../domain/offer_tokens';
import { SavedAccount } from '../domain/saved_account';
import { SavedAccountRejected } from '../domain/saved_account_rejected';
import type { SessionManager } from '../domain/session_manager';
import { AuthCubit, type AccountOperations } from './auth_cubit';
import { returningAccountCubitFor, ReturningAccountCubit, type ReturningAccountSource } from './returning_account_cubit';
import { LazyReturningAccountCubit } from './returning_account_holder';
import type { AuthRepository } from '../domain/auth_repository';

/**
 * The fake clock starts here in every test. Date.UTC counts months from zero, so 5 means June.
 */
const T0 = Date.UTC(2025, 5, 1, 9, 0, 0);
const session = AuthSession.fromJson({
  id: 'c-1',
  phone: '+9647812345678',
  passwordSet: true,
  firstName: 'علي',
  lastName: 'حسن',
});
/**
 * Expires 86,400,000 ms, one day, after the clock's start, far beyond the furthest any test moves
 * time.
 */
const saved = new SavedAccount({
  id: 'c-1',
  token: `${RECOVERY_TOKEN_PREFIX}${'k'.repeat(43)}`,
  name: 'علي حسن',
  tail: '5678',
  exp: new Date(T0 + 86_400_000),
});
/**
 * The expiry is counted from the moment of the call, so an offer built after the clock was
 * advanced lives its full time from then. The token argument is a single letter repeated 43 times,
 * which makes offers easy to tell apart.
 */
const deviceOffer = (token = 'd', lifetimeMs = 270_000) =>
  new DeviceAccount({
    name: 'علي',
    phoneTail: '5678',
    deviceToken: `${DEVICE_TOKEN_PREFIX}${token.repeat(43)}`,
    expiresAt: new Date(Date.now() + lifetimeMs),
  });

function deferred<T>() {
  // The promise constructor runs its callback synchronously, so resolve is assigned before it is
  // returned; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One mock plays both the account operations and the session manager. The cast is needed because
 * just the listed methods exist on it.
 */
function authCubit() {
  const repository = {
    readCached: vi.fn(async () => null),
    read: vi.fn(async () => null),
    save: vi.fn(async () => {}),
    clear: vi.fn(async () => {}),
    refreshProfile: vi.fn(async () => session),
    logout: vi.fn(async () => {}),
  } as unknown as AccountOperations & SessionManager;
  return new AuthCubit(repository, repository, () => true);
}

/**
 * Overrides are spread last, so they replace the defaults. By default nothing is offered and both
 * recoveries succeed with the same session object.
 */
function setup(source: Partial<ReturningAccountSource> = {}) {
  const repository: ReturningAccountSource = {
    savedAccount: vi.fn(async () => null),
    deviceAccount: vi.fn(async () => null),
    settleDeviceReturn: vi.fn(async () => {}),
    recover: vi.fn(async () => session),
    recoverOnDevice: vi.fn(async () => session),
    ...source,
  };
  const auth = authCubit();
  const cubit = new ReturningAccountCubit(auth, repository);
  return { repository, auth, cubit };
}

beforeEach(() => {
  // Replaces Date together with the timers, so advancing time moves the offer limit and the
  // offers' expiry in step.
  vi.useFakeTimers({ now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ReturningAccountCubit load', () => {
  it('offers the saved account without asking the backend for a device offer', async () => {
    const { repository, cubit } = setup({ savedAccount: vi.fn(async () => saved) });
    // The constructor sets this state, before load has asked for anything.
    expect(cubit.state.status).toBe('checking');
    await cubit.load();
    expect(cubit.state).toEqual({ status: 'offered', offer: saved, busy: false, failure: null, declined: false });
    // The device offer is looked up just when the saved account comes back null.
    expect(repository.deviceAccount).not.toHaveBeenCalled();
  });

  it('gives the device offer 5 seconds in all', async () => {
    const late = deferred<DeviceAccount | null>();
    const { cubit } = setup({ deviceAccount: () => late.promise });
    const loading = cubit.load();
    // One millisecond short of the 5,000 ms limit the holder is still waiting; the next advance of
    // 1 ms fires the timer, which resolves the wait with null.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(cubit.state.status).toBe('checking');
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(cubit.state.status).toBe('none');
    // The wait has already settled with null, and a promise settles once, so the late answer
    // changes nothing.
    late.resolve(deviceOffer());
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.status).toBe('none');

    const { cubit: quick } = setup({ deviceAccount: async () => deviceOffer() });
    await quick.load();
    expect(quick.state.offer).toBeInstanceOf(DeviceAccount);
  });

  // Each lookup catches its own failure and returns null. The rejected store read therefore still
  // leads on to the device lookup, and load itself does not reject.
  it('reads failures of finding an offer as no offer', async () => {
    const { cubit } = setup({
      savedAccount: () => Promise.reject(new Error('store')),
      deviceAccount: () => Promise.reject(new Error('backend')),
    });
    await cubit.load();
    expect(cubit.state.status).toBe('none');
  });
});

describe('ReturningAccountCubit with a saved account', () => {
  it('signs in once with one tap, and goes back to no offer when the customer signs out', async () => {
    const recovering = deferred<AuthSession>();
    const { repository, auth, cubit } = setup({
      savedAccount: vi.fn(async () => saved),
      recover: vi.fn(() => recovering.promise),
    });
    await cubit.load();
    // The start-up restore settling signed out leaves the offer alone.
    auth.expire();
    // The holder's listener on the auth state acts just while the status is restored, so a
    // signed-out auth state leaves an offer in place.
    expect(cubit.state.status).toBe('offered');
    // Not awaited, because busy is emitted before the first await inside and must be visible on
    // the next line.
    const continuing = cubit.continueAsSaved();
    expect(cubit.state).toMatchObject({ status: 'offered', busy: true });
    // Returns at once because the state is busy. Without that guard this await would hang on the
    // open recovery, and recover would be called twice.
    await cubit.continueAsSaved();
    recovering.resolve(session);
    await continuing;
    expect(repository.recover).toHaveBeenCalledTimes(1);
    expect(cubit.state.status).toBe('restored');
    // Compared by identity: the very object that recover returned was handed to the auth cubit.
    expect(auth.state.session).toBe(session);

    // Now the status is restored, so losing the session makes the listener emit no offer,
    // synchronously.
    auth.expire();
    expect(cubit.state).toEqual({ status: 'none', offer: null, busy: false, failure: null, declined: false });
  });

  it('drops the offer without a word when the token is refused', async () => {
    const { cubit } = setup({
      savedAccount: vi.fn(async () => saved),
      // A rejection of this type is the one failure that ends the offer with failure left null;
      // other errors keep a message for the customer.
      recover: () => Promise.reject(new SavedAccountRejected()),
    });
    await cubit.load();
    await cubit.continueAsSaved();
    expect(cubit.state).toEqual({ status: 'none', offer: null, busy: false, failure: null, declined: false });
  });

  // After a failure that is not a refusal, the saved account is read again, and the offer stays
  // just when that read still finds one.
  it('keeps the offer with the failure for another try, unless the account is gone meanwhile', async () => {
    const { cubit } = setup({
      savedAccount: vi.fn(async () => saved),
      recover: () => Promise.reject(new AuthException('offline')),
    });
    await cubit.load();
    await cubit.continueAsSaved();
    expect(cubit.state).toMatchObject({ status: 'offered', offer: saved, busy: false, failure: 'offline' });

    // The holder reads three times in this case: in load, at the tap, and after the failed
    // recovery. This first value serves load.
    const savedAccount = vi.fn<() => Promise<SavedAccount | null>>().mockResolvedValueOnce(saved);
    const gone = setup({ savedAccount, recover: () => Promise.reject(new TypeError('bug')) });
    await gone.cubit.load();
    // The tap still finds the account, so recover runs and fails; the read after that gives null,
    // which ends the offer instead of showing the failure.
    savedAccount.mockResolvedValueOnce(saved).mockResolvedValue(null);
    await gone.cubit.continueAsSaved();
    expect(gone.cubit.state.status).toBe('none');
  });

  it('stops when the saved account disappeared before the tap', async () => {
    // Load sees the account and the read at the tap sees null, so continuing stops before the
    // repository is asked to recover anything.
    const savedAccount = vi.fn<() => Promise<SavedAccount | null>>().mockResolvedValueOnce(saved).mockResolvedValue(null);
    const { repository, cubit } = setup({ savedAccount });
    await cubit.load();
    await cubit.continueAsSaved();
    expect(cubit.state.status).toBe('none');
    expect(repository.recover).not.toHaveBeenCalled();
  });

  // Only a device offer is settled on declining. The declined flag is what sets this state apart
  // from a plain absence of offers.
  it('keeps a saved account saved when another account is chosen', async () => {
    const { repository, cubit } = setup({ savedAccount: vi.fn(async () => saved) });
    await cubit.load();
    cubit.useAnotherAccount();
    expect(cubit.state).toEqual({ status: 'none', offer: null, busy: false, failure: null, declined: true });
    expect(repository.settleDeviceReturn).not.toHaveBeenCalled();
  });
});

describe('ReturningAccountCubit with a device offer', () => {
  it('asks for a fresh offer when the shown one has expired, and ends when there is none', async () => {
    const deviceAccount = vi.fn<() => Promise<DeviceAccount | null>>();
    const { repository, cubit } = setup({ deviceAccount });
    deviceAccount.mockResolvedValueOnce(deviceOffer('a'));
    await cubit.load();
    // Moves the clock exactly onto the expiry of the first offer. That instant already counts as
    // expired, so the tap must fetch again.
    await vi.advanceTimersByTimeAsync(270_000);

    // Built after the advance, so it expires 540,000 ms after the start and passes as unexpired.
    const fresh = deviceOffer('b');
    deviceAccount.mockResolvedValueOnce(fresh);
    await cubit.continueAsSaved();
    expect(repository.recoverOnDevice).toHaveBeenCalledWith(fresh);
    expect(cubit.state.status).toBe('restored');
    expect(repository.settleDeviceReturn).toHaveBeenCalled();

    const ended = setup({ deviceAccount: vi.fn<() => Promise<DeviceAccount | null>>() });
    // The second lookup, made at the tap, gives null; the holder then drops the offer without
    // trying the expired one.
    vi.mocked(ended.repository.deviceAccount).mockResolvedValueOnce(deviceOffer('c', 1_000)).mockResolvedValue(null);
    await ended.cubit.load();
    await vi.advanceTimersByTimeAsync(1_000);
    await ended.cubit.continueAsSaved();
    expect(ended.cubit.state.status).toBe('none');
    expect(ended.repository.recoverOnDevice).not.toHaveBeenCalled();
  });

  it('uses an unexpired offer as it is', async () => {
    const offer = deviceOffer();
    const { repository, cubit } = setup({ deviceAccount: vi.fn(async () => offer) });
    await cubit.load();
    // One millisecond before the 270,000 ms lifetime ends, the offer is still used, and the single
    // lookup counted below is the one from load.
    await vi.advanceTimersByTimeAsync(269_999);
    await cubit.continueAsSaved();
    expect(repository.deviceAccount).toHaveBeenCalledTimes(1);
    expect(repository.recoverOnDevice).toHaveBeenCalledWith(offer);
  });

  it('keeps a failed offer as spent, so that the next tap fetches a fresh one first', async () => {
    const offer = deviceOffer('a');
    const fresh = deviceOffer('b');
    // The first lookup feeds load; later ones return the fresh offer, so a second call proves that
    // the failed offer was not reused.
    const deviceAccount = vi.fn<() => Promise<DeviceAccount | null>>().mockResolvedValueOnce(offer).mockResolvedValue(fresh);
    const recoverOnDevice = vi
      .fn<(o: DeviceAccount) => Promise<AuthSession>>()
      .mockRejectedValueOnce(new AuthException('unavailable'))
      .mockResolvedValue(session);
    const { cubit } = setup({ deviceAccount, recoverOnDevice });
    await cubit.load();
    await cubit.continueAsSaved();
    const kept = cubit.state.offer as DeviceAccount;
    expect(cubit.state).toMatchObject({ status: 'offered', busy: false, failure: 'unavailable' });
    // The clock has not moved in this test, so the expiry comes from marking the offer spent. Its
    // name and token are kept so that the screen can go on showing it.
    expect(kept.expired()).toBe(true);
    expect(kept.deviceToken).toBe(offer.deviceToken);

    // The spent offer reads as expired, which sends this tap through a new lookup before
    // recovering.
    await cubit.continueAsSaved();
    expect(deviceAccount).toHaveBeenCalledTimes(2);
    expect(recoverOnDevice).toHaveBeenLastCalledWith(fresh);
    expect(cubit.state.status).toBe('restored');
  });

  it('settles the memo and drops the offer silently when the device token is refused', async () => {
    // Held open to show that, on a refusal, settling is awaited before the offer disappears. After
    // a successful recovery it is started without waiting.
    const settling = deferred<void>();
    const { repository, cubit } = setup({
      deviceAccount: async () => deviceOffer(),
      recoverOnDevice: () => Promise.reject(new SavedAccountRejected()),
      settleDeviceReturn: vi.fn(() => settling.promise),
    });
    await cubit.load();
    const continuing = cubit.continueAsSaved();
    // Lets pending promise steps run without moving the clock, up to the unresolved settling.
    await vi.advanceTimersByTimeAsync(0);
    expect(repository.settleDeviceReturn).toHaveBeenCalled();
    expect(cubit.state.busy).toBe(true);
    settling.resolve();
    await continuing;
    expect(cubit.state).toEqual({ status: 'none', offer: null, busy: false, failure: null, declined: false });
  });

  // Counterpart to the saved-account case: declining a device offer settles it once, and the state
  // changes without waiting for that call.
  it('settles the memo when another account is chosen', async () => {
    const { repository, cubit } = setup({ deviceAccount: async () => deviceOffer() });
    await cubit.load();
    cubit.useAnotherAccount();
    expect(repository.settleDeviceReturn).toHaveBeenCalledTimes(1);
    expect(cubit.state).toMatchObject({ status: 'none', declined: true });
  });
});

describe('returningAccountCubitFor', () => {
  // Holds the account in a public field, so a test can see directly whether the repository cleared
  // it.
  class MemoryRecoveryStore implements RecoveryStore {
    account: SavedAccount | null = saved;
    async available() {
      return true;
    }
    async read() {
      return this.account;
    }
    async write(account: SavedAccount) {
      this.account = account;
      return true;
    }
    async clear() {
      this.account = null;
    }
  }

  it('forgets a saved account refused with RECOVERY_INVALID, so the next start offers nothing', async () => {
    const { client, transport } = makeClient();
    const recoveryStore = new MemoryRecoveryStore();
    const repository = new BackendAuthRepository({
      client,
      memo: null,
      recoveryStore,
      installationId: async () => null,
      cacheOnly: readOnly,
    });
    // The refusal arrives as a real response, so this covers the repository's translation of the
    // code into a rejection as well as the holder's reaction.
    transport.answer({ status: 401, json: { code: 'RECOVERY_INVALID' } });
    const cubit = returningAccountCubitFor(repository, authCubit());
    await cubit.load();
    // The repository hands out the stored object itself, hence the identity check.
    expect(cubit.state.offer).toBe(saved);
    await cubit.continueAsSaved();
    expect(cubit.state).toEqual({ status: 'none', offer: null, busy: false, failure: null, declined: false });
    expect(recoveryStore.account).toBeNull();
    const sent = transport.sent.find((r) => r.url.endsWith('/customer/auth/recover'));
    expect(sent?.headers['x-device-recovery']).toBe('1');

    // A second holder over the same repository and the now empty store plays the next start of the
    // app.
    const nextStart = returningAccountCubitFor(repository, authCubit());
    await nextStart.load();
    expect(nextStart.state.status).toBe('none');
  });
});

describe('LazyReturningAccountCubit', () => {
  it('checks once its code is there, follows the holder and hands the taps on', async () => {
    const { repository, auth } = setup();
    // All five source methods must be functions here, or the factory would swap in a source that
    // offers nothing. The spread keeps the mocks from setup and replaces just the saved-account
    // lookup.
    const source = { ...repository, savedAccount: vi.fn(async () => saved) };
    const lazy = new LazyReturningAccountCubit(source as unknown as AuthRepository, auth, async () => ({
      returningAccountCubitFor,
    }));
    // Before the code is there, nothing is offered and a tap does nothing.
    await lazy.continueAsSaved();
    lazy.start();
    // The loader answers through a promise, so even an immediate one leaves the state at checking
    // until promises have run.
    expect(lazy.state.status).toBe('checking');
    await vi.advanceTimersByTimeAsync(0);
    expect(lazy.state).toMatchObject({ status: 'offered', offer: saved });
    await lazy.continueAsSaved();
    expect(source.recover).toHaveBeenCalledTimes(1);
    expect(lazy.state.status).toBe('restored');
    await lazy.close();
  });

  it('offers nothing when its code cannot be had, so the first run does not wait for good', async () => {
    const { auth } = setup();
    // The empty repository is never touched, because the holder is built only after the loader
    // succeeds.
    const lazy = new LazyReturningAccountCubit({} as AuthRepository, auth, () => Promise.reject(new Error('offline')));
    lazy.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(lazy.state.status).toBe('none');
    // No holder was made, so the choice is ignored and declined stays false.
    lazy.useAnotherAccount();
    expect(lazy.state.declined).toBe(false);
  });
});
