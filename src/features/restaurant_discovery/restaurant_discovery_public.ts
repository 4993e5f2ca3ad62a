// What other features may use of store discovery beyond its domain: the readers of stores, banners
// and popular rows (read the same way wherever they appear) and the home's state. The home holder
// has an entry of its own (home_cubit_public.ts), so that the first screen does not take it in.
export { backendBanner, backendRestaurant, canonicalMedia, parsePopularMeals, priceOf } from './data/catalog_readers';
export type { Canonical } from './data/catalog_readers';
export { encodePathComponent, encodeQueryComponent } from './data/catalog_paths';
export { HomeState, type HomeStatus } from './presentation/home_state';
export { sortStores, type StoreSort } from './presentation/store_sort';
