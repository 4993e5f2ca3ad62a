/** The timers and the browser's long-task reports that `atQuietMoment` waits on; tests pass their own. */
export interface QuietClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls `onTask` after each long task of the main thread; null where the browser reports none. */
  watchLongTasks(onTask: () => void): (() => void) | null;
  /** Runs `run` at the next idle period, or after `timeoutMs` at the latest. */
  idle(run: () => void, timeoutMs: number): void;
}

export interface QuietMomentOptions {
  /** How long the main thread must go without a long task. */
  readonly quietMs: number;
  /** From the call: the work runs then even on a page that never goes quiet. */
  readonly latestMs: number;
  /** How long the idle period may keep it waiting once the quiet time has passed. */
  readonly idleTimeoutMs: number;
  readonly clock?: QuietClock;
}

function watchBrowserLongTasks(onTask: () => void): (() => void) | null {
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('longtask')) return null;
  const observer = new PerformanceObserver(() => onTask());
  observer.observe({ type: 'longtask' });
  return () => observer.disconnect();
}

export const browserQuietClock: QuietClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  watchLongTasks: watchBrowserLongTasks,
  idle: (run, timeoutMs) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => run(), { timeout: timeoutMs });
    else setTimeout(run, 0);
  },
};

/**
 * Runs `work` once, at the first idle moment after the main thread has gone `quietMs` without a long
 * task (so that work the customer did not ask for never lands in the start's busy stretch), or at
 * `latestMs` whatever the page does. The returned function calls it off.
 */
export function atQuietMoment(work: () => void, options: QuietMomentOptions): () => void {
  const clock = options.clock ?? browserQuietClock;
  let state: 'waiting' | 'idle' | 'over' = 'waiting';
  let quiet: unknown = null;
  const stopWatching = clock.watchLongTasks(() => {
    if (state !== 'waiting') return;
    clock.clearTimeout(quiet);
    quiet = clock.setTimeout(goIdle, options.quietMs);
  });
  const latest = clock.setTimeout(goIdle, options.latestMs);
  quiet = clock.setTimeout(goIdle, options.quietMs);

  function finish(): void {
    clock.clearTimeout(quiet);
    clock.clearTimeout(latest);
    stopWatching?.();
  }

  function goIdle(): void {
    if (state !== 'waiting') return;
    state = 'idle';
    finish();
    clock.idle(() => {
      if (state !== 'idle') return;
      state = 'over';
      work();
    }, options.idleTimeoutMs);
  }

  return () => {
    if (state === 'waiting') finish();
    state = 'over';
  };
}
