/** A running frame loop; `finished` is true when it ran to its end, false when cancelled. */
export interface FrameRun {
  cancel(): void;
  readonly finished: Promise<boolean>;
}

/** Drives `step` with t in 0..1 once per frame over `durationMs` (a `repeat` run loops until cancelled). */
export type FrameDriver = (durationMs: number, step: (t: number) => void, options?: { repeat?: boolean }) => FrameRun;

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** The browser's frame loop; the last frame of a run that ends is always exactly t = 1. */
export const runFrames: FrameDriver = (durationMs, step, options = {}) => {
  let resolve: (completed: boolean) => void = () => {};
  const finished = new Promise<boolean>((r) => (resolve = r));
  const requestFrame: (callback: (time: number) => void) => number =
    typeof requestAnimationFrame === 'function' ? requestAnimationFrame : (cb) => window.setTimeout(() => cb(now()), 16);
  const cancelFrame: (handle: number) => void =
    typeof cancelAnimationFrame === 'function' ? cancelAnimationFrame : (handle) => window.clearTimeout(handle);
  let handle: number | null = null;
  const started = now();
  let done = false;

  const frame = () => {
    const time = now();
    const elapsed = time - started;
    if (options.repeat) {
      step(durationMs > 0 ? (elapsed % durationMs) / durationMs : 0);
    } else if (durationMs <= 0 || elapsed >= durationMs) {
      done = true;
      handle = null;
      step(1);
      resolve(true);
      return;
    } else {
      step(elapsed / durationMs);
    }
    handle = requestFrame(frame);
  };

  if (!options.repeat && durationMs <= 0) {
    done = true;
    step(1);
    resolve(true);
  } else {
    step(0);
    handle = requestFrame(frame);
  }
  return {
    finished,
    cancel() {
      if (done) return;
      done = true;
      if (handle !== null) cancelFrame(handle);
      handle = null;
      resolve(false);
    },
  };
};
