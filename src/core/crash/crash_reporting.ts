import type { AppConfig } from '../config/app_config';
import { isTestRun } from '../config/test_run';
import { safely } from './crash_call';
import type { ActiveCollection, CrashStartOptions } from './crash_start';

export type { CrashStartOptions } from './crash_start';

// Process-wide: decided once at start and never changed afterwards.
let started = false;
// What collection brings once it is switched on: the service, what scrubs its reports, the handlers.
let active: ActiveCollection | null = null;
let lastScreen: string | null = null;
let unwatch: (() => void) | null = null;
const nonFatalReasons = new Set<string>();

export const CrashReporting = {
  /** Starts collection for a fit production build whose Firebase start succeeded. Never fails. */
  async initialize(config: AppConfig, firebaseReady: boolean, options: CrashStartOptions = {}): Promise<void> {
    if (started) return;
    started = true;
    try {
      const collect = CrashReporting.shouldCollect(config, firebaseReady, options.testRun ?? isTestRun());
      if (!firebaseReady) return;
      // The switch and everything a report needs come in their own module, after the first frame's.
      const { startCollection } = await import('./crash_start');
      await startCollection(config, collect, options, (collection, target) => {
        active = collection;
        if (target !== null) unwatch = collection.watch(target);
      });
    } catch {
      // Crash reporting never raises an error of its own.
    }
  },

  shouldCollect(config: AppConfig, firebaseReady: boolean, testRun: boolean): boolean {
    return firebaseReady && !testRun && config.environment === 'production' && config.configurationSafeForBuild();
  },

  get collecting(): boolean {
    return active !== null;
  },

  /** Reports an error as fatal, unless it is one of the failures of normal life. */
  record(error: unknown, stack?: string | null): void {
    active?.record(error, stack ?? null);
  },

  /** A failure while rendering (what an error boundary catches): fatal, with the component as the reason. */
  recordRenderError(error: unknown, componentStack?: string | null): void {
    active?.recordRenderError(error, componentStack ?? null);
  },

  /** Reports a non-fatal error at most once per reason for the life of the process. */
  recordNonFatal(error: unknown, reason: string, stack?: string | null): void {
    const collection = active;
    if (collection === null || nonFatalReasons.has(reason)) return;
    nonFatalReasons.add(reason);
    collection.recordNonFatal(error, reason, stack ?? null);
  },

  /** Records the screen on top; the same label twice in a row is sent once. */
  setScreen(name: string | null | undefined): void {
    const collection = active;
    if (collection === null) return;
    const label = collection.routeLabel(name);
    if (label === lastScreen) return;
    lastScreen = label;
    void safely(() => collection.sink.setKey('screen', label));
  },

  /** For tests: back to the state before start, handlers removed. */
  resetForTest(): void {
    unwatch?.();
    unwatch = null;
    started = false;
    active = null;
    lastScreen = null;
    nonFatalReasons.clear();
  },
};
