// What the frame benches count in a run of requestAnimationFrame timestamps.
export const FRAME_MS = 1000 / 60;
// A gap longer than one and a half frames means frames were missed.
export const LATE_MS = 1.5 * FRAME_MS;

/** Frames, missed frames and the worst gap of one window of requestAnimationFrame timestamps. */
export function frameStats(stamps) {
  let missed = 0;
  let worst = 0;
  for (let i = 1; i < stamps.length; i++) {
    const gap = stamps[i] - stamps[i - 1];
    worst = Math.max(worst, gap);
    if (gap > LATE_MS) missed += Math.max(1, Math.round(gap / FRAME_MS) - 1);
  }
  return { frames: stamps.length, missed, worst };
}

/** The middle value (the upper one of an even count), as the benches print it. */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
