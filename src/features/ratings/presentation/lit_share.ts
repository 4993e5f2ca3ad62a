export const LIGHT_UP_MS = 620;

/**
 * How lit emblem `i` is at time `t` (0..1) of the light-up that started from `start`: the newly lit
 * emblems come one after another, 0.1 apart, each over 0.6 of the run.
 */
export function litShare(i: number, value: number | null, start: number, t: number): number {
  if (value === null || value < i) return 0;
  if (start >= i) return 1;
  return Math.min(1, Math.max(0, (t - (i - start - 1) * 0.1) / 0.6));
}
