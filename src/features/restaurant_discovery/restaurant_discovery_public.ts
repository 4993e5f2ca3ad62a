// What other features may use of store discovery beyond its domain: the banner reader and the home holder.
export { backendBanner } from './data/catalog_readers';
export { HomeCubit } from './presentation/home_cubit';
export type { HomeCubitOptions } from './presentation/home_cubit';
export { HomeState, type HomeStatus } from './presentation/home_state';
export { sortStores, type StoreSort } from './presentation/store_sort';
// The pictures, pause wording and discovery pieces that menus, cart, favourites and the gateway show.
export { FoodArtwork, FoodArtworkFallback, type ArtworkSubject } from './presentation/widgets/food_artwork';
export { PauseText } from './presentation/pause_text';
export { PauseReturnLabel } from './presentation/widgets/pause_return_label';
export { RestaurantArtwork } from './presentation/widgets/restaurant_artwork';
export { AvailabilityPill } from './presentation/widgets/availability_pill';
export { CategoryGlyph } from './presentation/widgets/category_glyph';
export { LiveCategories, shownCategories } from './presentation/widgets/live_categories';
export { StoreBanners } from './presentation/widgets/store_banners';
export { categoryArt, categoryLineIcon } from './presentation/category_art';
