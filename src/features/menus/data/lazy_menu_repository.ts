import type { BackendClient } from '../../../core/api/backend_client';
import { loadOnce, type LoadOnce } from '../../../core/scheduling/load_once';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import type { Page, PageCursor } from '../../../core/paging/page';
import type { MenuReadOptions, PagedMenuRepository } from '../../../domain/menu/menu_repository';
import type { MenuMeal } from '../../../domain/menu/menu_meal';
import type { MealContext } from '../../../domain/menu/meal_context';
import type { RestaurantMenu } from '../../../domain/menu/restaurant_menu';

type Backend = import('./backend_menu_repository').BackendMenuRepository;

/**
 * The backend menu repository behind one loader: its readers are for the store and product pages
 * and the cart, not for the first screen, so the module comes with the first read.
 */
export class LazyMenuRepository implements PagedMenuRepository {
  readonly [ApiCacheReads] = true as const;
  // A failed load is forgotten, so the next read tries the module again.
  private readonly load: LoadOnce<Backend>;

  constructor(client: BackendClient) {
    this.load = loadOnce(() => import('./backend_menu_repository').then((m) => new m.BackendMenuRepository(client)));
  }

  loadMenu(restaurantId: string, options?: MenuReadOptions): Promise<RestaurantMenu> {
    return this.load().then((repository) => repository.loadMenu(restaurantId, options));
  }

  loadMeal(restaurantId: string, mealId: string, options?: MenuReadOptions): Promise<MealContext> {
    return this.load().then((repository) => repository.loadMeal(restaurantId, mealId, options));
  }

  loadMealsPage(restaurantId: string, after: PageCursor, options?: MenuReadOptions): Promise<Page<MenuMeal>> {
    return this.load().then((repository) => repository.loadMealsPage(restaurantId, after, options));
  }
}
