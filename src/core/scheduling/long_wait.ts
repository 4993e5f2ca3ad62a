/** The longest delay a browser timer keeps: it reads the delay as a signed 32-bit count of milliseconds. */
export const LONGEST_TIMER_MS = 2_147_483_647;

/** A wait that can be called off at any of its steps. */
export interface LongWait {
  cancel(): void;
}

/**
 * Runs `run` once `ms` have passed, however long that is. A longer delay handed to `setTimeout`
 * fires at once (24.8 days and more), and a holder that arms the same wait again then loops, so the
 * wait goes in steps of at most `LONGEST_TIMER_MS`. A delay of zero or less runs on the next task,
 * as `setTimeout` does; one that is no finite number (an end never reached) never runs.
 */
export function longWait(ms: number, run: () => void): LongWait {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let cancelled = false;
  const step = (left: number) => {
    const now = Math.min(left, LONGEST_TIMER_MS);
    timer = setTimeout(() => {
      timer = null;
      if (cancelled) return;
      if (left > now) step(left - now);
      else run();
    }, now);
  };
  if (Number.isFinite(ms)) step(Math.max(0, ms));
  return {
    cancel() {
      cancelled = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
