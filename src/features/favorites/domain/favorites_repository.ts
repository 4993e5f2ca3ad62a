/*
 * Reads and switches favourites for stores and products; the page finds the implementation under
 * the token, and a test can pass any object of this shape instead.
 */
import { InjectionToken } from '../../../core/scope/provider_scope';
import type { FavoriteIds } from './favorite_ids';
import type { FavoritesList } from './favorites_list';

/** The customer's favourites; they live on the backend only. */
export interface FavoritesRepository {
  ids(): Promise<FavoriteIds>;
  list(): Promise<FavoritesList>;
  setStore(restaurantId: string, favorite: boolean): Promise<void>;
  setItem(mealId: string, favorite: boolean): Promise<void>;
}

export const FavoritesRepositoryToken = new InjectionToken<FavoritesRepository>('FavoritesRepository');
