// The front door of favourites: all that other features use of it. Its pages are built by the app's
// route table.

// The heart and its texts, which the store and product cards of other features place.
export { FavoriteHeart } from './presentation/widgets/favorite_heart';
// The cheap heart of list rows, fed by its list.
export { RowHeart, useHeartToggle, useListFavorites, type HeartToggle } from './presentation/widgets/row_heart';
export type { FavoritesState } from './presentation/favorites_state';
export type { FavoriteKind } from './domain/favorite_kind';
export { FavoritesStrings } from './presentation/favorites_strings';
