// The catalogue's store reader, which the favourites list reads its embedded stores with; apart from
// the view exports so that repositories never pull in views.
export { backendRestaurant } from './data/catalog_readers';
// The lucky draw reads a product's default price by the catalogue's rule.
export { canonicalMedia, defaultMealPrice, type Canonical } from './data/catalog_readers';
