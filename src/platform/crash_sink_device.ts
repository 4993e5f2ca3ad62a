import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CustomKeyAndValue, StackFrame } from '@capacitor-firebase/crashlytics';
import { NoopCrashSink, type CrashReportError, type CrashSink, type CrashStackFrame } from './crash_sink';
import { isNativePlatform } from './runtime';

function firebaseFrame(frame: CrashStackFrame): StackFrame {
  const result: StackFrame = { functionName: frame.functionName };
  if (frame.fileName === null) return result;
  if (frame.columnNumber !== null && frame.lineNumber !== null) {
    // A minified bundle is a few long lines: the column is what finds the place, and the service has no
    // field for it. Without a line number the frame prints as "fn(file:line:column)".
    result.fileName = `${frame.fileName}:${frame.lineNumber}:${frame.columnNumber}`;
  } else {
    result.fileName = frame.fileName;
    if (frame.lineNumber !== null) result.lineNumber = frame.lineNumber;
  }
  return result;
}

/** Firebase Crashlytics in the Android shell. */
export class FirebaseCrashSink implements CrashSink {
  async record(
    error: CrashReportError,
    stack: readonly CrashStackFrame[],
    fatal: boolean,
    reason: string | null,
  ): Promise<void> {
    const keysAndValues: CustomKeyAndValue[] = [{ key: 'fatal', value: fatal, type: 'boolean' }];
    if (reason !== null) keysAndValues.push({ key: 'reason', value: reason, type: 'string' });
    await FirebaseCrashlytics.recordException({
      message: error.toString(),
      stacktrace: stack.map(firebaseFrame),
      keysAndValues,
    });
  }

  async setKey(key: string, value: string): Promise<void> {
    await FirebaseCrashlytics.setCustomKey({ key, value, type: 'string' });
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async deleteUnsentReports(): Promise<void> {
    await FirebaseCrashlytics.deleteUnsentReports();
  }
}

/** The crash service of the platform the app runs on; Firebase is never ready on the web. */
export function platformCrashSink(): CrashSink {
  return isNativePlatform() ? new FirebaseCrashSink() : new NoopCrashSink();
}
