// The catalogue's store reader, which the favourites list reads its embedded stores with; apart from
// the view exports so that repositories never pull in views.
export { backendRestaurant } from './data/catalog_readers';
