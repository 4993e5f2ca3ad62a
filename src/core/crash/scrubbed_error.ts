import type { CrashReportError } from '../../platform/crash_sink';
import { CrashScrubber } from './crash_scrubber';

const TYPE_NAME = /^[A-Za-z_$][\w$.]{0,79}$/u;

function constructorName(value: object): string | null {
  try {
    const name: unknown = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === 'string' && TYPE_NAME.test(name) ? name : null;
  } catch {
    return null;
  }
}

/** The run-time type of a thrown value. Errors carry their own name, which survives minification. */
export function typeNameOf(error: unknown): string {
  if (error === null) return 'Null';
  if (error === undefined) return 'Undefined';
  if (typeof error !== 'object' && typeof error !== 'function') {
    const kind = typeof error;
    return kind.charAt(0).toUpperCase() + kind.slice(1);
  }
  if (error instanceof Error) {
    try {
      if (typeof error.name === 'string' && TYPE_NAME.test(error.name)) return error.name;
    } catch {
      // a throwing getter: fall back to the constructor
    }
  }
  return constructorName(error) ?? 'Object';
}

function textForm(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '';
  }
}

/** The error that is sent in place of the one that occurred: its type and its scrubbed text. */
export class ScrubbedError implements CrashReportError {
  readonly typeName: string;
  readonly message: string;

  constructor(typeName: string, message: string) {
    this.typeName = typeName;
    this.message = message;
  }

  static of(error: unknown): ScrubbedError {
    const typeName = typeNameOf(error);
    let text = textForm(error);
    // An error's text form already begins with its type; the report names it once.
    if (text.startsWith(`${typeName}: `)) text = text.slice(typeName.length + 2);
    else if (text === typeName && error instanceof Error) text = '';
    return new ScrubbedError(typeName, CrashScrubber.scrub(text));
  }

  equals(other: unknown): boolean {
    return other instanceof ScrubbedError && other.typeName === this.typeName && other.message === this.message;
  }

  toString(): string {
    return this.message.length === 0 ? this.typeName : `${this.typeName}: ${this.message}`;
  }
}
