/*
 * Reads a store's menu, its further product pages and single products from the backend and turns
 * the raw answers into domain objects. Opening a menu reads the store first, then categories,
 * products and branches together, then the popular products and banners, whose failures leave
 * empty lists instead of failing the menu. The first product page carries a cursor, which
 * loadMealsPage continues from and loadWholeMenu follows until the pages or its limit run out.
 * Store reads from the network that overlap share one request.
 */
import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { isMap, requireMap } from '../../../core/api/json_reading';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import { readStorePage, readStorePages, type Page, type PageCursor } from '../../../core/paging/page';
import type { PopularMeal } from '../../../domain/store/catalog_meals';
import { Pause } from '../../../domain/store/pause';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { StoreBanner } from '../../../domain/store/store_banner';
import { backendBanner } from '../../../domain/store/banner_reader';
import { backendRestaurant, canonicalMedia, parsePopularMeals, type Canonical } from '../../../domain/store/catalog_readers';
import { encodePathComponent, encodeQueryComponent } from '../../../core/api/uri_component';
import { MealContext } from '../../../domain/menu/meal_context';
import { MenuItemNotFound, readsMealPages, type MenuReadOptions, type MenuRepository, type PagedMenuRepository } from '../../../domain/menu/menu_repository';
import type { MenuMeal } from '../../../domain/menu/menu_meal';
import { RestaurantMenu } from '../../../domain/menu/restaurant_menu';
import { backendBranch, backendCategory, backendMeal } from '../../../domain/menu/menu_readers';

const MEALS_PAGE = 50;
const WHOLE_MENU_MORE_PAGES = 20;
/**
 * Letter case is ignored, so an upper-case id passes here; the exact comparison in loadMeal is
 * what refuses it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/iu;

function storePath(restaurantId: string): string {
  return `/store/restaurants/${encodePathComponent(restaurantId)}`;
}

function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && error.status === 404;
}

/** Store menus and single products over the backend client. */
export class BackendMenuRepository implements PagedMenuRepository {
  readonly [ApiCacheReads] = true as const;
  readonly client: BackendClient;
  /**
   * Handed to the readers of stores, products, popular products and banners; tests pass their own
   * in place of the default.
   */
  private readonly canonical: Canonical;
  // Store reads under way: the products of one cart, read a few at a time at start, share one.
  private readonly storeReads = new Map<string, Promise<Restaurant>>();

  constructor(client: BackendClient, canonical: Canonical = canonicalMedia) {
    this.client = client;
    this.canonical = canonical;
  }

  restaurant(restaurantId: string, options: MenuReadOptions = {}): Promise<Restaurant> {
    const scope = options.scope ?? null;
    const read = async () => {
      const answer = await this.client.request('GET', storePath(restaurantId), { scope });
      return backendRestaurant(requireMap(answer, 'store answer').restaurant, this.canonical);
    };
    // A cache-only read answers from its own scope, so only network reads are shared.
    if (scope !== null) return read();
    let pending = this.storeReads.get(restaurantId);
    if (pending === undefined) {
      // The entry goes away once the read settles, whether it succeeded or failed, so this shares
      // reads under way and is no cache: a later call asks again. A failure reaches every caller
      // that shared the read.
      pending = read().finally(() => this.storeReads.delete(restaurantId));
      this.storeReads.set(restaurantId, pending);
    }
    return pending;
  }

  async loadMenu(restaurantId: string, options: MenuReadOptions = {}): Promise<RestaurantMenu> {
    const scope = options.scope ?? null;
    // Awaited alone, so an unknown store fails here before any of the other requests are sent.
    const restaurant = await this.restaurant(restaurantId, options);
    const path = storePath(restaurantId);
    // These three are required: if one of them fails, the whole menu fails.
    const [categoryItems, firstPage, branchItems] = await Promise.all([
      readStorePages(this.client, `${path}/menu-categories`, { scope }),
      readStorePage(this.client, `${path}/meals`, { limit: MEALS_PAGE, scope }),
      readStorePages(this.client, `${path}/branches`, { scope }),
    ]);
    // Both helpers catch their own errors, so this step cannot reject because of a failed request
    // or a malformed answer.
    const [popular, banners] = await Promise.all([this.popular(path, scope), this.banners(restaurantId, scope)]);
    const meals = firstPage.items.map((item) => backendMeal(item, this.canonical));
    // Only products of the first page that can be ordered now are highlighted.
    const available = new Set(meals.filter((meal) => meal.isAvailable).map((meal) => meal.id));
    // The order of the popular list is kept. If it names A, B and C, and the first page holds A as
    // available and B as unavailable while C is on a later page, only A remains.
    const kept = popular.filter((row) => available.has(row.id));
    const discountedPrices = new Map<string, number>();
    for (const row of kept) {
      // A row without a discount gets no entry, so a missing key means that there is no discounted
      // price.
      if (row.discountedPrice !== null) discountedPrices.set(row.id, row.discountedPrice);
    }
    return new RestaurantMenu({
      restaurant,
      categories: categoryItems.map(backendCategory),
      meals,
      branches: branchItems.map((item) => backendBranch(item, restaurantId)),
      popularMealIds: kept.map((row) => row.id),
      discountedPrices,
      banners,
      nextMeals: firstPage.next,
    });
  }

  async loadMealsPage(restaurantId: string, after: PageCursor, options: MenuReadOptions = {}): Promise<Page<MenuMeal>> {
    const page: Page<unknown> = await readStorePage(this.client, `${storePath(restaurantId)}/meals`, {
      limit: MEALS_PAGE,
      after,
      scope: options.scope ?? null,
    });
    // Mapping the page converts its items with the same reader as the first page, so products from
    // either source have the same form.
    return page.map((item) => backendMeal(item, this.canonical));
  }

  async loadMeal(restaurantId: string, mealId: string, options: MenuReadOptions = {}): Promise<MealContext> {
    // A malformed id never names anything, so it costs no request.
    if (!UUID.test(restaurantId) || !UUID.test(mealId)) throw new MenuItemNotFound();
    try {
      // Both reads at once; the store's failure still speaks first, as when it was read first.
      const [store, product] = await Promise.allSettled([
        this.restaurant(restaurantId, options),
        this.client.request('GET', `${storePath(restaurantId)}/meals/${encodePathComponent(mealId)}`, {
          scope: options.scope ?? null,
        }),
      ]);
      // With a store read failing on 500 and a product read on 404, the 500 is thrown, not
      // MenuItemNotFound, whichever came back first.
      if (store.status === 'rejected') throw store.reason;
      if (product.status === 'rejected') throw product.reason;
      const restaurant = store.value;
      const meal = backendMeal(product.value, this.canonical);
      // The answer must name exactly the product and store asked for, letter case included;
      // otherwise a product of another store could be shown under this one.
      if (meal.restaurantId !== restaurantId || meal.id !== mealId) throw new MenuItemNotFound();
      return new MealContext(restaurant, meal);
    } catch (error) {
      // A 404 from either read means the product cannot be found; other failures, such as a lost
      // connection, pass on unchanged so that callers can tell them apart.
      if (isNotFound(error)) throw new MenuItemNotFound();
      throw error;
    }
  }

  private async popular(path: string, scope: CacheReadScope | null): Promise<PopularMeal[]> {
    // Request and parsing are both inside the try, so an unreadable answer also gives an empty
    // list.
    try {
      return parsePopularMeals(await this.client.request('GET', `${path}/popular-meals?limit=6`, { scope }), this.canonical);
    } catch {
      return [];
    }
  }

  private async banners(restaurantId: string, scope: CacheReadScope | null): Promise<StoreBanner[]> {
    try {
      const items = await readStorePages(this.client, `/store/banners?storeId=${encodeQueryComponent(restaurantId)}`, {
        scope,
      });
      // Read once, so all banners are measured against the same moment; one that ends exactly then
      // is left out.
      const now = Pause.clock();
      // Placement is checked on the raw item before parsing, so a malformed banner meant for
      // another place does not drop the store's own.
      return items
        .filter((item) => isMap(item) && item.placement === 'STORE')
        .map((item) => backendBanner(item, this.canonical))
        .filter((banner) => banner.endsAt > now);
    } catch {
      // One malformed banner drops them all: the store page shows none rather than a partial strip.
      return [];
    }
  }
}

/** The menu with as many further pages as allowed: at most 20 after the first. */
export async function loadWholeMenu(repository: MenuRepository, restaurantId: string): Promise<RestaurantMenu> {
  let menu = await repository.loadMenu(restaurantId);
  // A repository that cannot read further pages gives its first answer as the whole menu.
  if (!readsMealPages(repository)) return menu;
  // Pages are read one after another because each cursor comes from the answer before it. At 50 a
  // page the limit allows 50 + 20 × 50 = 1050 products.
  for (let read = 0; read < WHOLE_MENU_MORE_PAGES; read++) {
    const next = menu.nextMeals;
    if (next === null) break;
    const page = await repository.loadMealsPage(restaurantId, next);
    // The new menu replaces the old one, and the next round takes its cursor from it; without the
    // assignment the same page would be read again.
    menu = menu.withMoreMeals(page.items, page.next);
  }
  return menu;
}
