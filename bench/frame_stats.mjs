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

/** The share of frames missed, in percent: missed frames over the frames the window should have drawn. */
export function missedPercent({ frames, missed }) {
  const due = Math.max(0, frames - 1) + missed;
  return due === 0 ? 0 : (100 * missed) / due;
}

/** Adds up the stats of several windows (the gaps between windows are not frames). */
export function sumStats(windows) {
  return windows.reduce((sum, s) => ({ frames: sum.frames + s.frames, missed: sum.missed + s.missed, worst: Math.max(sum.worst, s.worst) }), {
    frames: 0,
    missed: 0,
    worst: 0,
  });
}

/** One line of figures: frames, missed (and their share) and the worst gap. */
export const describeStats = (s) => `${s.frames} frames, ${s.missed} missed (${missedPercent(s).toFixed(1)} %), worst gap ${s.worst.toFixed(1)} ms`;

/** The middle value (the upper one of an even count), as the benches print it. */
export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
