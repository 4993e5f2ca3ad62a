import { InjectionToken } from '../../../core/scope/provider_scope';
import type { CacheReadScope } from '../../../core/api/answer_cache';
import type { ReadsFromApiCache } from '../../../core/cache/api_cache';
import type { Page, PageCursor } from '../../../core/paging/page';
import type { GeoPoint } from '../../../domain/place/geo_point';
import type { DiscoveryMeal } from '../../../domain/store/catalog_meals';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { RestaurantCatalog } from './restaurant_catalog';
import type { StoreListQuery } from './store_list_query';

/** Every read may run inside a cache-only load; the scope goes on to each of its requests. */
export interface CatalogReadOptions {
  scope?: CacheReadScope | null;
}

/** The store catalogue as the assistant reads it. */
export interface RestaurantRepository extends ReadsFromApiCache {
  /** The home catalogue of all services, without a location. */
  loadCatalog(options?: CatalogReadOptions): Promise<RestaurantCatalog>;
}

/** The reads of the service homes, search and the category page. */
export interface SearchableRestaurantRepository extends RestaurantRepository {
  loadServiceCatalog(service: string | null, point: GeoPoint | null, options?: CatalogReadOptions): Promise<RestaurantCatalog>;
  loadCatalogAt(point: GeoPoint | null, options?: CatalogReadOptions): Promise<RestaurantCatalog>;
  /** One page of 20 stores of the list. */
  loadStoresPage(query: StoreListQuery, after?: PageCursor | null, options?: CatalogReadOptions): Promise<Page<Restaurant>>;
  /** A page holding only `restaurants`, `searchMeals` and `searchNext`. */
  searchPage(
    service: string | null,
    text: string,
    after?: PageCursor | null,
    options?: CatalogReadOptions,
  ): Promise<RestaurantCatalog>;
  /** Never fails: a store whose preview cannot be read contributes none. */
  loadMealPreviews(restaurants: readonly Restaurant[], options?: CatalogReadOptions): Promise<DiscoveryMeal[]>;
}

export const RestaurantRepositoryToken = new InjectionToken<SearchableRestaurantRepository>('RestaurantRepository');
