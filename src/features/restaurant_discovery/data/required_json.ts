// Required values of the catalogue readers: a missing one or one of another kind is a format error,
// kept apart from the 502 of a value checked explicitly.
import { isMap, isWholeNumber, zonedIsoTime, type JsonMap } from '../../../core/api/json_reading';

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
