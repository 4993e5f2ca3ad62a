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

// Required values: a missing one or one of another kind is a format error, kept apart from the 502
// of a value checked explicitly.

/** A required value of the wrong kind: no ApiException, so its error kind is `unknown`. */
export class FormatError extends Error {
  constructor(what: string) {
    super(`Unexpected JSON: ${what}`);
    this.name = 'FormatError';
  }
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isMap(value)) throw new FormatError(`${what} is not an object`);
  return value;
}

export function requireList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`${what} is not a list`);
  return value;
}

/** A list, or empty when absent; another kind is a format error. */
export function optionalList(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  return requireList(value, what);
}

export function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not a text`);
  return value;
}

/** A text or null when absent; another kind is a format error. */
export function optionalText(map: JsonMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not a text`);
  return value;
}

export function requireInteger(map: JsonMap, key: string): number {
  const value = map[key];
  if (!isWholeNumber(value)) throw new FormatError(`"${key}" is not a whole number`);
  return value;
}

/** A whole number or null when absent; another kind is a format error. */
export function optionalInteger(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return requireInteger(map, key);
}

/** A required time with its zone: a missing or unreadable one is a format error. */
export function requireIsoTime(map: JsonMap, key: string): number {
  const time = zonedIsoTime(map[key]);
  if (time === null) throw new FormatError(`"${key}" is not a date-time with a zone`);
  return time;
}
