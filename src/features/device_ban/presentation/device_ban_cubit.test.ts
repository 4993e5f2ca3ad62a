/*
 * Drives the ban cubit through a real client over a fake transport, so that the client's own
 * refusals are tested together with the cubit's state. The setup function wires client,
 * preferences, lifecycle and cubit, and the tests then report a ban, restore a stored one or
 * return to the foreground. Time is faked, which makes the recheck spacing exact to the
 * millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CacheReadScope } from '../../../core/api/answer_cache';
import type { BackendClient } from '../../../core/api/backend_client';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import { MemoryAppLifecycle } from '../../../platform/app_lifecycle';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { makeClient } from '../../../test/client_fixture';
import type { FakeAnswer } from '../../../test/fake_transport';
import { DEVICE_BAN_KEY } from '../data/device_ban_store';
import type { SupportInfo, SupportRepository } from '../data/support_contacts';
import { DeviceBanCubit } from './device_ban_cubit';

const T0 = Date.UTC(2025, 5, 1, 9, 0, 0);
const BANNED: FakeAnswer = { status: 403, json: { code: 'DEVICE_BANNED' } };
const CONTACTS = { phone: '+9647700000000', whatsappUrl: 'https://wa.me/9647700000000' };

/** Reads "/store/support" through the client, like the app's repository. */
class ClientSupport implements SupportRepository {
  readonly client: BackendClient;
  constructor(client: BackendClient) {
    this.client = client;
  }
  async load(options: { scope?: CacheReadScope | null } = {}): Promise<SupportInfo> {
    // The scope must be passed on, because the cubit's fallback read hands one in to be answered
    // from the cache; an ordinary load gives none.
    const answer = (await this.client.request('GET', '/store/support', { scope: options.scope ?? null })) as SupportInfo;
    return { phone: answer.phone, whatsappUrl: answer.whatsappUrl };
  }
}

/**
 * Differs from its parent only by this marker, which decides whether the cubit tries the cache
 * after a failed load.
 */
class CachedClientSupport extends ClientSupport {
  readonly [ApiCacheReads] = true as const;
}

function setup(
  options: {
    stored?: boolean;
    ping?: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);
    support?: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>);
    cachedSupport?: boolean;
  } = {},
) {
  const { client, transport, cache } = makeClient();
  const ping = options.ping ?? BANNED;
  const support = options.support ?? { json: CONTACTS };
  // Chooses the answer by the end of the URL, with an empty one for other paths. A function is
  // called per request, so a test can change its answer later or hold it back with a promise.
  transport.fallback = (request) => {
    const answer = request.url.endsWith('/store/ping') ? ping : request.url.endsWith('/store/support') ? support : {};
    return typeof answer === 'function' ? answer() : answer;
  };
  const preferences = new MemoryPreferencesStore(options.stored ? { [DEVICE_BAN_KEY]: 'true' } : {});
  const lifecycle = new MemoryAppLifecycle();
  const repository = options.cachedSupport ? new CachedClientSupport(client) : new ClientSupport(client);
  const cubit = new DeviceBanCubit(client, repository, preferences, { lifecycle });
  const pings = () => transport.sent.filter((r) => r.url.endsWith('/store/ping')).length;
  // Advancing by 0 ms lets the promises started by the resume run, since the lifecycle listener
  // does not hand its recheck back to be awaited.
  const resume = async () => {
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
  };
  return { client, transport, cache, preferences, cubit, pings, resume };
}

/**
 * A promise settled from outside, used to keep a request in flight. The executor runs
 * synchronously, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The cubit's default clock is Date.now, which moves with the fake timers.
beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('DeviceBanCubit reports', () => {
  it('covers the app on a refused request, remembers the ban and shows the contacts when they arrive', async () => {
    const { client, transport, preferences, cubit } = setup();
    transport.answer(BANNED);
    await expect(client.request('GET', '/store/services')).rejects.toMatchObject({ status: 403, code: 'DEVICE_BANNED' });
    // The ban shows before the contacts are there; their load runs separately and does not delay
    // it.
    expect(cubit.state).toEqual({ banned: true, support: null });
    await vi.waitFor(() => expect(cubit.state.support).toEqual(CONTACTS));
    expect(preferences.values.get(DEVICE_BAN_KEY)).toBe('true');
    // Everything else is now refused locally.
    const sent = transport.sent.length;
    // An unchanged count of sent requests proves that the refusal came from the client without
    // reaching the transport.
    await expect(client.request('GET', '/store/services')).rejects.toMatchObject({ code: 'DEVICE_BANNED' });
    expect(transport.sent).toHaveLength(sent);
  });

  it('unhooks itself on close, but leaves a hook that is not its own', async () => {
    const { client, cubit } = setup();
    // Identity holds because report is a property created once per cubit; close relies on the same
    // comparison.
    expect(client.onDeviceBanned).toBe(cubit.report);
    await cubit.close();
    expect(client.onDeviceBanned).toBeNull();

    const second = setup();
    const other = () => {};
    second.client.onDeviceBanned = other;
    await second.cubit.close();
    expect(second.client.onDeviceBanned).toBe(other);
  });
});

describe('DeviceBanCubit recheck spacing', () => {
  it('probes on a return to the foreground only 60 seconds after the last report or probe', async () => {
    const { cubit, pings, resume } = setup();
    // Stamps the last check, so the return 59,000 ms later is still under the 60,000 ms interval.
    cubit.report();
    await vi.advanceTimersByTimeAsync(59_000);
    await resume();
    expect(pings()).toBe(0);

    // A second refusal restarts the spacing.
    cubit.report();
    // One millisecond short of the interval. After the next one the difference is exactly 60,000,
    // which is no longer below the limit, and the probe goes out.
    await vi.advanceTimersByTimeAsync(59_999);
    await resume();
    expect(pings()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await resume();
    expect(pings()).toBe(1);

    // The probe itself stamps the time too.
    await vi.advanceTimersByTimeAsync(30_000);
    await resume();
    expect(pings()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    await resume();
    expect(pings()).toBe(2);
    expect(cubit.state.banned).toBe(true);
  });

  it('runs one probe at a time and none while not banned', async () => {
    const answer = deferred<FakeAnswer>();
    const { cubit, pings } = setup({ ping: () => answer.promise });
    // Force skips only the spacing; a device that is not banned is still not probed.
    await cubit.recheck({ force: true });
    expect(pings()).toBe(0);

    cubit.report();
    const first = cubit.recheck({ force: true });
    // The first call sets its checking flag before it first waits, so this one returns without a
    // request.
    const second = cubit.recheck({ force: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(pings()).toBe(1);
    // An answer without the ban code counts as a verdict that the ban is over.
    answer.resolve({ status: 204 });
    await Promise.all([first, second]);
    expect(cubit.state).toEqual({ banned: false, support: null });
  });

  it('starts with a remembered ban before any request and probes at once', async () => {
    const answer = deferred<FakeAnswer>();
    const { client, transport, cubit, pings } = setup({ stored: true, ping: () => answer.promise });
    // Not awaited yet, because restore finishes only after the probe, whose answer is held back
    // here.
    const restoring = cubit.restore();
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.banned).toBe(true);
    expect(client.deviceBanned).toBe(true);
    expect(pings()).toBe(1);
    // The restored flag already blocks the client while the probe is open, so the request never
    // reaches the transport.
    await expect(client.request('GET', '/store/services')).rejects.toMatchObject({ code: 'DEVICE_BANNED' });
    expect(transport.sent.some((r) => r.url.endsWith('/store/services'))).toBe(false);
    answer.resolve(BANNED);
    await restoring;
    expect(cubit.state.banned).toBe(true);
  });

  it('starts unbanned without asking when the stored flag cannot be read', async () => {
    const { preferences, cubit, pings } = setup({ stored: true });
    // The stored value is true, yet a failed read is treated as no ban, so restore returns before
    // probing.
    preferences.failReads = true;
    await cubit.restore();
    expect(cubit.state.banned).toBe(false);
    expect(pings()).toBe(0);
  });
});

describe('DeviceBanCubit probe verdicts', () => {
  // The last column is whether the ban remains. Timeouts, rate limits, server errors and a missing
  // answer say nothing about the ban, so it stays; other answers lift it, including a 403 with a
  // different code.
  it.each<[string, FakeAnswer, boolean]>([
    ['403 DEVICE_BANNED', BANNED, true],
    ['408', { status: 408 }, true],
    ['429', { status: 429 }, true],
    ['500', { status: 500 }, true],
    ['503', { status: 503 }, true],
    ['no answer', { error: new TypeError('Failed to fetch') }, true],
    ['200', { status: 200, json: { ok: true } }, false],
    ['404', { status: 404 }, false],
    ['401', { status: 401 }, false],
    ['403 with another code', { status: 403, json: { code: 'GUEST_BROWSING_DISABLED' } }, false],
  ])('%s leaves banned %s', async (_name, ping, stillBanned) => {
    const { client, preferences, cubit } = setup({ stored: true, ping });
    await cubit.restore();
    // Restore does not wait for the preference write or the contacts load, so both get a chance to
    // finish before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.banned).toBe(stillBanned);
    expect(client.deviceBanned).toBe(stillBanned);
    expect(preferences.values.has(DEVICE_BAN_KEY)).toBe(stillBanned);
    if (!stillBanned) expect(cubit.state.support).toBeNull();
  });
});

describe('DeviceBanCubit support contacts', () => {
  it('falls back to the cached answer only for a repository that reads from the cache', async () => {
    for (const cachedSupport of [true, false]) {
      const { cache, cubit } = setup({ cachedSupport, support: { error: new TypeError('Failed to fetch') } });
      // The contacts are cached in both rounds, so only the repository's marker can make the
      // difference.
      await cache.write('/store/support', CONTACTS, null, false);
      cubit.report();
      await vi.advanceTimersByTimeAsync(0);
      expect(cubit.state).toEqual({ banned: true, support: cachedSupport ? CONTACTS : null });
    }
  });

  it('drops contacts that arrive after the ban was lifted', async () => {
    const support = deferred<FakeAnswer>();
    const { cubit } = setup({ ping: { status: 204 }, support: () => support.promise });
    cubit.report();
    // Lifts the ban while the contacts request is still open. This also raises the load
    // generation, so the late answer no longer matches.
    await cubit.recheck({ force: true });
    expect(cubit.state.banned).toBe(false);
    support.resolve({ json: CONTACTS });
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state).toEqual({ banned: false, support: null });
  });

  it('loads the contacts again after a probe when the first load found none', async () => {
    let available = false;
    // Reads the variable on each request, so the first load fails with 404 and a later one
    // succeeds.
    const { cubit } = setup({ support: () => (available ? { json: CONTACTS } : { status: 404 }) });
    cubit.report();
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.support).toBeNull();
    available = true;
    // The default ping answer keeps the ban, and with no contacts in the state the recheck starts
    // another load.
    await cubit.recheck({ force: true });
    // The recheck does not wait for the load it started.
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.support).toEqual(CONTACTS);
  });
});
