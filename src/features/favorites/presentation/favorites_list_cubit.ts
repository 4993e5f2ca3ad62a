/*
 * Loads the full favourites list and holds the page's filters in one state. Each answer goes first
 * into that state and then to the app-wide cubit, when there is one, so that the hearts elsewhere
 * agree with the list.
 */
import { ApiException } from '../../../core/api/api_exception';
import { Cubit } from '../../../core/state/cubit';
import type { FavoritesRepository } from '../domain/favorites_repository';
import type { FavoritesCubit } from './favorites_cubit';
import { FavoritesListState, type FavoritesKindFilter } from './favorites_list_state';

/** The favourites page's list; the page makes it and closes it. */
export class FavoritesListCubit extends Cubit<FavoritesListState> {
  private readonly repository: FavoritesRepository;
  private readonly favorites: FavoritesCubit | null;
  private started = 0;
  private landed = 0;

  constructor(repository: FavoritesRepository, favorites: FavoritesCubit | null = null) {
    super(new FavoritesListState());
    this.repository = repository;
    this.favorites = favorites;
  }

  async load(): Promise<void> {
    if (this.isClosed) return;
    // A reload keeps the list on screen.
    if (this.state.load !== 'loaded') this.emit(this.state.copyWith({ load: 'loading' }));
    const number = ++this.started;
    // Taken before the request, so a toggle made while the answer is on its way counts higher than
    // the mark and wins over it in `adopt`.
    const mark = this.favorites?.readMark() ?? 0;
    try {
      const data = await this.repository.list();
      // Loads are numbered: an older answer never replaces a newer one that already landed.
      if (this.isClosed || number < this.landed) return;
      this.landed = number;
      this.emit(this.state.copyWith({ load: 'loaded', data }));
      this.favorites?.adopt(data, mark);
    } catch (error) {
      // A failed reload is silent and leaves the loaded rows; only a list that has not loaded yet
      // shows the error.
      if (this.isClosed || this.state.load === 'loaded' || number < this.landed) return;
      this.emit(this.state.copyWith({ load: 'failed', error: error instanceof ApiException ? error.kind : 'server' }));
    }
  }

  setKind(kind: FavoritesKindFilter): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ kind }));
  }

  setAvailableOnly(availableOnly: boolean): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ availableOnly }));
  }

  setSection(slug: string | null): void {
    if (this.isClosed) return;
    // Passed as a function because `copyWith` reads a missing section as unchanged; this way null
    // can clear it.
    this.emit(this.state.copyWith({ section: () => slug }));
  }

  clearFilters(): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ kind: 'all', availableOnly: false, section: () => null }));
  }
}
