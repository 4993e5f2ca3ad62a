import { Cubit } from '../../../core/state/cubit';
import type { FavoritesRepository } from '../domain/favorites_repository';
import { FavoritesState } from './favorites_state';

/** The signed-in customer's favourite ids, for the whole app. */
export class FavoritesCubit extends Cubit<FavoritesState> {
  private readonly repository: FavoritesRepository;
  private generation = 0;

  constructor(repository: FavoritesRepository) {
    super(new FavoritesState(false));
    this.repository = repository;
  }

  /** Switches to a customer (or to nobody); nothing of the previous scope survives. */
  async openScope(customerId: string | null): Promise<void> {
    const generation = ++this.generation;
    if (this.isClosed) return;
    this.emit(new FavoritesState(customerId !== null));
    if (customerId !== null) await this.refresh(generation);
  }

  private async refresh(generation: number): Promise<void> {
    if (!this.state.signedIn) return;
    try {
      const ids = await this.repository.ids();
      if (this.isClosed || generation !== this.generation) return;
      this.adoptIds(ids.storeIds, ids.itemIds);
    } catch {
      // A failed read leaves the sets as they are; the next scope or page load reads again.
    }
  }

  // An id whose toggle is in flight keeps the value the customer gave it.
  private adoptIds(storeIds: Iterable<string>, itemIds: Iterable<string>): void {
    const stores = new Set(storeIds);
    const items = new Set(itemIds);
    const current = this.state;
    for (const key of current.pending) {
      const colon = key.indexOf(':');
      const isStore = key.slice(0, colon) === 'store';
      const id = key.slice(colon + 1);
      const target = isStore ? stores : items;
      if ((isStore ? current.stores : current.items).has(id)) target.add(id);
      else target.delete(id);
    }
    this.emit(new FavoritesState(current.signedIn, stores, items, current.pending));
  }
}
