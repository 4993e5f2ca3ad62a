// What other features may use of store discovery beyond its domain: the readers of stores, banners
// and popular rows (read the same way wherever they appear) and the home holder.
export { backendBanner, backendRestaurant, canonicalMedia, parsePopularMeals, priceOf } from './data/catalog_readers';
export type { Canonical } from './data/catalog_readers';
export { encodePathComponent, encodeQueryComponent } from './data/catalog_paths';
export { HomeCubit } from './presentation/home_cubit';
export type { HomeCubitOptions } from './presentation/home_cubit';
export { HomeState, type HomeStatus } from './presentation/home_state';
export { sortStores, type StoreSort } from './presentation/store_sort';
