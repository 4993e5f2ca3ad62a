/*
 * Checks the cubit that decides whether signed-out people may browse, the repository that feeds
 * it, and the function that turns its state into a shown or hidden gate. The cubit runs on
 * in-memory preferences and lifecycle with a queue of scripted backend answers. Fake timers drive
 * both the waits and Date.now, which the cubit falls back to as its clock, so the 15-second limit
 * can be tested to the millisecond. Promises settled by hand put a refusal in the middle of a read
 * or a fetch, where the order of events decides the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthSession } from '../../account/domain/auth_session';
import type { AuthState } from '../../account';
import { NativeAppBuildInfo } from '../../notifications';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import { MemoryHostChannel } from '../../../platform/host_channel';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import type { AppUpdatePolicySource } from '../data/app_update_policy_source';
import { BackendGuestAccessRepository, type GuestAccessRepository } from '../data/guest_access_repository';
import { GUEST_BROWSING_KEY } from '../data/guest_access_store';
import { GuestAccessCubit } from './guest_access_cubit';
import { guestAccessState, type GuestAccessState } from './guest_access_state';
import { guestGated } from './guest_gate_decision';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2025, 09:00 UTC.
 */
const T0 = Date.UTC(2025, 5, 1, 9, 0, 0);

/**
 * A promise settled from outside, which lets a test hold a read or fetch open while something else
 * happens. The executor runs at once, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(stored: Record<string, string> = {}) {
  const answers: Array<boolean | Error | Promise<boolean>> = [];
  const repository: GuestAccessRepository = {
    fetch: vi.fn(async () => {
      // Answers are used in the order pushed, and an empty queue answers true. Several tests rely
      // on that default to see browsing allowed again.
      const next = answers.shift() ?? true;
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const preferences = new MemoryPreferencesStore(stored);
  const lifecycle = new MemoryAppLifecycle();
  const cubit = new GuestAccessCubit(repository, preferences, { lifecycle });
  // The cubit reacts to 'resumed' alone. Advancing by 0 ms moves no time but lets the started
  // fetch and its follow-up promises finish.
  const resume = async () => {
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
  };
  const fetches = () => vi.mocked(repository.fetch).mock.calls.length;
  return { answers, repository, preferences, cubit, resume, fetches };
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('GuestAccessCubit restore', () => {
  // The last row stores 'false' yet expects true, which shows that a failed read is treated like
  // an empty store and the stored text is not used.
  it.each<[string, Record<string, string>, boolean, boolean]>([
    ['a stored false', { [GUEST_BROWSING_KEY]: 'false' }, false, false],
    ['a stored true', { [GUEST_BROWSING_KEY]: 'true' }, true, false],
    ['nothing stored', {}, true, false],
    ['an unreadable value', { [GUEST_BROWSING_KEY]: 'nope' }, true, false],
    ['a failing read', { [GUEST_BROWSING_KEY]: 'false' }, true, true],
  ])('%s gives allowed %s', async (_name, stored, allowed, failReads) => {
    const { preferences, cubit } = setup(stored);
    preferences.failReads = failReads;
    // Before the restore browsing counts as allowed but not known, and the gate stays hidden for
    // an unknown state.
    expect(cubit.state).toEqual({ allowed: true, known: false });
    await cubit.restore();
    expect(cubit.state).toEqual({ allowed, known: true });
  });

  it('lets a refusal that arrived during the read win over the stored value', async () => {
    const { preferences, cubit } = setup({ [GUEST_BROWSING_KEY]: 'true' });
    const read = deferred<string | null>();
    preferences.getString = () => read.promise;
    const restoring = cubit.restore();
    // The refusal raises the cubit's generation while the read is still open. The restore then
    // sees a different number from the one it started with and keeps the current false instead of
    // the stored true.
    cubit.refusedByServer();
    read.resolve('true');
    await restoring;
    expect(cubit.state).toEqual({ allowed: false, known: true });
  });
});

describe('GuestAccessCubit refresh', () => {
  it('stores what the backend says and emits only changes', async () => {
    const { answers, preferences, cubit } = setup();
    await cubit.restore();
    const seen: GuestAccessState[] = [];
    cubit.subscribe((s) => seen.push(s));
    answers.push(true, false);
    await cubit.refresh({ force: true });
    // The restore already gave allowed and known, so a fetched true changes nothing and is not
    // emitted. It is still written, as the next check shows.
    expect(seen).toHaveLength(0);
    expect(preferences.values.get(GUEST_BROWSING_KEY)).toBe('true');
    await cubit.refresh({ force: true });
    expect(seen).toEqual([{ allowed: false, known: true }]);
    expect(preferences.values.get(GUEST_BROWSING_KEY)).toBe('false');
  });

  it('fetches on a return to the foreground at most once per 15 seconds after a fetch or a refusal', async () => {
    const { cubit, resume, fetches } = setup();
    await cubit.refresh({ force: true });
    expect(fetches()).toBe(1);
    // At 14,999 ms the gap is below 15,000 and the resume is dropped; one more millisecond makes
    // it exactly 15,000, which is no longer below the limit.
    await vi.advanceTimersByTimeAsync(14_999);
    await resume();
    expect(fetches()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await resume();
    expect(fetches()).toBe(2);

    // A refusal counts as a fetch, so a resume right after it cannot undo it.
    await vi.advanceTimersByTimeAsync(20_000);
    // The refusal comes 35 s after the start and stamps that moment. The resume at 45 s is only 10
    // s later and is skipped; the one at 50 s is exactly 15 s later and fetches the default true.
    cubit.refusedByServer();
    await vi.advanceTimersByTimeAsync(10_000);
    await resume();
    expect(fetches()).toBe(2);
    expect(cubit.state.allowed).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    await resume();
    expect(fetches()).toBe(3);
    expect(cubit.state.allowed).toBe(true);
  });

  it('does not stamp a failed fetch, so the next resume asks again', async () => {
    const { answers, cubit, resume, fetches } = setup({ [GUEST_BROWSING_KEY]: 'false' });
    await cubit.restore();
    answers.push(new Error('offline'));
    // The refresh resolves although the fetch failed, and the restored refusal stays as it was.
    await cubit.refresh({ force: true });
    expect(cubit.state).toEqual({ allowed: false, known: true });
    await vi.advanceTimersByTimeAsync(1_000);
    await resume();
    // Only one second has passed, so a stamp left by the failed fetch would have held this second
    // one back.
    expect(fetches()).toBe(2);
    expect(cubit.state.allowed).toBe(true);
  });

  it('shares a running refresh with every caller, forced or not', async () => {
    const { answers, cubit, fetches } = setup();
    const answer = deferred<boolean>();
    answers.push(answer.promise);
    const first = cubit.refresh({ force: true });
    // Compares the promise itself: refresh must hand back the running one, so turning it into an
    // async method would break this check.
    expect(cubit.refresh({ force: true })).toBe(first);
    expect(cubit.refresh()).toBe(first);
    answer.resolve(false);
    await first;
    expect(fetches()).toBe(1);
    expect(cubit.state.allowed).toBe(false);
  });

  it('lets a refusal during a fetch win over the fetched value', async () => {
    const { answers, preferences, cubit } = setup();
    const answer = deferred<boolean>();
    answers.push(answer.promise);
    const refreshing = cubit.refresh({ force: true });
    cubit.refusedByServer();
    answer.resolve(true);
    await refreshing;
    expect(cubit.state).toEqual({ allowed: false, known: true });
    // The fetched true is neither applied nor stored, since writing it would lift the refusal at
    // the next launch.
    expect(preferences.values.get(GUEST_BROWSING_KEY)).toBe('false');
  });

  it('ignores a failing write and does nothing once closed', async () => {
    const { preferences, cubit, fetches } = setup();
    preferences.failWrites = true;
    cubit.refusedByServer();
    // Gives the rejected write time to settle, so an uncaught rejection would surface within this
    // test.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state).toEqual({ allowed: false, known: true });
    await cubit.close();
    await cubit.refresh({ force: true });
    cubit.refusedByServer();
    expect(fetches()).toBe(0);
  });
});

describe('BackendGuestAccessRepository', () => {
  const buildInfo = new NativeAppBuildInfo(new MemoryHostChannel('marvoni/notifications'));

  it.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, true],
  ])('reads guestBrowsingEnabled %s as %s for android', async (field, allowed) => {
    // Null stands for an answer without a usable field and must come out as allowed, while an
    // explicit false must stay false.
    const updates: AppUpdatePolicySource = { fetch: vi.fn(async () => ({ guestBrowsingEnabled: field })) };
    expect(await new BackendGuestAccessRepository(updates, buildInfo).fetch()).toBe(allowed);
    expect(updates.fetch).toHaveBeenCalledWith('android');
  });

  it('passes a failure on', async () => {
    const updates: AppUpdatePolicySource = { fetch: () => Promise.reject(new Error('offline')) };
    await expect(new BackendGuestAccessRepository(updates, buildInfo).fetch()).rejects.toThrow('offline');
  });
});

describe('guestGated', () => {
  const signedIn: AuthState = {
    session: AuthSession.fromJson({ id: 'c-1', phone: '+9647812345678', passwordSet: true, firstName: 'علي', lastName: 'حسن' }),
    busy: false,
    failure: null,
    hasToken: true,
  };
  const signedOut: AuthState = { session: null, busy: false, failure: null, hasToken: false };
  const refused = guestAccessState(false, true);

  // The gate needs both holders, a known refusal and nobody signed in. The last row is the
  // exception: with a session present, the open sign-in page still keeps the gate up.
  it.each<[string, GuestAccessState | null, AuthState | null, boolean, boolean]>([
    ['no guest holder', null, signedOut, false, false],
    ['no auth holder', refused, null, false, false],
    ['not yet known', guestAccessState(false, false), signedOut, false, false],
    ['guests allowed', guestAccessState(true, true), signedOut, false, false],
    ['refused, nobody signed in', refused, signedOut, false, true],
    ['refused, signed in', refused, signedIn, false, false],
    ['refused, signed in from the gate page still open', refused, signedIn, true, true],
  ])('%s gives %s', (_name, guest, auth, signInOpen, gated) => {
    expect(guestGated(guest, auth, signInOpen)).toBe(gated);
  });
});
