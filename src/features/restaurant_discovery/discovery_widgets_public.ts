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
export { StoreCard, type StoreCardProps } from './presentation/widgets/store_card';
export { storeCardLabel, offerDetails } from './presentation/widgets/store_card_label';
export { LiveRestaurantTile } from './presentation/widgets/live_restaurant_tile';
export { NearbyStores, type NearbyStoresProps } from './presentation/widgets/nearby_stores';
export { DealMealCard, HomeMealCard, type HomeMealCardProps, type MealCardItem } from './presentation/widgets/home_meal_card';
export { MealStrip, LiveMeals, ADD_TO_CART_TEXT } from './presentation/widgets/meal_strips';
export { PopularMealStrip } from './presentation/widgets/popular_meal_strip';
export { FittedStrip, StripItem } from './presentation/widgets/fitted_strip';
export { HomeSectionHeader, type HomeSectionHeaderProps } from './presentation/widgets/home_section_header';
export { DiscountBadge, FreeDeliveryBadge } from './presentation/widgets/discovery_badges';
export { distanceLabel, percentLabel, discountLabel } from './presentation/widgets/discovery_labels';
export { textGrowth, useTextGrowth } from './presentation/widgets/text_growth';
