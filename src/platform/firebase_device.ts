import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { TestChannelFirebasePlatform, UnavailableFirebasePlatform, type FirebasePlatform } from './firebase';
import { pushTestChannelUrl } from './push_test_channel';
import { isNativePlatform, isPluginAvailable } from './runtime';

/**
 * Android: the Firebase app starts with the process from the shell's own configuration. Crashlytics
 * answering a question proves it did; a shell without it rejects or never answers, and the start's
 * time limit covers the latter.
 */
export class CrashlyticsFirebasePlatform implements FirebasePlatform {
  async initialize(): Promise<boolean> {
    if (!isPluginAvailable('FirebaseCrashlytics')) return false;
    await FirebaseCrashlytics.isEnabled();
    return true;
  }
}

/** The Firebase services of the platform the app runs on. */
export function platformFirebase(): FirebasePlatform {
  if (isNativePlatform()) return new CrashlyticsFirebasePlatform();
  return pushTestChannelUrl() !== null ? new TestChannelFirebasePlatform() : new UnavailableFirebasePlatform();
}
