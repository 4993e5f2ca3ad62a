import type { CacheReadScope } from '../../core/api/answer_cache';
import type { ReadsFromApiCache } from '../../core/cache/api_cache';
import type { Page, PageCursor } from '../../core/paging/page';
import { InjectionToken } from '../../core/scope/provider_scope';
import type { MealContext } from './meal_context';
import type { MenuMeal } from './menu_meal';
import type { RestaurantMenu } from './restaurant_menu';

/** A store or product that does not exist or is not what was asked for. */
export class MenuItemNotFound extends Error {
  constructor() {
    super('menu item not found');
    this.name = 'MenuItemNotFound';
  }
}

export interface MenuReadOptions {
  /** Inside a cache-only load: answer from the answer cache alone. */
  readonly scope?: CacheReadScope | null;
}

/** Store menus and single products. */
export interface MenuRepository extends Partial<ReadsFromApiCache> {
  /** The store's menu with its first page of products. */
  loadMenu(restaurantId: string, options?: MenuReadOptions): Promise<RestaurantMenu>;
  /** One product with its store; fails with `MenuItemNotFound`. */
  loadMeal(restaurantId: string, mealId: string, options?: MenuReadOptions): Promise<MealContext>;
}

/** A repository that also reads a store's further product pages (the backend's does). */
export interface PagedMenuRepository extends MenuRepository {
  loadMealsPage(restaurantId: string, after: PageCursor, options?: MenuReadOptions): Promise<Page<MenuMeal>>;
}

export function readsMealPages(repository: MenuRepository): repository is PagedMenuRepository {
  return typeof (repository as Partial<PagedMenuRepository>).loadMealsPage === 'function';
}

export const MenuRepositoryToken = new InjectionToken<MenuRepository>('MenuRepository');
