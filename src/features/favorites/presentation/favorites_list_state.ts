import type { ApiErrorKind } from '../../../core/api/api_exception';
import {
  FavoriteSection,
  FavoritesList,
  type FavoriteItem,
  type FavoriteStatus,
  type FavoriteStore,
} from '../domain/favorites_list';
import type { FavoritesState } from './favorites_state';

export type FavoritesLoad = 'loading' | 'loaded' | 'failed';
export type FavoritesKindFilter = 'all' | 'stores' | 'items';

/** One row of the favourites page: a store or a product. */
export class FavoriteEntry {
  readonly store: FavoriteStore | null;
  readonly item: FavoriteItem | null;

  private constructor(store: FavoriteStore | null, item: FavoriteItem | null) {
    this.store = store;
    this.item = item;
    Object.freeze(this);
  }

  static store(store: FavoriteStore): FavoriteEntry {
    return new FavoriteEntry(store, null);
  }

  static item(item: FavoriteItem): FavoriteEntry {
    return new FavoriteEntry(null, item);
  }

  get id(): string {
    return this.store?.restaurantId ?? this.item!.mealId;
  }

  get section(): FavoriteSection | null {
    return this.store !== null ? this.store.section : this.item!.section;
  }

  get favoritedAt(): number {
    return (this.store ?? this.item!).favoritedAt;
  }

  get status(): FavoriteStatus {
    return (this.store ?? this.item!).status;
  }
}

export interface FavoritesListFields {
  load: FavoritesLoad;
  data: FavoritesList;
  kind: FavoritesKindFilter;
  availableOnly: boolean;
  section: string | null;
  error: ApiErrorKind;
}

/** The favourites page: the whole list and its filters. No value equality. */
export class FavoritesListState {
  readonly load: FavoritesLoad;
  readonly data: FavoritesList;
  readonly kind: FavoritesKindFilter;
  readonly availableOnly: boolean;
  readonly section: string | null;
  readonly error: ApiErrorKind;

  constructor(fields: Partial<FavoritesListFields> = {}) {
    this.load = fields.load ?? 'loading';
    this.data = fields.data ?? FavoritesList.empty;
    this.kind = fields.kind ?? 'all';
    this.availableOnly = fields.availableOnly ?? false;
    this.section = fields.section ?? null;
    this.error = fields.error ?? 'server';
    Object.freeze(this);
  }

  /** `section` is a function so that a copy can clear it as well as set it. */
  copyWith(changes: Partial<Omit<FavoritesListFields, 'section'>> & { section?: () => string | null } = {}): FavoritesListState {
    const { section, ...rest } = changes;
    return new FavoritesListState({
      load: this.load,
      data: this.data,
      kind: this.kind,
      availableOnly: this.availableOnly,
      error: this.error,
      ...rest,
      section: section === undefined ? this.section : section(),
    });
  }

  /**
   * The rows to show, newest first. With the app-wide favourites, a row whose heart went off
   * elsewhere leaves at once, before any reload.
   */
  visible(favorites: FavoritesState | null): FavoriteEntry[] {
    const entries: FavoriteEntry[] = [];
    if (this.kind !== 'items') {
      for (const store of this.data.stores) {
        if (favorites !== null && !favorites.stores.has(store.restaurantId)) continue;
        entries.push(FavoriteEntry.store(store));
      }
    }
    if (this.kind !== 'stores') {
      for (const item of this.data.items) {
        if (favorites !== null && !favorites.items.has(item.mealId)) continue;
        entries.push(FavoriteEntry.item(item));
      }
    }
    return entries
      .filter((entry) => !this.availableOnly || entry.status === 'available')
      .filter((entry) => this.section === null || entry.section?.slug === this.section)
      .sort((a, b) => b.favoritedAt - a.favoritedAt);
  }

  /** The sections the whole list touches, whatever the filters; the first row of a slug names it. */
  get sections(): FavoriteSection[] {
    return FavoriteSection.distinct([
      ...this.data.stores.map((store) => store.section),
      ...this.data.items.map((item) => item.section),
    ]);
  }
}
