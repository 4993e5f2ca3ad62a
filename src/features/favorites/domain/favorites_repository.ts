import type { FavoriteIds } from './favorite_ids';

/** The customer's favourites; they live on the backend only. */
export interface FavoritesRepository {
  ids(): Promise<FavoriteIds>;
}
