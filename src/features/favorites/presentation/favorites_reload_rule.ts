import type { FavoritesListState } from './favorites_list_state';
import type { FavoritesState } from './favorites_state';

/**
 * Whether the page's list must be read again: once the toggles in flight have all settled, a
 * favourite the loaded list lacks was added elsewhere (a removed one leaves the rows by itself).
 */
export function listNeedsReload(list: FavoritesListState, before: FavoritesState, now: FavoritesState): boolean {
  if (before.pending.size === 0 || now.pending.size !== 0 || list.load !== 'loaded') return false;
  const stores = new Set(list.data.stores.map((store) => store.restaurantId));
  const items = new Set(list.data.items.map((item) => item.mealId));
  return [...now.stores].some((id) => !stores.has(id)) || [...now.items].some((id) => !items.has(id));
}
