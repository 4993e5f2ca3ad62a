/*
 * Drives the preferences cubit with a repository whose answers the test settles by hand, then
 * checks how the backend repository sends and reads preferences through a fake client. In the
 * first suite an edit, a second call or a close can be placed between a request and its answer,
 * which is where the cubit's rules matter. The second suite records what reaches the client and
 * compares the returned set with the one sent.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { ApiCacheReads, type ApiCache } from '../../../core/cache/api_cache';
import { BackendNotificationsRepository } from '../data/backend_notifications_repository';
import { NotificationPreferences, QuietHours } from '../domain/notification_preferences';
import type { NotificationsRepository } from '../domain/notifications_repository';
import { NotificationPreferencesCubit } from './notification_preferences_cubit';

/**
 * Differs from the defaults in marketingOptIn, so a test can tell the cached set from a network
 * answer of defaults.
 */
const cachedSet = NotificationPreferences.fromJson({ marketingOptIn: true });

/**
 * The promise executor runs at once, so both functions are assigned before the return; that is why
 * the `!` on the declarations holds.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** A repository whose network answers wait for the test; the cache (when given) answers at once. */
function setup(cached: NotificationPreferences | null) {
  // One promise serves every unscoped read of a setup, so a second load would get the same answer
  // as the first.
  const network = deferred<NotificationPreferences>();
  const saves: NotificationPreferences[] = [];
  let saveAnswer = deferred<NotificationPreferences>();
  const repository = {
    [ApiCacheReads]: true,
    // A call with a scope is the cache read and resolves at once, null meaning nothing stored; a
    // call without one waits on the test.
    preferences: ({ scope }: { scope?: unknown } = {}) => (scope ? Promise.resolve(cached) : network.promise),
    savePreferences: (p: NotificationPreferences) => {
      saves.push(p);
      return saveAnswer.promise;
    },
  } as unknown as NotificationsRepository;
  const cache = {
    clock: () => 0,
    // Passing an object as scope is what turns the read into a cached one. A null value stays null
    // and counts as a miss; otherwise clock and time are both 0, so the entry has age 0.
    readOnly: async (load: (scope: object) => Promise<unknown>) => {
      const value = await load({});
      return value === null ? null : { value, time: 0 };
    },
  } as unknown as ApiCache;
  const cubit = new NotificationPreferencesCubit(repository, cache);
  // saveAnswer is a getter because newSave replaces the variable; a plain property would keep
  // pointing at the first promise.
  return { cubit, network, saves, saveAnswer: () => saveAnswer, newSave: () => (saveAnswer = deferred()) };
}

describe('NotificationPreferencesCubit', () => {
  it('drops a fresh answer that arrives over a dirty draft', async () => {
    const t = setup(cachedSet);
    const loading = t.cubit.load();
    await Promise.resolve();
    // A timer fires after the queued promise callbacks, so the cached set has landed here while
    // the network is still pending.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.cubit.state.status).toBe('ready');
    const toggled = t.cubit.state.draft.copyWith({ orderPush: false });
    t.cubit.edit(toggled);
    // The defaults have orderPush true and marketingOptIn false. Had this answer been applied,
    // both checks below would fail.
    t.network.resolve(NotificationPreferences.defaults);
    await loading;
    expect(t.cubit.state.draft.orderPush).toBe(false);
    expect(t.cubit.state.saved.equals(cachedSet)).toBe(true);
  });

  it('a network failure after a cached answer keeps it; without one the failure shows', async () => {
    const withCache = setup(cachedSet);
    const a = withCache.cubit.load();
    withCache.network.reject(new ApiException(503));
    // load must resolve even though the network rejected: the error goes into the state, not to
    // the caller.
    await a;
    expect(withCache.cubit.state.status).toBe('ready');

    // With null in the cache nothing has been shown before the rejection, so the error has to
    // become the status.
    const bare = setup(null);
    const b = bare.cubit.load();
    bare.network.reject(new ApiException(503));
    await b;
    expect(bare.cubit.state.status).toBe('failure');
  });

  it('saves the draft, counts the save, and keeps the draft on failure', async () => {
    const t = setup(null);
    const load = t.cubit.load();
    t.network.resolve(NotificationPreferences.defaults);
    await load;
    const draft = t.cubit.state.draft.copyWith({ quietHours: QuietHours.defaults });
    t.cubit.edit(draft);
    const first = t.cubit.save();
    expect(t.cubit.state.saving).toBe(true);
    // An edit during a running save is ignored, so the draft still has its quiet hours.
    t.cubit.edit(NotificationPreferences.defaults);
    expect(t.cubit.state.draft.equals(draft)).toBe(true);
    t.saveAnswer().resolve(draft);
    expect(await first).toBe(true);
    // The answer becomes both saved and draft, hence not dirty, and the revision goes from 0 to 1.
    expect([t.cubit.state.dirty, t.cubit.state.savedRevision]).toEqual([false, 1]);

    // The first save promise is already resolved; without a new one the second save would succeed
    // with the old answer.
    t.newSave();
    const changed = draft.copyWith({ marketingOptIn: true });
    t.cubit.edit(changed);
    const second = t.cubit.save();
    t.saveAnswer().reject(new ApiException(500));
    expect(await second).toBe(false);
    expect([t.cubit.state.saveFailed, t.cubit.state.draft.equals(changed)]).toEqual([true, true]);
  });

  it('emits nothing after it was closed during a save', async () => {
    const t = setup(null);
    const load = t.cubit.load();
    t.network.resolve(NotificationPreferences.defaults);
    await load;
    t.cubit.edit(t.cubit.state.draft.copyWith({ orderPush: false }));
    const saving = t.cubit.save();
    // The save is still pending here. Its later success finds a closed cubit, so save gives false.
    await t.cubit.close();
    t.saveAnswer().resolve(NotificationPreferences.defaults);
    expect(await saving).toBe(false);
  });
});

describe('BackendNotificationsRepository preferences', () => {
  // The client gives the same answer to each request and records a missing body as null.
  function answering(answer: unknown) {
    const sent: Array<{ method: string; body: unknown }> = [];
    const client = {
      request: async (method: string, _path: string, options: { body?: unknown }) => {
        sent.push({ method, body: options.body ?? null });
        return answer;
      },
    } as unknown as BackendClient;
    return { repository: new BackendNotificationsRepository(client), sent };
  }

  // All three choices differ from the defaults, so falling back to defaults would not pass as
  // keeping what was sent.
  const chosen = new NotificationPreferences({ orderPush: false, marketingOptIn: true, quietHours: new QuietHours('23:00', '07:05') });

  it.each([
    ['no body', null],
    ['an empty object', {}],
    ['an acknowledgement', { ok: true }],
  ])('a save answered with %s keeps what was sent', async (_name, answer) => {
    const { repository, sent } = answering(answer);
    expect((await repository.savePreferences(chosen)).equals(chosen)).toBe(true);
    expect(sent[0]).toEqual({
      method: 'PUT',
      body: { orderPush: false, marketingOptIn: true, quietHours: { start: '23:00', end: '07:05' }, timezone: 'Asia/Baghdad' },
    });
  });

  it('takes a full answer as the stored set', async () => {
    const { repository } = answering({ orderPush: true, marketingOptIn: false, quietHours: null, timezone: 'Asia/Baghdad' });
    expect((await repository.savePreferences(chosen)).equals(NotificationPreferences.defaults)).toBe(true);
  });

  it('refuses "9:00" with 400 before any request', async () => {
    const { repository, sent } = answering({});
    // QuietHours itself accepts the one-digit hour; the refusal comes from savePreferences, as a
    // rejected promise.
    const bad = chosen.copyWith({ quietHours: new QuietHours('9:00', '07:00') });
    await expect(repository.savePreferences(bad)).rejects.toMatchObject({ status: 400 });
    expect(sent).toEqual([]);
  });

  it('fails a list answer to the read with 502', async () => {
    await expect(answering([]).repository.preferences()).rejects.toMatchObject({ status: 502 });
  });
});
