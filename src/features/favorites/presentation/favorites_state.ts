import { favoriteKey, type FavoriteKind } from '../domain/favorite_kind';

export type { FavoriteKind } from '../domain/favorite_kind';

/** What a toggle ended in. */
export type FavoriteToggle = 'done' | 'failed' | 'signInRequired';

/** The favourite ids that every heart of the app reads; no value equality. */
export class FavoritesState {
  readonly signedIn: boolean;
  readonly stores: ReadonlySet<string>;
  readonly items: ReadonlySet<string>;
  /** "store:" or "item:" followed by the id, one per toggle in flight. */
  readonly pending: ReadonlySet<string>;

  constructor(
    signedIn: boolean,
    stores: Iterable<string> = [],
    items: Iterable<string> = [],
    pending: Iterable<string> = [],
  ) {
    this.signedIn = signedIn;
    this.stores = new Set(stores);
    this.items = new Set(items);
    this.pending = new Set(pending);
    Object.freeze(this);
  }

  contains(kind: FavoriteKind, id: string): boolean {
    return (kind === 'store' ? this.stores : this.items).has(id);
  }

  isPending(kind: FavoriteKind, id: string): boolean {
    return this.pending.has(favoriteKey(kind, id));
  }
}
