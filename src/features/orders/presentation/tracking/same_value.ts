/**
 * Whether two values read from the backend hold the same data: numbers, strings, arrays and objects
 * of the same class compared field by field. A reload that brings the same order changes nothing.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as unknown[];
    return a.length === other.length && a.every((item, i) => sameValue(item, other[i]));
  }
  // Only plain data: a Map, a Date or the like is never taken for equal.
  const proto = Object.getPrototypeOf(a) as object | null;
  if (proto !== Object.prototype && proto !== null && !isDataClass(a)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && sameValue(left[key], right[key]));
}

/** A class instance that keeps its data in own fields (the domain's value classes). */
function isDataClass(value: object): boolean {
  return !(value instanceof Map || value instanceof Set || value instanceof Date || value instanceof RegExp || ArrayBuffer.isView(value));
}
