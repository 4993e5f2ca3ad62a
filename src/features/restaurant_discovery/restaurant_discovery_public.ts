// The catalogue's store reader, which the favourites list reads its embedded stores with.
export { backendRestaurant } from './data/catalog_readers';
