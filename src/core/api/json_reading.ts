import { parseIsoDateTime } from './device_token_vault';

/** The small reading helpers every reader of backend or stored JSON builds on. */

export type JsonMap = Record<string, unknown>;

const ZONE_DESIGNATOR = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/u;

/** A JSON object: not null, not a list. */
export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The text with its blanks around it removed; null when it is not a text or nothing is left. */
export function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text === '' ? null : text;
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** A whole number from `min` to `max`, both included; null otherwise. */
export function wholeNumberIn(value: unknown, min = -Infinity, max = Infinity): number | null {
  return isWholeNumber(value) && value >= min && value <= max ? value : null;
}

/** An ISO-8601 date and time as epoch milliseconds; a time without a zone is read as device-local. */
export function isoTime(value: unknown): number | null {
  return typeof value === 'string' ? parseIsoDateTime(value) : null;
}

/** An ISO-8601 date and time that names its zone ("Z" or an offset); null for one without. */
export function zonedIsoTime(value: unknown): number | null {
  return typeof value === 'string' && ZONE_DESIGNATOR.test(value) ? parseIsoDateTime(value) : null;
}

/**
 * The items of a JSON list, each read by `read`; null when the value is not a list. An item that
 * reads as null is left out with "skip", or fails the whole list with the error that `onBad` makes.
 */
export function listOf<T>(
  value: unknown,
  read: (item: unknown) => T | null,
  onBad: 'skip' | (() => Error),
): T[] | null {
  if (!Array.isArray(value)) return null;
  const items: T[] = [];
  for (const item of value as unknown[]) {
    const got = read(item);
    if (got !== null) {
      items.push(got);
      continue;
    }
    if (onBad !== 'skip') throw onBad();
  }
  return items;
}
