// Lenient reading of a card's free data: nothing in it makes a card fail, a wrong type counts as absent.

export type CardMap = Readonly<Record<string, unknown>>;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const CardData = {
  text(value: unknown): string | null {
    return typeof value === 'string' ? value : null;
  },

  textOr(value: unknown, fallback: string): string {
    return typeof value === 'string' ? value : fallback;
  },

  /** A whole amount of 0 or more; negatives and fractions are absent. */
  amount(value: unknown): number | null {
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
  },

  map(value: unknown): CardMap {
    return isPlainMap(value) ? { ...value } : {};
  },

  /** The list's map elements, each copied; anything else is an empty list. */
  rows(value: unknown): CardMap[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isPlainMap).map((row) => ({ ...row }));
  },
};
