import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CustomKeyAndValue, StackFrame } from '@capacitor-firebase/crashlytics';
import { isNativePlatform } from './runtime';

/** One frame of a JavaScript stack, already scrubbed: a file's base name, never its URL. */
export interface CrashStackFrame {
  readonly functionName: string;
  readonly fileName: string | null;
  readonly lineNumber: number | null;
  readonly columnNumber: number | null;
}

/** What is sent in place of the error that occurred (its text form is the report's message). */
export interface CrashReportError {
  readonly typeName: string;
  readonly message: string;
  toString(): string;
}

/** The crash service. Every call may fail; callers swallow the failure. */
export interface CrashSink {
  record(
    error: CrashReportError,
    stack: readonly CrashStackFrame[],
    fatal: boolean,
    reason: string | null,
  ): Promise<void>;
  setKey(key: string, value: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  deleteUnsentReports(): Promise<void>;
}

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

/** The web has no crash service. */
export class NoopCrashSink implements CrashSink {
  async record(): Promise<void> {}
  async setKey(): Promise<void> {}
  async setCollectionEnabled(): Promise<void> {}
  async deleteUnsentReports(): Promise<void> {}
}

export type RecordedCrashCall =
  | {
      readonly op: 'record';
      readonly error: string;
      readonly typeName: string;
      readonly message: string;
      readonly stack: readonly CrashStackFrame[];
      readonly fatal: boolean;
      readonly reason: string | null;
    }
  | { readonly op: 'setKey'; readonly key: string; readonly value: string }
  | { readonly op: 'setCollectionEnabled'; readonly enabled: boolean }
  | { readonly op: 'deleteUnsentReports' };

/** Keeps every call in memory, for tests. `fail` makes the named operations reject. */
export class MemoryCrashSink implements CrashSink {
  readonly calls: RecordedCrashCall[] = [];
  fail = new Set<RecordedCrashCall['op']>();
  /** When set, switching collection waits this long (ms) before answering. */
  switchDelayMs = 0;

  get reports(): Extract<RecordedCrashCall, { op: 'record' }>[] {
    return this.calls.filter((c): c is Extract<RecordedCrashCall, { op: 'record' }> => c.op === 'record');
  }

  keys(key: string): string[] {
    return this.calls.flatMap((c) => (c.op === 'setKey' && c.key === key ? [c.value] : []));
  }

  private answer(op: RecordedCrashCall['op']): Promise<void> {
    return this.fail.has(op) ? Promise.reject(new Error(`${op} failed`)) : Promise.resolve();
  }

  record(
    error: CrashReportError,
    stack: readonly CrashStackFrame[],
    fatal: boolean,
    reason: string | null,
  ): Promise<void> {
    this.calls.push({
      op: 'record',
      error: error.toString(),
      typeName: error.typeName,
      message: error.message,
      stack,
      fatal,
      reason,
    });
    return this.answer('record');
  }

  setKey(key: string, value: string): Promise<void> {
    this.calls.push({ op: 'setKey', key, value });
    return this.answer('setKey');
  }

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ op: 'setCollectionEnabled', enabled });
    if (this.switchDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.switchDelayMs));
    return this.answer('setCollectionEnabled');
  }

  deleteUnsentReports(): Promise<void> {
    this.calls.push({ op: 'deleteUnsentReports' });
    return this.answer('deleteUnsentReports');
  }
}

/** The crash service of the platform the app runs on; Firebase is never ready on the web. */
export function platformCrashSink(): CrashSink {
  return isNativePlatform() ? new FirebaseCrashSink() : new NoopCrashSink();
}
