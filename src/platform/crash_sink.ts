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
