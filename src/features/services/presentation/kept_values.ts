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
export function keepEqual<T>(previous: readonly T[], next: readonly T[]): readonly T[] {
  if (previous.length === 0) return [...next];
  const kept = next.map((item, at) => {
    const same = previous[at];
    if (same !== undefined && sameValue(same, item)) return same;
    return previous.find((old) => sameValue(old, item)) ?? item;
  });
  // An unchanged list is the previous one itself, so what is derived from it can be kept too.
  return sameItems(previous, kept) ? previous : kept;
}

/** Whether two lists hold the very same objects in the same order (what `keepEqual` leaves of an unchanged answer). */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, at) => Object.is(item, b[at]));
}
