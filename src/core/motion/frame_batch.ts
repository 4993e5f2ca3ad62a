/**
 * One animation-frame callback a frame for the app's own frame work: every job asked for before a
 * frame runs in that frame's single callback, in the order asked; a job asked for while they run
 * waits for the next frame. Each job answers a function that calls it off.
 */
type Job = (time: number) => void;

let pending: Job[] = [];
let handle: number | null = null;
let requestedAt = 0;
/** A frame asked for this long ago and not come (a page in the background, a stubbed frame loop) is asked for again. */
const STALE_MS = 1000;

const requestFrame = (callback: (time: number) => void): number =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(callback) : (setTimeout(() => callback(performance.now()), 16) as unknown as number);

function flush(time: number): void {
  handle = null;
  const jobs = pending;
  pending = [];
  for (const job of jobs) {
    try {
      job(time);
    } catch (error) {
      // One failing job must not keep the others of the frame from running.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

/** Runs `job` in the next frame's shared callback. */
export function inNextFrame(job: Job): () => void {
  let live = true;
  const run: Job = (time) => {
    if (live) job(time);
  };
  pending.push(run);
  const now = performance.now();
  if (handle === null || now - requestedAt > STALE_MS) {
    requestedAt = now;
    handle = requestFrame(flush);
  }
  return () => {
    live = false;
  };
}

/** Like `inNextFrame`, then a task after that frame's paint, when layout is clean to read. */
export function afterNextPaint(job: () => void): () => void {
  let live = true;
  const cancelFrame = inNextFrame(() => {
    setTimeout(() => {
      if (live) job();
    }, 0);
  });
  return () => {
    live = false;
    cancelFrame();
  };
}

/**
 * A job that runs at most once a frame however often it is asked for: `request()` schedules it
 * for the next frame unless it is already scheduled; `cancel()` drops a scheduled run.
 */
export function frameCoalesced(job: Job): { request(): void; cancel(): void } {
  let cancel: (() => void) | null = null;
  return {
    request() {
      if (cancel !== null) return;
      cancel = inNextFrame((time) => {
        cancel = null;
        job(time);
      });
    },
    cancel() {
      cancel?.();
      cancel = null;
    },
  };
}
