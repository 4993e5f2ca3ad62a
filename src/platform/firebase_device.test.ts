/*
 * Starts Firebase through `FcmBootstrap` with the real platform class over a fake Crashlytics
 * plugin, and checks that the start's answer and `crashReady` agree. One plugin double serves the
 * whole file, so each test begins with a fresh phone.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FcmBootstrap } from '../features/notifications/push/fcm_bootstrap';
import { AndroidPhone } from './android_double_support';
import { CrashlyticsAndroidDouble } from './crashlytics_android_double';
import { CrashlyticsFirebasePlatform } from './firebase_device';
import { isPluginAvailable } from './runtime';

// Vitest hoists this above the imports, so the double is loaded inside the factory.
vi.mock('@capacitor-firebase/crashlytics', async () => ({
  FirebaseCrashlytics: new (await import('./crashlytics_android_double')).CrashlyticsAndroidDouble(),
}));
const crashlytics = FirebaseCrashlytics as unknown as CrashlyticsAndroidDouble;

vi.mock('./runtime', () => ({ isNativePlatform: () => true, isPluginAvailable: vi.fn() }));

describe('CrashlyticsFirebasePlatform on Android', () => {
  // Restoring comes first: it removes the spy that never answers, and the availability mock is set
  // again after it.
  beforeEach(() => {
    vi.restoreAllMocks();
    crashlytics.phone = new AndroidPhone();
    vi.mocked(isPluginAvailable).mockReturnValue(true);
  });

  it('is ready when the shell started Firebase, with pushes and crash reporting', async () => {
    // The plugin refuses isEnabled on Android: a probe built on it never passes on a phone.
    await expect(crashlytics.isEnabled()).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
    expect(await FcmBootstrap.initialize(new CrashlyticsFirebasePlatform())).toBe(true);
    expect(FcmBootstrap.crashReady).toBe(true);
  });

  // Each arrangement runs inside its test, after `beforeEach`, so it changes the current phone.
  it.each([
    ['the shell lacks the plugin', () => vi.mocked(isPluginAvailable).mockReturnValue(false)],
    ['the shell has no Firebase configuration', () => (crashlytics.phone.firebaseConfigured = false)],
    [
      'Crashlytics never answers',
      () => vi.spyOn(crashlytics, 'didCrashOnPreviousExecution').mockReturnValue(new Promise(() => {})),
    ],
  ])('is not ready when %s', async (_, arrange) => {
    arrange();
    // The promise that never settles leaves only the limit of 20 to end the start.
    expect(await FcmBootstrap.initialize(new CrashlyticsFirebasePlatform(), 20)).toBe(false);
    expect(FcmBootstrap.crashReady).toBe(false);
    expect(crashlytics.phone.crashes).toEqual([]);
  });
});
