// The heart and its texts, which the store and product cards of other features place.
export { FavoriteHeart, toggleFavorite } from './presentation/widgets/favorite_heart';
export { FavoritesStrings } from './presentation/favorites_strings';
