/*
 * Builds the HomeState for a loaded home or search from a catalogue, the stores read so far, the
 * filters and the paging fields. homeStateOf reads no clock and keeps nothing between calls, and
 * it neither sorts nor filters the grid: homeOrdered and stores must arrive ready. Only the
 * banners and the nearest row are worked out here.
 */
import type { ApiErrorKind } from '../../../core/api/api_exception';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { RestaurantCatalog } from '../domain/restaurant_catalog';
import type { HomeStoreFilters } from './home_store_filters';
import { HomeState } from './home_state';
import { sortStores } from './store_sort';

const NEAREST_SHOWN = 10;

/** How far the shown list has been read. */
export interface HomePagingFields {
  hasMore: boolean;
  pageLoading: boolean;
  pageFailed: boolean;
  pageErrorKind: ApiErrorKind;
  firstPageLoading: boolean;
}

/** The stores in the home's order: the catalogue's own, or open ones first. */
export function homeOrderOf(catalog: RestaurantCatalog, held: readonly Restaurant[], searching: boolean): Restaurant[] {
  // Both filters keep the relative order, so closed a, open b, open c becomes b, c, a. Either
  // branch returns a new array and leaves held untouched.
  return catalog.homeOrdered && !searching
    ? [...held]
    : [...held.filter((store) => store.openAndAvailable), ...held.filter((store) => !store.openAndAvailable)];
}

function nearestOf(catalog: RestaurantCatalog, held: readonly Restaurant[]): Restaurant[] {
  if (!catalog.locationUsed) return [];
  // The fallback applies only when the catalogue has no nearest list; an empty one is kept as it
  // is. Stores without a distance are dropped before sorting.
  return (catalog.nearest ?? sortStores(held.filter((store) => store.distanceMeters !== null), 'nearest')).slice(
    0,
    NEAREST_SHOWN,
  );
}

export interface HomePublication {
  catalog: RestaurantCatalog;
  query: string;
  searching: boolean;
  /** Every store read, before filters. */
  held: readonly Restaurant[];
  homeOrdered: readonly Restaurant[];
  /** The grid. */
  stores: readonly Restaurant[];
  filters: HomeStoreFilters;
  paging: HomePagingFields;
  now: number;
}

/** The state a loaded home or search shows. */
export function homeStateOf(p: HomePublication): HomeState {
  const { catalog, held, filters } = p;
  // Status looks at held, not at the filtered grid: with 5 stores held and filters hiding them
  // all, it stays 'loaded' with totalStores 5.
  return new HomeState({
    ...p.paging,
    status: held.length === 0 && catalog.searchMeals.length === 0 ? 'empty' : 'loaded',
    query: p.query,
    stores: p.stores,
    homeStores: p.searching ? [] : p.homeOrdered,
    searchMeals: catalog.searchMeals,
    categories: catalog.categories,
    discoveryMeals: catalog.discoveryMeals,
    discountedMeals: catalog.discountedMeals,
    popularMeals: catalog.popularMeals,
    banners: catalog.banners.filter((banner) => banner.endsAt > p.now),
    nearest: nearestOf(catalog, held),
    sort: filters.sort,
    openNow: filters.openNow,
    discounted: filters.discounted,
    freeDelivery: filters.freeDelivery,
    storeCategoryId: filters.categoryId,
    locationUsed: catalog.locationUsed,
    totalStores: held.length,
  });
}
