const IDLE_TIMEOUT_MS = 3000;

/**
 * Runs `work` once after the next paint, at the browser's first idle period from then (at the
 * latest some seconds on): for code that a tap may soon need but the first frame does not. The
 * returned function calls it off.
 */
export function whenIdleAfterPaint(work: () => void): () => void {
  let live = true;
  const run = () => {
    if (live) work();
  };
  const idle = () => {
    if (!live) return;
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(run, 0);
  };
  // A frame callback runs before its paint; a task queued from it, after.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
  return () => {
    live = false;
  };
}
