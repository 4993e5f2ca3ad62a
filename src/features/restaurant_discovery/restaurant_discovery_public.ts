// What other features may use of the catalogue's readers: stores, banners and popular rows are read
// the same way wherever they appear.
export { backendBanner, backendRestaurant, canonicalMedia, parsePopularMeals, priceOf } from './data/catalog_readers';
export type { Canonical } from './data/catalog_readers';
export { encodePathComponent, encodeQueryComponent } from './data/catalog_paths';
