import { FirebaseCrashlytics, type FirebaseCrashlyticsPlugin } from '@capacitor-firebase/crashlytics';
import { TestChannelFirebasePlatform, UnavailableFirebasePlatform, type FirebasePlatform } from './firebase';
import { pushTestChannelUrl } from './push_test_channel';
import { isNativePlatform, isPluginAvailable } from './runtime';

type Probe = Pick<FirebaseCrashlyticsPlugin, 'didCrashOnPreviousExecution'>;

// Set once Firebase answered in this run; FirebaseMessaging crashes the app when called before it.
let firebaseAnswered = false;

/** Whether this run's Firebase start was proven; push registration must never run otherwise. */
export function firebaseStarted(): boolean {
  return firebaseAnswered;
}

/**
 * Android: the Firebase app starts with the process from the shell's own configuration. The probe is
 * the one read-only question the Crashlytics plugin answers on Android: it asks FirebaseApp for the
 * Crashlytics instance and rejects when there is none (`isEnabled` is not implemented there). A shell
 * that never answers is covered by the start's time limit.
 */
export class CrashlyticsFirebasePlatform implements FirebasePlatform {
  private readonly crashlytics: Probe;

  constructor(crashlytics: Probe = FirebaseCrashlytics) {
    this.crashlytics = crashlytics;
  }

  async initialize(): Promise<boolean> {
    if (!isPluginAvailable('FirebaseCrashlytics')) return false;
    await this.crashlytics.didCrashOnPreviousExecution();
    firebaseAnswered = true;
    return true;
  }
}

/** The Firebase services of the platform the app runs on. */
export function platformFirebase(): FirebasePlatform {
  if (isNativePlatform()) return new CrashlyticsFirebasePlatform();
  return pushTestChannelUrl() !== null ? new TestChannelFirebasePlatform() : new UnavailableFirebasePlatform();
}
