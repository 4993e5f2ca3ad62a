import { zonedIsoTime } from '../../core/api/json_reading';

/**
 * A trimmed ISO 8601 time as epoch milliseconds; only one that names its zone, since one without
 * would be read in the device's zone. Null for anything else.
 */
export function instantOf(value: unknown): number | null {
  return typeof value === 'string' ? zonedIsoTime(value.trim()) : null;
}

/** The paused-until times of stores and products: a pause counts only while its end lies ahead. */
export const Pause = {
  /** The time source of every pause check; tests replace it. */
  clock: (): number => Date.now(),

  /** The running pause's end, or null when none runs (an end equal to now has run out). */
  activeUntil(until: number | null | undefined): number | null {
    if (until === null || until === undefined) return null;
    return until > Pause.clock() ? until : null;
  },

  parse(value: unknown): number | null {
    return Pause.activeUntil(instantOf(value));
  },
};
