import type { StoreTarget } from '../../../domain/store/store_banner';
import type { MenuCategory, RestaurantMenu } from '../../../domain/menu/restaurant_menu';

/** The next products page loads while less than this much content lies below the view. */
export const MORE_MEALS_EXTENT = 1200;
export const REVEAL_MS = 300;

/** The store a banner on a store page opens: its own store or a product's store; none for anything else or this store. */
export function bannerStore(target: StoreTarget, currentStoreId: string): string | null {
  const id = target.type === 'RESTAURANT' ? target.id : target.type === 'MEAL' ? target.restaurantId : null;
  return id === null || id === currentStoreId ? null : id;
}

/** The categories that get a chip: the menu's order, only those with a product loaded so far. */
export function chipCategories(menu: RestaurantMenu): readonly MenuCategory[] {
  const used = new Set(menu.meals.map((meal) => meal.categoryId));
  return menu.categories.filter((category) => used.has(category.id));
}

/** Where a category change scrolls the list: the bar's offset, as far as the list reaches. */
export function revealTarget(anchorOffset: number, maxScrollExtent: number): number {
  return Math.max(0, Math.min(anchorOffset, maxScrollExtent));
}

/**
 * The end filler's height: with a category chosen, enough for the content from the bar to the end
 * to fill one view, so that the bar can reach the top; none otherwise.
 */
export function endFillerHeight(categorySelected: boolean, viewport: number, extentBeforeFiller: number, anchorOffset: number): number {
  if (!categorySelected) return 0;
  return Math.max(0, viewport - (extentBeforeFiller - anchorOffset));
}

/** The category bar's height for the text scale at build time. */
export function categoryBarHeight(textScale: number): number {
  return 14 * textScale * 1.5 + 40;
}
