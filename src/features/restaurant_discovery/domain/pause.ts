import { parseIsoDateTime } from '../../../core/api/device_token_vault';

// Only texts that name their zone: a time without one would be read in the device's zone.
const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/u;

/** Reads an ISO 8601 time that names its zone as epoch milliseconds; null for anything else. */
export function instantOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return HAS_ZONE.test(text) ? parseIsoDateTime(text) : null;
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
