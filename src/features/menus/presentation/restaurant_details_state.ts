/*
 * Defines the immutable snapshot that the store page is drawn from. The constructor takes a
 * partial set of fields, fills in defaults, copies the lists and freezes the result, so a change
 * always means a new object. The cubit passes sections and highlights already worked out; the one
 * thing derived here is whether a filter is active.
 */
import type { ApiErrorKind } from '../../../core/api/api_exception';
import type { MenuMeal } from '../../../domain/menu/menu_meal';
import type { MenuCategory, RestaurantMenu } from '../../../domain/menu/restaurant_menu';

/**
 * 'empty' means that a menu is there but no product is visible, be it through the filters or
 * because the store lists none.
 */
export type RestaurantDetailsStatus = 'loading' | 'loaded' | 'empty' | 'error';

/** The visible products of one category; never empty. */
export interface MenuSection {
  readonly category: MenuCategory;
  readonly meals: readonly MenuMeal[];
}

export interface RestaurantDetailsFields {
  hasMoreMeals?: boolean;
  loadingMoreMeals?: boolean;
  /** The last further page failed; paging stops until a retry or a new load. */
  moreMealsFailed?: boolean;
  /**
   * Tells something only while moreMealsFailed is set; errorKind is separate and belongs to the
   * failed load of the menu itself.
   */
  moreMealsErrorKind?: ApiErrorKind;
  errorKind?: ApiErrorKind;
  status?: RestaurantDetailsStatus;
  menu?: RestaurantMenu | null;
  /** As typed. */
  query?: string;
  /**
   * Null stands for all categories.
   */
  categoryId?: string | null;
  sections?: readonly MenuSection[];
  highlights?: readonly MenuMeal[];
  /** The highlights are the store's most-ordered products. */
  popularHighlights?: boolean;
}

/** One store page; the all-default state is the loading one. */
export class RestaurantDetailsState {
  readonly hasMoreMeals: boolean;
  readonly loadingMoreMeals: boolean;
  readonly moreMealsFailed: boolean;
  readonly moreMealsErrorKind: ApiErrorKind;
  readonly errorKind: ApiErrorKind;
  readonly status: RestaurantDetailsStatus;
  readonly menu: RestaurantMenu | null;
  readonly query: string;
  readonly categoryId: string | null;
  readonly sections: readonly MenuSection[];
  readonly highlights: readonly MenuMeal[];
  readonly popularHighlights: boolean;

  constructor(fields: RestaurantDetailsFields = {}) {
    this.hasMoreMeals = fields.hasMoreMeals ?? false;
    this.loadingMoreMeals = fields.loadingMoreMeals ?? false;
    this.moreMealsFailed = fields.moreMealsFailed ?? false;
    this.moreMealsErrorKind = fields.moreMealsErrorKind ?? 'unknown';
    this.errorKind = fields.errorKind ?? 'unknown';
    this.status = fields.status ?? 'loading';
    this.menu = fields.menu ?? null;
    this.query = fields.query ?? '';
    this.categoryId = fields.categoryId ?? null;
    // Copied before freezing, so the caller's array stays writable and later changes to it do not
    // reach this state.
    this.sections = Object.freeze([...(fields.sections ?? [])]);
    this.highlights = Object.freeze([...(fields.highlights ?? [])]);
    this.popularHighlights = fields.popularHighlights ?? false;
    Object.freeze(this);
  }

  /**
   * Must follow the same rule as the cubit's filtersActive: a query of three spaces is no filter.
   */
  get hasFilters(): boolean {
    return this.query.trim() !== '' || this.categoryId !== null;
  }
}
