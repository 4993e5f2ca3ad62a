import { describe, expect, it, vi } from 'vitest';
import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import { FirebaseCrashSink } from './crash_sink_device';

vi.mock('@capacitor-firebase/crashlytics', () => ({
  FirebaseCrashlytics: {
    recordException: vi.fn(async () => {}),
    setCustomKey: vi.fn(async () => {}),
    setEnabled: vi.fn(async () => {}),
    deleteUnsentReports: vi.fn(async () => {}),
  },
}));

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
    expect(FirebaseCrashlytics.recordException).toHaveBeenCalledWith({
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
    });
  });
});
