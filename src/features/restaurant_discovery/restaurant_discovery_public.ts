// What other features may use of store discovery beyond its domain: the banner reader and the home holder.
export { backendBanner } from './data/catalog_readers';
export { HomeCubit } from './presentation/home_cubit';
export type { HomeCubitOptions } from './presentation/home_cubit';
export { HomeState, type HomeStatus } from './presentation/home_state';
export { sortStores, type StoreSort } from './presentation/store_sort';
