// The front door of favourites: all that other features use of it. Its pages are built by the app's
// route table.

// The heart and its texts, which the store and product cards of other features place.
export { FavoriteHeart } from './presentation/widgets/favorite_heart';
export { FavoritesStrings } from './presentation/favorites_strings';
