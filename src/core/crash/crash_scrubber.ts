import type { CrashStackFrame } from '../../platform/crash_sink';
import { apiRoute } from './api_route';

const PRE_CUT = 400;
const MAX_LENGTH = 200;

const SENSITIVE_KEYS =
  'token|password|secret|otp|code|authorization|cookie|phone|name|address|email|street|landmark|notes|note';
const AR = '\\u0600-\\u06FF\\u0750-\\u077F\\u08A0-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF';
const DIGIT = '\\d\\u0660-\\u0669\\u06F0-\\u06F9';

/** In order: each one sees what the ones before it left. */
const RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/[a-zA-Z][a-zA-Z0-9+.-]*:\/\/\S+/gu, '<url>'],
  [/(bearer|basic)\s+\S+/giu, '<auth>'],
  [/eyJ[A-Za-z0-9_-]{5,}(\.[A-Za-z0-9_-]+){0,2}/gu, '<token>'],
  [/[^\s@]+@[^\s@]+\.[^\s@]+/gu, '<email>'],
  [/\[<[^\]]*>\]/gu, '[<key>]'],
  [new RegExp(`(${SENSITIVE_KEYS})['"]?\\s*[:=][\\s\\S]*$`, 'giu'), '$1=<redacted>'],
  [/(?:%[0-9A-Fa-f]{2}){2,}/gu, '<enc>'],
  [/(?=[A-Za-z_\-+/=]*\d)[A-Za-z0-9_\-+/=]{24,}/gu, '<token>'],
  [/-?\d{1,3}\.\d{4,}/gu, '<num>'],
  [new RegExp(`\\+?[${DIGIT}][${DIGIT} \\-]{5,}[${DIGIT}]`, 'gu'), '<num>'],
  [new RegExp(`[${AR}]+(?:\\s+[${AR}]+)*`, 'gu'), '<ar>'],
];

const QUOTED = /(['"])([^'"\n]*)\1/gu;

// The names that JavaScript's own error texts quote ("… is not of type 'object'").
const BUILT_IN_TYPES = new Set([
  'string',
  'number',
  'boolean',
  'bigint',
  'symbol',
  'undefined',
  'null',
  'object',
  'function',
  'Object',
  'Array',
  'Map',
  'Set',
  'Promise',
  'Function',
  'Date',
  'RegExp',
  'Error',
  'String',
  'Number',
  'Boolean',
]);

const ROUTE_NAME = /^\/[a-z_/-]{0,60}$/u;

// "    at fn (file:1:2)", "    at file:1:2", "    at fn (native)"
const V8_FRAME = /^\s*at\s+(?:(.+?)\s+\((.*)\)|(.+))$/u;
// "fn@file:1:2" (Firefox and WebKit)
const AT_FRAME = /^(.*?)@(.*)$/u;
const LOCATION = /^(.*?)(?::(\d+))?(?::(\d+))?$/u;

function parseLocation(location: string): Omit<CrashStackFrame, 'functionName'> {
  const match = LOCATION.exec(location.trim());
  const file = match?.[1] ?? '';
  const line = match?.[2];
  const column = match?.[3];
  return {
    fileName: file.length === 0 ? null : baseName(file),
    lineNumber: line === undefined ? null : Number(line),
    columnNumber: column === undefined ? null : Number(column),
  };
}

/** The last path segment of a script's address: the bundle's name, without host, query or fragment. */
function baseName(file: string): string {
  const path = file.replace(/[?#].*$/su, '');
  const slash = path.lastIndexOf('/');
  return CrashScrubber.scrub(slash >= 0 ? path.slice(slash + 1) : path);
}

function parseFrame(line: string): CrashStackFrame | null {
  const v8 = V8_FRAME.exec(line);
  if (v8 !== null) {
    const [, fn, inParens, bare] = v8;
    if (fn !== undefined && inParens !== undefined) {
      return { functionName: CrashScrubber.scrub(fn), ...parseLocation(inParens) };
    }
    const text = bare ?? '';
    // "at file:1:2" has no function; "at <anonymous>" has no place.
    if (/:\d+$/u.test(text)) return { functionName: '', ...parseLocation(text) };
    return { functionName: CrashScrubber.scrub(text), fileName: null, lineNumber: null, columnNumber: null };
  }
  const at = AT_FRAME.exec(line.trim());
  if (at !== null && /:\d+$/u.test(at[2] ?? '')) {
    return { functionName: CrashScrubber.scrub(at[1] ?? ''), ...parseLocation(at[2] ?? '') };
  }
  return null;
}

export const CrashScrubber = {
  /** An error text as it may leave the device: one line, no personal or secret values, at most 201 characters. */
  scrub(text: string | null | undefined): string {
    if (text === null || text === undefined) return '';
    let out = text.trimStart();
    const lineFeed = out.indexOf('\n');
    if (lineFeed >= 0) out = out.slice(0, lineFeed);
    out = out.trim();
    if (out.length > PRE_CUT) out = out.slice(0, PRE_CUT);
    for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
    out = out.replace(QUOTED, (whole, quote: string, inner: string) =>
      CrashScrubber._typeLike(inner) ? whole : `${quote}<str>${quote}`,
    );
    return out.length > MAX_LENGTH ? `${out.slice(0, MAX_LENGTH)}…` : out;
  },

  /** Whether a quoted text names a type, which says where a fault is without saying anything about the user. */
  _typeLike(inner: string): boolean {
    if (inner.length === 0) return true;
    if (inner.length > 80) return false;
    if (!/^[A-Za-z_$][\w$<>?, ]*$/u.test(inner)) return false;
    if (inner.includes('<')) return /^[A-Za-z_$][\w$]*<[\w$<>?, ]*>\??$/u.test(inner);
    if (inner.startsWith('_')) return !inner.includes(' ');
    return BUILT_IN_TYPES.has(inner.endsWith('?') ? inner.slice(0, -1) : inner);
  },

  /** A URL's API route with identifiers replaced, e.g. "/customer/orders/:id/track". */
  apiRoute,

  /** The label of a screen: its route name when it is a plain one. */
  routeLabel(name: string | null | undefined): string {
    if (name === null || name === undefined || name.length === 0) return 'unnamed';
    return ROUTE_NAME.test(name) ? name : 'other';
  },

  /**
   * The frames of a JavaScript stack, each scrubbed. A stack repeats the error's message in its first lines
   * (after a type name that may not be the error's current one), so everything up to the end of that message
   * is cut off first, and any line that does not read as a frame is dropped.
   */
  stackFrames(stack: string | null | undefined, message = ''): CrashStackFrame[] {
    if (stack === null || stack === undefined) return [];
    let body = stack;
    const at = message.length > 0 ? stack.indexOf(message) : -1;
    if (at >= 0 && /^[\w$.]*(?::\s*)?$/u.test(stack.slice(0, at))) body = stack.slice(at + message.length);
    const frames: CrashStackFrame[] = [];
    for (const line of body.split('\n')) {
      if (line.trim().length === 0) continue;
      const frame = parseFrame(line);
      if (frame !== null) frames.push(frame);
    }
    return frames;
  },
};
