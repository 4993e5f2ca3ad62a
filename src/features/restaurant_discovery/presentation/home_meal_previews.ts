import type { Restaurant } from '../../../domain/store/restaurant';
import type { RestaurantCatalog } from '../domain/restaurant_catalog';
import type { SearchableRestaurantRepository } from '../domain/restaurant_repository';

/**
 * The home with meal previews of the given stores as its discovery meals, read once the store list
 * has no more pages; null when there are none or the read failed (the home stays as it is).
 */
export async function withMealPreviews(
  repository: SearchableRestaurantRepository,
  home: RestaurantCatalog,
  stores: readonly Restaurant[],
): Promise<RestaurantCatalog | null> {
  let previews;
  try {
    previews = await repository.loadMealPreviews(stores);
  } catch {
    return null;
  }
  return previews.length === 0 ? null : home.withDiscoveryMeals(previews);
}
