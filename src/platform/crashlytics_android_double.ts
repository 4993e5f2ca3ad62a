/*
 * Plays the Crashlytics plugin as it behaves on an Android phone, so that code which reports
 * crashes can run without a device. What a successful call did is kept in plain fields for a test
 * to read back. The methods that take options check them first, then pass the Firebase guard, and
 * only then change a field, so a rejected call leaves no trace.
 */
import type {
  DidCrashOnPreviousExecutionResult,
  FirebaseCrashlyticsPlugin,
  IsEnabledResult,
  RecordExceptionOptions,
  SetCustomKeyOptions,
  SetEnabledOptions,
} from '@capacitor-firebase/crashlytics';
import { AndroidPhone, firebaseAppMissing, rejected, unimplemented } from './android_double_support';

type Used = Pick<
  FirebaseCrashlyticsPlugin,
  'isEnabled' | 'didCrashOnPreviousExecution' | 'recordException' | 'setCustomKey' | 'setEnabled' | 'deleteUnsentReports'
>;

/**
 * FirebaseCrashlyticsPlugin on Android: `isEnabled` is not implemented there; every other method
 * reaches FirebaseCrashlytics.getInstance(), which throws without a FirebaseApp, and the plugin
 * turns that into a rejection.
 */
export class CrashlyticsAndroidDouble implements Used {
  phone: AndroidPhone;
  crashedLastTime = false;
  collectionEnabled = true;
  readonly recorded: RecordExceptionOptions[] = [];
  readonly keys = new Map<string, unknown>();
  unsentDeleted = 0;

  constructor(phone = new AndroidPhone()) {
    this.phone = phone;
  }

  /**
   * Throws rather than returning a flag; its callers are async, so the throw reaches their users
   * as a rejected promise. The phone is read anew on each call, so a test may switch
   * firebaseConfigured midway.
   */
  private instance(): void {
    if (!this.phone.firebaseConfigured) throw rejected(firebaseAppMissing().message);
  }

  async isEnabled(): Promise<IsEnabledResult> {
    throw unimplemented('Not implemented on Android.');
  }

  async didCrashOnPreviousExecution(): Promise<DidCrashOnPreviousExecutionResult> {
    this.instance();
    return { crashed: this.crashedLastTime };
  }

  async recordException(options: RecordExceptionOptions): Promise<void> {
    if (typeof options.message !== 'string') throw rejected('message must be provided.');
    this.instance();
    // Keeps the caller's own object, not a copy: changing it after the call changes the record
    // too.
    this.recorded.push(options);
  }

  async setCustomKey(options: SetCustomKeyOptions): Promise<void> {
    if (typeof options.key !== 'string') throw rejected('key must be provided.');
    // Only undefined is refused, so false, 0 and an empty string are stored as values.
    if (options.value === undefined) throw rejected('value must be provided.');
    this.instance();
    this.keys.set(options.key, options.value);
  }

  async setEnabled(options: SetEnabledOptions): Promise<void> {
    if (typeof options.enabled !== 'boolean') throw rejected('enabled must be provided.');
    this.instance();
    this.collectionEnabled = options.enabled;
  }

  async deleteUnsentReports(): Promise<void> {
    this.instance();
    this.unsentDeleted += 1;
  }
}
