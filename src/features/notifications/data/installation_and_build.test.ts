/*
 * Checks the device-side pieces of push set-up against in-memory preferences and a fake host
 * channel. The cases cover how the installation identifier is created, kept and shared, that the
 * permission marks do not affect each other, how a build number is read from the version text, and
 * which readiness flags a push start leaves behind. Those flags are static on FcmBootstrap, so
 * they carry over from one start to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHostChannel } from '../../../platform/host_channel';
import { MemoryPreferencesStore } from '../../../platform/preferences';
import { FcmBootstrap } from '../push/fcm_bootstrap';
import { NativeAppBuildInfo } from './native_app_build_info';
import { PushLocalStore } from './push_local_store';

/**
 * Repeats the store's own key as a literal, so changing the key there fails these tests; installed
 * apps would otherwise lose their identifier.
 */
const KEY = 'marvoni.notifications.installation_id.v1';

describe('PushLocalStore.installationId', () => {
  it('makes a version 4 UUID once and keeps it', async () => {
    const preferences = new MemoryPreferencesStore();
    // With all random bits set, the fixed bits of a version 4 UUID stand out: the version digit
    // turns from f to 4 and the variant digit from f to b.
    const store = new PushLocalStore(preferences, (n) => new Uint8Array(n).fill(0xff));
    const id = await store.installationId();
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(preferences.values.get(KEY)).toBe(id);
    // This second store has its own random source, so an equal identifier can only come from the
    // preferences.
    expect(await new PushLocalStore(preferences).installationId()).toBe(id);
  });

  it('replaces a stored value that is not a UUID', async () => {
    const preferences = new MemoryPreferencesStore({ [KEY]: 'garbage' });
    const id = await new PushLocalStore(preferences).installationId();
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/u);
  });

  it('keeps a stored upper-case identifier and gives overlapping first reads one identifier', async () => {
    const upper = 'FFFFFFFF-FFFF-4FFF-BFFF-FFFFFFFFFFFF';
    // The stored text comes back unchanged, without being lowered to the case that new identifiers
    // use.
    expect(await new PushLocalStore(new MemoryPreferencesStore({ [KEY]: upper })).installationId()).toBe(upper);
    let n = 0;
    // Each request for random bytes gets a different fill, so two separate creations would give
    // different identifiers and fail the comparison.
    const store = new PushLocalStore(new MemoryPreferencesStore(), (length) => new Uint8Array(length).fill(n++));
    const [a, b] = await Promise.all([store.installationId(), store.installationId()]);
    expect(a).toBe(b);
    expect(await store.existingInstallationId()).toBe(a);
  });
});

describe('PushLocalStore permission marks', () => {
  it('keeps the asked, blocked and banner marks apart', async () => {
    const store = new PushLocalStore(new MemoryPreferencesStore());
    expect([await store.permissionAsked(), await store.permissionBlocked(), await store.bannerDismissed()]).toEqual([
      false,
      false,
      false,
    ]);
    // Blocking must not count as having asked, and dismissing the banner afterwards must not bring
    // the block back.
    await store.setPermissionBlocked(true);
    expect([await store.permissionAsked(), await store.permissionBlocked()]).toEqual([false, true]);
    await store.setPermissionBlocked(false);
    await store.dismissBanner();
    expect([await store.permissionBlocked(), await store.bannerDismissed()]).toEqual([false, true]);
  });
});

describe('NativeAppBuildInfo.buildNumber', () => {
  // The last plus sign decides, so '1.0+2+9' gives 9. Spaces around the number are trimmed, while
  // zero, a sign or letters give null.
  it.each([
    ['1.4.2+37', 37],
    ['1.4.2+ 37 ', 37],
    ['1.0+2+9', 9],
    ['1.4.2', null],
    ['1.4.2+0', null],
    ['1.4.2+-3', null],
    ['1.4.2+x', null],
  ])('%j gives %s', async (version, build) => {
    const info = new NativeAppBuildInfo(new MemoryHostChannel('marvoni/notifications', { appVersion: () => version }));
    expect(await info.buildNumber()).toBe(build);
  });

  it('gives none when the host has no channel', async () => {
    expect(await new NativeAppBuildInfo(new MemoryHostChannel('marvoni/notifications')).buildNumber()).toBeNull();
  });
});

describe('FcmBootstrap.initialize', () => {
  it('records not ready when the start takes longer than five seconds', async () => {
    vi.useFakeTimers();
    try {
      // This start never settles, so the time limit alone can end the wait.
      const started = FcmBootstrap.initialize({ initialize: () => new Promise(() => {}) });
      await vi.advanceTimersByTimeAsync(5000);
      expect(await started).toBe(false);
      expect([FcmBootstrap.pushReady, FcmBootstrap.crashReady]).toEqual([false, false]);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('sets the push flag alone for a start without crash reporting', async () => {
    await FcmBootstrap.initialize({ initialize: async () => true, crashReporting: false });
    expect([FcmBootstrap.pushReady, FcmBootstrap.crashReady]).toEqual([true, false]);
    await FcmBootstrap.initialize({ initialize: async () => true });
    expect([FcmBootstrap.pushReady, FcmBootstrap.crashReady]).toEqual([true, true]);
    // Both flags are true from the start before, so this shows that a failed start clears them
    // rather than leaving old values.
    await FcmBootstrap.initialize({ initialize: () => Promise.reject(new Error('no start')) });
    expect([FcmBootstrap.pushReady, FcmBootstrap.crashReady]).toEqual([false, false]);
  });
});
