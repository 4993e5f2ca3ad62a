/*
 * Checks what `FirebaseCrashSink` passes to the Crashlytics plugin, using the Android double in
 * its place. The sink calls the plugin as usual, and the tests read the outcome from the double's
 * records and its phone.
 */
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidPhone } from './android_double_support';
import type { CrashlyticsAndroidDouble } from './crashlytics_android_double';
import { FirebaseCrashSink } from './crash_sink_device';

vi.mock('@capacitor-firebase/crashlytics', async () => ({
  FirebaseCrashlytics: new (await import('./crashlytics_android_double')).CrashlyticsAndroidDouble(),
}));

/**
 * The mocked import is the double itself, so this cast only opens up its test-side fields.
 */
const crashlytics = FirebaseCrashlytics as unknown as CrashlyticsAndroidDouble;

beforeEach(() => {
  // A new phone has Firebase configured and no crashes, which undoes the change made by the last
  // case.
  crashlytics.phone = new AndroidPhone();
  crashlytics.recorded.length = 0;
});

describe('FirebaseCrashSink', () => {
  it('records the error text, the frames with their columns, the fatal flag and the reason', async () => {
    const error = { typeName: 'TypeError', message: 'x <num>', toString: () => 'TypeError: x <num>' };
    await new FirebaseCrashSink().record(
      error,
      [
        { functionName: 'add', fileName: 'index-abc.js', lineNumber: 3, columnNumber: 40 },
        { functionName: 'run', fileName: 'a.js', lineNumber: 7, columnNumber: null },
        { functionName: '<anonymous>', fileName: null, lineNumber: null, columnNumber: null },
      ],
      false,
      'api_body_unreadable GET /store/services',
    );
    expect(crashlytics.recorded).toEqual([
      {
        message: 'TypeError: x <num>',
        stacktrace: [
          { functionName: 'add', fileName: 'index-abc.js:3:40' },
          { functionName: 'run', fileName: 'a.js', lineNumber: 7 },
          { functionName: '<anonymous>' },
        ],
        keysAndValues: [
          { key: 'fatal', value: false, type: 'boolean' },
          { key: 'reason', value: 'api_body_unreadable GET /store/services', type: 'string' },
        ],
      },
    ]);
  });

  it('switches collection and keys, and every call rejects where Firebase did not start', async () => {
    const sink = new FirebaseCrashSink();
    await sink.setCollectionEnabled(false);
    await sink.setKey('app_env', 'production');
    expect(crashlytics.collectionEnabled).toBe(false);
    expect(crashlytics.keys.get('app_env')).toBe('production');
    crashlytics.phone.firebaseConfigured = false;
    await expect(sink.setCollectionEnabled(true)).rejects.toThrow('FirebaseApp is not initialized');
    await expect(sink.deleteUnsentReports()).rejects.toThrow('FirebaseApp is not initialized');
    // The failures came back as rejected calls; an exception escaping a plugin method would have
    // been listed here as a crash of the app.
    expect(crashlytics.phone.crashes).toEqual([]);
  });
});
