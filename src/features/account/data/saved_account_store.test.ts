/*
 * Exercises the recovery store against scripted host channels, from a working key-value host to
 * ones that answer wrongly, throw or stay silent. Reads and writes pass through the availability
 * check first, while clearing goes straight to the host. Each host call runs against its own
 * timer, so the timing tests swap in fake timers and move the clock by hand. The memory host
 * records its calls, which lets the tests check what was sent as well as what came back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorHostChannel, MemoryHostChannel, type HostChannel } from '../../../platform/host_channel';
import { RECOVERY_TOKEN_PREFIX } from '../domain/offer_tokens';
import { SavedAccount } from '../domain/saved_account';
import { BlockStoreRecoveryStore, RECOVERY_CHANNEL, RECOVERY_KEY } from './saved_account_store';

const TOKEN = `${RECOVERY_TOKEN_PREFIX}${'k'.repeat(43)}`;
const ACCOUNT = new SavedAccount({
  id: 'c-1',
  token: TOKEN,
  name: 'علي',
  tail: '5678',
  exp: new Date(Date.now() + 86_400_000),
});

/** A host that keeps one text per key, like the Android side. */
function hostWithStore(initial: Record<string, string> = {}): MemoryHostChannel {
  // The map belongs to the host, not to the store under test.
  const kept = new Map(Object.entries(initial));
  return new MemoryHostChannel(RECOVERY_CHANNEL, {
    available: () => true,
    // A missing key answers null, which is not a string, so the store reads it as nothing saved.
    read: ({ key }) => kept.get(key as string) ?? null,
    write: ({ key, value }) => {
      kept.set(key as string, value as string);
      return true;
    },
    clear: ({ key }) => {
      kept.delete(key as string);
      return null;
    },
  });
}

/**
 * This promise never settles, so only the store's own timer can end a call on it.
 */
const silent: HostChannel = { name: RECOVERY_CHANNEL, invoke: () => new Promise<unknown>(() => {}) };

// Fake timers left on would stall later tests that wait on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('BlockStoreRecoveryStore', () => {
  it('writes, reads back and clears the saved account under its key', async () => {
    const host = hostWithStore();
    const store = new BlockStoreRecoveryStore(host);
    expect(await store.write(ACCOUNT)).toBe(true);
    const back = await store.read();
    expect([back?.id, back?.token, back?.name]).toEqual(['c-1', TOKEN, 'علي']);
    await store.clear();
    expect(await store.read()).toBeNull();
    const write = host.calls.find((c) => c.method === 'write');
    expect(write?.args).toEqual({ key: RECOVERY_KEY, value: ACCOUNT.encode() });
    // The first write gets the yes; both reads reuse it, and clear does not ask.
    expect(host.calls.filter((c) => c.method === 'available')).toHaveLength(1);
  });

  it('reads a broken or foreign stored text as nothing saved', async () => {
    const store = new BlockStoreRecoveryStore(hostWithStore({ [RECOVERY_KEY]: '{"v":2}' }));
    expect(await store.read()).toBeNull();
    // 42 is not a string, so it gives null without reaching the decoder.
    const numeric = new MemoryHostChannel(RECOVERY_CHANNEL, { available: () => true, read: () => 42 });
    expect(await new BlockStoreRecoveryStore(numeric).read()).toBeNull();
  });

  it('asks again while the host has not said yes, and stops asking once it has', async () => {
    let answer: unknown = false;
    const host = new MemoryHostChannel(RECOVERY_CHANNEL, { available: () => answer, write: () => true });
    const store = new BlockStoreRecoveryStore(host);
    expect(await store.write(ACCOUNT)).toBe(false);
    // The text "true" is not the boolean, so the store does not remember it as a yes.
    answer = 'true';
    expect(await store.available()).toBe(false);
    answer = true;
    expect(await store.available()).toBe(true);
    // The host now says no, but the earlier yes is remembered and the write is still sent.
    answer = false;
    expect(await store.write(ACCOUNT)).toBe(true);
    // The first write and the two direct checks each ask once; the last write adds only itself.
    expect(host.calls.map((c) => c.method)).toEqual(['available', 'available', 'available', 'write']);
  });

  it('counts only a true answer to write as written', async () => {
    const host = new MemoryHostChannel(RECOVERY_CHANNEL, { available: () => true, write: () => 'ok' });
    expect(await new BlockStoreRecoveryStore(host).write(ACCOUNT)).toBe(false);
  });

  it('answers not available on a host without the channel', async () => {
    const host = new MemoryHostChannel(RECOVERY_CHANNEL);
    const store = new BlockStoreRecoveryStore(host);
    expect(await store.available()).toBe(false);
    expect(await store.read()).toBeNull();
    expect(await store.write(ACCOUNT)).toBe(false);
    await expect(store.clear()).resolves.toBeUndefined();
    // Clearing is tried whatever the host said about availability.
    expect(host.calls.map((c) => c.method)).toEqual(['available', 'available', 'available', 'clear']);
  });

  it('answers not available in the web build, where the channel is missing', async () => {
    const store = new BlockStoreRecoveryStore(new CapacitorHostChannel(RECOVERY_CHANNEL));
    expect(await store.available()).toBe(false);
    expect(await store.read()).toBeNull();
    await expect(store.clear()).resolves.toBeUndefined();
  });

  it('swallows a host that fails or throws while being called', async () => {
    const failing = new MemoryHostChannel(RECOVERY_CHANNEL, {
      available: () => {
        throw new Error('host broke');
      },
      clear: () => Promise.reject(new Error('host broke')),
    });
    const store = new BlockStoreRecoveryStore(failing);
    expect(await store.available()).toBe(false);
    await expect(store.clear()).resolves.toBeUndefined();
    // This channel throws from invoke itself instead of returning a rejected promise. Without the
    // catch around invoke, the throw would reject the call and reach the caller of available.
    const throwing: HostChannel = {
      name: RECOVERY_CHANNEL,
      invoke: () => {
        throw new Error('sync');
      },
    };
    expect(await new BlockStoreRecoveryStore(throwing).available()).toBe(false);
  });

  it('gives a silent host 3 seconds per call, then counts it as no answer', async () => {
    // Must come before the call, because the store sets its timer as soon as it invokes the host.
    vi.useFakeTimers();
    const store = new BlockStoreRecoveryStore(silent);
    let answered: boolean | null = null;
    void store.available().then((value) => (answered = value));
    // One millisecond short of the limit the answer is still open; the next one ends it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(answered).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(false);

    let cleared = false;
    void store.clear().then(() => (cleared = true));
    await vi.advanceTimersByTimeAsync(3_000);
    expect(cleared).toBe(true);
  });

  it('limits each call on its own: a slow read after a quick "available" gets its own 3 seconds', async () => {
    vi.useFakeTimers();
    const host = new MemoryHostChannel(RECOVERY_CHANNEL, {
      available: () => true,
      // 2,500 ms is inside the 3,000 ms limit, so this answer wins over the timer.
      read: () => new Promise((resolve) => setTimeout(() => resolve(ACCOUNT.encode()), 2_500)),
    });
    const store = new BlockStoreRecoveryStore(host);
    // Not awaited here: the read can only finish after the clock is moved below.
    const read = store.read();
    await vi.advanceTimersByTimeAsync(2_500);
    expect((await read)?.id).toBe('c-1');

    // At 3,000 ms the timer wins over the 3,500 ms answer, and its marker is not a string, so the
    // read gives null.
    host.handle('read', () => new Promise((resolve) => setTimeout(() => resolve(ACCOUNT.encode()), 3_500)));
    const late = store.read();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(await late).toBeNull();
  });
});
