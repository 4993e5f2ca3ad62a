// The front door of store discovery: all that other features use of it. Its pages are built by the app's
// route table.

// A service home's holder and state, and the stores' repository it reads. The service homes load
// the holder after the first frame.
export { HomeCubit } from './presentation/home_cubit';
export { HomeState, type HomeStatus } from './presentation/home_state';
export const loadHomeCubit = () => import('./presentation/home_cubit');
export type { RestaurantRepository, SearchableRestaurantRepository } from './domain/restaurant_repository';
export { RestaurantRepositoryToken } from './domain/restaurant_repository';

// The cards, strips and bars that the homes, the store page and the category page place.
export { StoreCard } from './presentation/widgets/store_card';
// What a list of cards reads once for all of them.
export { mealCardValues, useCardFeed, useHeartFeed, type CardActions, type CardFeed } from './presentation/widgets/card_feed';
export { LiveRestaurantTile } from './presentation/widgets/live_restaurant_tile';
export { NearbyStores } from './presentation/widgets/nearby_stores';
export { DealMealCard, HomeMealCard } from './presentation/widgets/home_meal_card';
export { MealStrip, LiveMeals } from './presentation/widgets/meal_strips';
export { PopularMealStrip } from './presentation/widgets/popular_meal_strip';
export { FittedStrip, StripItem } from './presentation/widgets/fitted_strip';
export { HomeSectionHeader } from './presentation/widgets/home_section_header';
export { LiveCategories } from './presentation/widgets/live_categories';
export { StoreFilterBar } from './presentation/widgets/store_filter_bar';
export { StoresLoadError } from './presentation/widgets/stores_load_error';
export { offersFreeDelivery } from './presentation/store_filter_model';

// The category page, opened from a home's category tile.
export { openCategoryPage } from './presentation/category_page';

// The banner carousel; a home loads it with its swipe library when the first banners come.
export { StoreBanners } from './presentation/widgets/store_banners';
export const loadStoreBanners = () => import('./presentation/widgets/store_banners');
