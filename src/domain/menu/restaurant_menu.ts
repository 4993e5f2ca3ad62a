/*
 * Holds one store's menu as an object that is checked when built and not changed afterwards. The
 * constructor copies its lists and refuses products or branches that do not belong to the store or
 * categories given. Loading more products builds a new menu through the same constructor, so a
 * menu extended page by page meets the same rules as the first one.
 */
import type { PageCursor } from '../../core/paging/page';
import type { Restaurant } from '../store/restaurant';
import type { StoreBanner } from '../store/store_banner';
import type { MenuMeal } from './menu_meal';
import type { RestaurantBranch } from './restaurant_branch';

export const MISMATCHED_MENU = 'Menu identifiers do not match the restaurant.';

export class MenuCategory {
  readonly id: string;
  readonly name: string;

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
    Object.freeze(this);
  }
}

export interface RestaurantMenuFields {
  restaurant: Restaurant;
  categories: readonly MenuCategory[];
  meals: readonly MenuMeal[];
  branches: readonly RestaurantBranch[];
  /** Most-ordered first; not checked against the products. */
  popularMealIds: readonly string[];
  discountedPrices: ReadonlyMap<string, number>;
  banners: readonly StoreBanner[];
  /** None once every product is loaded. */
  nextMeals: PageCursor | null;
}

/**
 * A set drops repeats, so ['a', 'b', 'a'] has size 2 against length 3 and fails; an empty list
 * passes.
 */
function distinct(ids: readonly string[]): boolean {
  return new Set(ids).size === ids.length;
}

/** One store's menu as far as it has been loaded. */
export class RestaurantMenu {
  readonly restaurant: Restaurant;
  readonly categories: readonly MenuCategory[];
  readonly meals: readonly MenuMeal[];
  readonly branches: readonly RestaurantBranch[];
  readonly popularMealIds: readonly string[];
  readonly discountedPrices: ReadonlyMap<string, number>;
  readonly banners: readonly StoreBanner[];
  readonly nextMeals: PageCursor | null;

  constructor(fields: RestaurantMenuFields) {
    // Copied before the checks, so that what is validated is what gets stored, even if the caller
    // changes its own lists later.
    const categories = Object.freeze([...fields.categories]);
    const meals = Object.freeze([...fields.meals]);
    const branches = Object.freeze([...fields.branches]);
    const storeId = fields.restaurant.id;
    // Serves twice: its size reveals repeated category ids, and it is the lookup for each
    // product's category.
    const categoryIds = new Set(categories.map((c) => c.id));
    const valid =
      categoryIds.size === categories.length &&
      distinct(meals.map((m) => m.id)) &&
      distinct(branches.map((b) => b.id)) &&
      branches.every((b) => b.restaurantId === storeId) &&
      meals.every((m) => m.restaurantId === storeId && categoryIds.has(m.categoryId));
    if (!valid) throw new RangeError(MISMATCHED_MENU);
    this.restaurant = fields.restaurant;
    this.categories = categories;
    this.meals = meals;
    this.branches = branches;
    this.popularMealIds = Object.freeze([...fields.popularMealIds]);
    // A copy of its own, so entries the caller adds or removes later do not reach this menu.
    this.discountedPrices = new Map(fields.discountedPrices);
    this.banners = Object.freeze([...fields.banners]);
    this.nextMeals = fields.nextMeals;
    Object.freeze(this);
  }

  /** The menu with one further page appended; a product already loaded keeps its place. */
  withMoreMeals(items: readonly MenuMeal[], next: PageCursor | null): RestaurantMenu {
    // Loaded products a, b plus a page of b, c give a, b, c: the loaded b stays and the page's b
    // is dropped, even if its data differs.
    const seen = new Set(this.meals.map((m) => m.id));
    const meals = [...this.meals];
    for (const meal of items) {
      if (seen.has(meal.id)) continue;
      // Also catches an id repeated within the new page, which the constructor would otherwise
      // refuse.
      seen.add(meal.id);
      meals.push(meal);
    }
    // The overrides must follow the spread to take effect. A new product from another store or
    // with an unknown category makes this throw `RangeError`, and the current menu stays as it
    // was.
    return new RestaurantMenu({ ...this.fields, meals, nextMeals: next });
  }

  /**
   * Feeds the copy in `withMoreMeals`. The return type requires each field, so one added to the
   * interface as required must be added here before the code compiles.
   */
  private get fields(): RestaurantMenuFields {
    return {
      restaurant: this.restaurant,
      categories: this.categories,
      meals: this.meals,
      branches: this.branches,
      popularMealIds: this.popularMealIds,
      discountedPrices: this.discountedPrices,
      banners: this.banners,
      nextMeals: this.nextMeals,
    };
  }
}
