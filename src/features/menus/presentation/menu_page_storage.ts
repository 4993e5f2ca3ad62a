/**
 * What the store page keeps per store for the app's life: the list's scroll offset and whether the
 * branch list is open. In memory only; a new launch starts at the top, collapsed.
 */
const stored = new Map<string, unknown>();

export const MenuPageStorage = {
  read<T>(key: string): T | undefined {
    return stored.get(key) as T | undefined;
  },
  write(key: string, value: unknown): void {
    stored.set(key, value);
  },
  /** Tests start from nothing. */
  clear(): void {
    stored.clear();
  },
};
