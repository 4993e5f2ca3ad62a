import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FcmBootstrap } from '../features/notifications/push/fcm_bootstrap';
import { CrashlyticsFirebasePlatform } from './firebase_device';
import { isPluginAvailable } from './runtime';

vi.mock('@capacitor-firebase/crashlytics', () => ({ FirebaseCrashlytics: { isEnabled: vi.fn() } }));
vi.mock('./runtime', () => ({ isNativePlatform: () => true, isPluginAvailable: vi.fn() }));

describe('CrashlyticsFirebasePlatform', () => {
  beforeEach(() => vi.mocked(isPluginAvailable).mockReturnValue(true));

  it('is ready once Crashlytics answers', async () => {
    vi.mocked(FirebaseCrashlytics.isEnabled).mockResolvedValue({ enabled: true });
    expect(await FcmBootstrap.initialize(new CrashlyticsFirebasePlatform())).toBe(true);
  });

  it.each([
    ['the shell lacks the plugin', () => vi.mocked(isPluginAvailable).mockReturnValue(false)],
    ['Firebase did not start', () => vi.mocked(FirebaseCrashlytics.isEnabled).mockRejectedValue(new Error('no app'))],
    ['Crashlytics never answers', () => vi.mocked(FirebaseCrashlytics.isEnabled).mockReturnValue(new Promise(() => {}))],
  ])('is not ready when %s', async (_, arrange) => {
    arrange();
    expect(await FcmBootstrap.initialize(new CrashlyticsFirebasePlatform(), 20)).toBe(false);
  });
});
