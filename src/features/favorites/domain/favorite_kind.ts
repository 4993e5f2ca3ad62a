/** What a favourite is; the name is also the first half of a pending-toggle key. */
export type FavoriteKind = 'store' | 'item';

/** "store:" or "item:" followed by the id. */
export function favoriteKey(kind: FavoriteKind, id: string): string {
  return `${kind}:${id}`;
}
