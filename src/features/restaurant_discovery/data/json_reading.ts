// The small reading helpers of the catalogue readers, named as the shared ones of core/api will be.
import { instantOf } from '../domain/pause';

export type JsonMap = Record<string, unknown>;

/** A required value of the wrong kind: no ApiException, so its error kind is `unknown`. */
export class FormatError extends Error {
  constructor(what: string) {
    super(`Unexpected JSON: ${what}`);
    this.name = 'FormatError';
  }
}

export function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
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
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new FormatError(`"${key}" is not a whole number`);
  return value;
}

/** A whole number or null when absent; another kind is a format error. */
export function optionalInteger(map: JsonMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  return requireInteger(map, key);
}

/** The text trimmed, or null when it is no text or blank. */
export function trimmedText(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.length === 0 ? null : text;
}

export function wholeNumberIn(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** An ISO 8601 time that names its zone, as epoch milliseconds; null for anything else. */
export function isoTimeWithZone(value: unknown): number | null {
  return instantOf(value);
}

/** A required time: a missing or unreadable one is a format error. */
export function requireIsoTime(map: JsonMap, key: string): number {
  const time = isoTimeWithZone(map[key]);
  if (time === null) throw new FormatError(`"${key}" is not a date-time with a zone`);
  return time;
}
