// What other features may use of the menus beyond their domain: the product reader that favourites
// share, the whole-menu load of the assistant and the store page's holder.
export { BackendMenuRepository, loadWholeMenu } from './data/backend_menu_repository';
export { backendMeal } from './data/menu_readers';
export { RestaurantDetailsCubit } from './presentation/restaurant_details_cubit';
export type { MenuSection, RestaurantDetailsState, RestaurantDetailsStatus } from './presentation/restaurant_details_state';
