import { isMap, isWholeNumber, type JsonMap } from '../../../core/api/json_reading';

/**
 * An assistant answer of the wrong shape. The English message is for logs and tests; customers see the
 * Arabic text of the failure the conversation shows instead.
 */
export class AssistantFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function refuse(message: string): never {
  throw new AssistantFormatException(message);
}

const IDENTIFIER = /^[a-zA-Z0-9_-]{1,100}$/u;
const UUID = /^[a-fA-F0-9]{8}(-[a-fA-F0-9]{4}){3}-[a-fA-F0-9]{12}$/u;

export function isIdentifier(value: unknown): value is string {
  return typeof value === 'string' && IDENTIFIER.test(value);
}

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** An int within the bounds: 1.0 from JSON counts, 1.5 does not. */
export function isIntIn(value: unknown, min: number, max: number): value is number {
  return isWholeNumber(value) && value >= min && value <= max;
}

/** Absent and null are the same to the readers: an unset optional value. */
export function isUnset(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** True when the object has no key outside `allowed`; a key whose value is null still counts. */
export function hasOnlyKeys(map: JsonMap, allowed: ReadonlySet<string>): boolean {
  return Object.keys(map).every((key) => allowed.has(key));
}

export { isMap };
export type { JsonMap };
