import type { FavoriteIds } from './favorite_ids';
import { InjectionToken } from '../../../core/scope/provider_scope';

/** The customer's favourites; they live on the backend only. */
export interface FavoritesRepository {
  ids(): Promise<FavoriteIds>;
}

export const FavoritesRepositoryToken = new InjectionToken<FavoritesRepository>('FavoritesRepository');
