/** Where reports go; the device build plugs in its crash service, the web has none. */
export interface CrashSink {
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): void;
}

// Reports are sent only once a sink is installed; until then (and on the web) nothing leaves the app.
let sink: CrashSink | null = null;
const nonFatalReasons = new Set<string>();

export const CrashReporting = {
  install(next: CrashSink | null): void {
    sink = next;
  },

  /** Reports a non-fatal error at most once per reason for the life of the process. */
  recordNonFatal(error: unknown, reason: string): void {
    if (sink === null || nonFatalReasons.has(reason)) return;
    nonFatalReasons.add(reason);
    sink.recordError(error, { fatal: false, reason });
  },

  /** For tests: forget which reasons were already reported. */
  resetForTest(): void {
    nonFatalReasons.clear();
    sink = null;
  },
};
