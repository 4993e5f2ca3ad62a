// The pictures, pause wording and discovery pieces that menus, cart, favourites and the homes show.
// An entry of their own, so that a screen takes in only the views it places.
export { FoodArtwork, FoodArtworkFallback, type ArtworkSubject } from './presentation/widgets/food_artwork';
export { PauseText } from './presentation/pause_text';
export { PauseReturnLabel } from './presentation/widgets/pause_return_label';
export { RestaurantArtwork } from './presentation/widgets/restaurant_artwork';
export { AvailabilityPill } from './presentation/widgets/availability_pill';
export { CategoryGlyph } from './presentation/widgets/category_glyph';
export { LiveCategories, shownCategories } from './presentation/widgets/live_categories';
export { categoryArt, categoryLineIcon } from './presentation/category_art';
