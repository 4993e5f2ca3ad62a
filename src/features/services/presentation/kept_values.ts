/**
 * Whether two of the directory's frozen value objects hold the same values: same class, same own
 * fields, compared in depth. Collections other than arrays never count as the same.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (a instanceof Map || a instanceof Set || a instanceof Date) return false;
  const fields = Object.keys(a);
  if (fields.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return fields.every((field) => Object.hasOwn(right, field) && sameValue(left[field], right[field]));
}

/**
 * `next` with each item that equals one of `previous` replaced by that one, so that a refresh that
 * brings the same services or banners leaves the memoised cards and slides as they were.
 */
export function keepEqual<T>(previous: readonly T[], next: readonly T[]): T[] {
  if (previous.length === 0) return [...next];
  return next.map((item, at) => {
    const same = previous[at];
    if (same !== undefined && sameValue(same, item)) return same;
    return previous.find((old) => sameValue(old, item)) ?? item;
  });
}
