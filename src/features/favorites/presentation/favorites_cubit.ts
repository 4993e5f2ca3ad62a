import { Cubit } from '../../../core/state/cubit';
import { favoriteKey, type FavoriteKind } from '../domain/favorite_kind';
import type { FavoritesList } from '../domain/favorites_list';
import type { FavoritesRepository } from '../domain/favorites_repository';
import { FavoritesState, type FavoriteToggle } from './favorites_state';

/** The signed-in customer's favourite ids, for the whole app. */
export class FavoritesCubit extends Cubit<FavoritesState> {
  private readonly repository: FavoritesRepository;
  private generation = 0;
  // Counts toggles; a read remembers the count when it began, so an answer that may predate a
  // toggle never overrides what the customer chose since.
  private toggles = 0;
  private readonly lastToggled = new Map<string, number>();

  constructor(repository: FavoritesRepository) {
    super(new FavoritesState(false));
    this.repository = repository;
  }

  /** The mark a read takes before it starts; hand it back to `adopt` with the answer. */
  readMark(): number {
    return this.toggles;
  }

  /** Switches to a customer (or to nobody); nothing of the previous scope survives. */
  async openScope(customerId: string | null): Promise<void> {
    const generation = ++this.generation;
    if (this.isClosed) return;
    this.lastToggled.clear();
    this.emit(new FavoritesState(customerId !== null));
    if (customerId !== null) await this.refresh(generation);
  }

  /** Flips a favourite at once and tells the backend; a failure puts the old value back. */
  async toggle(kind: FavoriteKind, id: string): Promise<FavoriteToggle> {
    if (!this.state.signedIn) return 'signInRequired';
    const key = favoriteKey(kind, id);
    // The first toggle decides; a second one while it runs sends nothing.
    if (this.state.pending.has(key)) return 'done';
    const generation = this.generation;
    const value = !this.state.contains(kind, id);
    this.lastToggled.set(key, ++this.toggles);
    this.apply(kind, id, value, new Set([...this.state.pending, key]));
    try {
      if (kind === 'store') await this.repository.setStore(id, value);
      else await this.repository.setItem(id, value);
    } catch {
      if (this.isClosed || generation !== this.generation) return 'failed';
      this.apply(kind, id, !value, this.withoutKey(key));
      return 'failed';
    }
    if (this.isClosed || generation !== this.generation) return 'done';
    const { signedIn, stores, items } = this.state;
    this.emit(new FavoritesState(signedIn, stores, items, this.withoutKey(key)));
    return 'done';
  }

  /** Takes a freshly loaded full list as the truth, except for what was toggled after `mark`. */
  adopt(list: FavoritesList, mark: number = this.toggles): void {
    if (this.isClosed || !this.state.signedIn) return;
    this.adoptIds(
      list.stores.map((row) => row.restaurantId),
      list.items.map((row) => row.mealId),
      mark,
    );
  }

  private async refresh(generation: number): Promise<void> {
    if (!this.state.signedIn) return;
    const mark = this.toggles;
    try {
      const ids = await this.repository.ids();
      if (this.isClosed || generation !== this.generation) return;
      this.adoptIds(ids.storeIds, ids.itemIds, mark);
    } catch {
      // A failed read leaves the sets as they are; the next scope or page load reads again.
    }
  }

  // An id whose toggle is in flight, or was toggled after the read began, keeps the value the
  // customer gave it: the answer may predate that toggle.
  private adoptIds(storeIds: Iterable<string>, itemIds: Iterable<string>, mark: number): void {
    const stores = new Set(storeIds);
    const items = new Set(itemIds);
    const current = this.state;
    const kept = new Set(current.pending);
    for (const [key, at] of this.lastToggled) if (at > mark) kept.add(key);
    for (const key of kept) {
      const colon = key.indexOf(':');
      const isStore = key.slice(0, colon) === 'store';
      const id = key.slice(colon + 1);
      const target = isStore ? stores : items;
      if ((isStore ? current.stores : current.items).has(id)) target.add(id);
      else target.delete(id);
    }
    this.emit(new FavoritesState(current.signedIn, stores, items, current.pending));
  }

  private apply(kind: FavoriteKind, id: string, value: boolean, pending: ReadonlySet<string>): void {
    const { signedIn, stores, items } = this.state;
    const set = new Set(kind === 'store' ? stores : items);
    if (value) set.add(id);
    else set.delete(id);
    this.emit(
      kind === 'store'
        ? new FavoritesState(signedIn, set, items, pending)
        : new FavoritesState(signedIn, stores, set, pending),
    );
  }

  private withoutKey(key: string): Set<string> {
    const pending = new Set(this.state.pending);
    pending.delete(key);
    return pending;
  }
}
