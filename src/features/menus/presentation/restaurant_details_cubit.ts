/*
 * Holds the menu of one store and turns it, together with the search text, the chosen category and
 * the paging flags, into one immutable state after another. A load replaces the menu, further
 * pages are merged into it, and publish derives the sections and highlights anew from whatever is
 * loaded. Setting a filter shows the matches so far at once and then reads the remaining pages in
 * the background. Each load takes a new generation number, and answers that belong to an older one
 * are dropped.
 */
import { errorKindOf } from '../../../core/api/transport_errors';
import type { ApiErrorKind } from '../../../core/api/api_exception';
import { readsFromApiCache, type ApiCache } from '../../../core/cache/api_cache';
import { staleWhileRevalidate } from '../../../core/cache/stale_while_revalidate';
import type { PageCursor } from '../../../core/paging/page';
import { Cubit } from '../../../core/state/cubit';
import type { MenuMeal } from '../../../domain/menu/menu_meal';
import { MenuItemNotFound, readsMealPages, type MenuRepository, type PagedMenuRepository } from '../../../domain/menu/menu_repository';
import type { RestaurantMenu } from '../../../domain/menu/restaurant_menu';
import { normalizeMenuText } from './menu_text_match';
import { RestaurantDetailsState, type MenuSection } from './restaurant_details_state';

const FRESH_FOR_MS = 300_000;
/**
 * Limit for one whole-menu read. On a longer menu the filter covers what has been loaded, and the
 * state still reports more meals.
 */
const WHOLE_MENU_MORE_PAGES = 20;
/**
 * Without popular meals the first available ones stand in: 9 available give 6 highlights, 4 give
 * 4, and 2 give none.
 */
const PLAIN_HIGHLIGHTS = 6;
const PLAIN_HIGHLIGHTS_MIN = 3;

/** One store's page: its menu with stale-while-revalidate, further pages on demand, search and category. */
export class RestaurantDetailsCubit extends Cubit<RestaurantDetailsState> {
  private readonly repository: MenuRepository;
  readonly restaurantId: string;
  private readonly cache: ApiCache;
  private menu: RestaurantMenu | null = null;
  private query = '';
  private categoryId: string | null = null;
  /**
   * Raised by each load; a read compares the number it started with before it touches any field.
   */
  private generation = 0;
  private loadingMore = false;
  /**
   * While set, it blocks scrolling and filters alike from reading on. A retry or a new load clears
   * it.
   */
  private moreFailed = false;
  private moreFailureKind: ApiErrorKind = 'unknown';
  private moreInFlight: Promise<void> | null = null;

  constructor(repository: MenuRepository, restaurantId: string, cache: ApiCache) {
    super(new RestaurantDetailsState());
    this.repository = repository;
    this.restaurantId = restaurantId;
    this.cache = cache;
  }

  /**
   * A forced load with a menu present leaves the screen as it is until data comes; any other load
   * goes back to the loading state. The query and category fields survive both and are applied to
   * the new menu.
   */
  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    const generation = ++this.generation;
    this.moreFailed = false;
    this.loadingMore = false;
    this.moreFailureKind = 'unknown';
    // The outdated read no longer resets these fields itself, so they are cleared here and the new
    // menu can page without waiting for it.
    this.moreInFlight = null;
    const keepOnScreen = force && this.menu !== null;
    if (!keepOnScreen) {
      this.menu = null;
      this.emit(new RestaurantDetailsState());
    }
    await staleWhileRevalidate<RestaurantMenu>({
      load: async (scope) => {
        const menu = await this.repository.loadMenu(this.restaurantId, { scope });
        if (menu.restaurant.id !== this.restaurantId) throw new MenuItemNotFound();
        return menu;
      },
      isActive: () => !this.isClosed && this.generation === generation,
      freshForMs: FRESH_FOR_MS,
      useCache: keepOnScreen ? false : readsFromApiCache(this.repository),
      force,
      cache: this.cache,
      // The new menu replaces the old one whole, along with any pages merged into it. An active
      // filter therefore has to read the rest again.
      onData: (menu) => {
        this.menu = menu;
        this.publish();
        if (this.filtersActive) void this.loadWholeMenu();
      },
      onError: (error, hadCache) => {
        // With something on screen the failure stays silent. Otherwise the filters go too, as
        // there is no menu left for them to apply to.
        if (hadCache || keepOnScreen) return;
        this.query = '';
        this.categoryId = null;
        this.emit(new RestaurantDetailsState({ status: 'error', errorKind: errorKindOf(error) }));
      },
    });
  }

  refresh(): Promise<void> {
    return this.load({ force: true });
  }

  /** The next products page; at most one read at a time. */
  loadMoreMeals(): Promise<void> {
    if (this.moreInFlight !== null) return this.moreInFlight;
    const menu = this.menu;
    if (menu === null || menu.nextMeals === null || this.moreFailed) return Promise.resolve();
    if (!readsMealPages(this.repository)) return Promise.resolve();
    const read = this.readMore(this.repository, menu, menu.nextMeals);
    this.moreInFlight = read;
    void read.finally(() => {
      // A load may have cleared the field and a newer read may have taken it; that one must not be
      // wiped out.
      if (this.moreInFlight === read) this.moreInFlight = null;
    });
    return read;
  }

  retryMoreMeals(): Promise<void> {
    // Cleared first, since both paths below return without reading while it is set.
    this.moreFailed = false;
    return this.filtersActive ? this.loadWholeMenu() : this.loadMoreMeals();
  }

  search(text: string): void {
    if (text === this.query) return;
    this.query = text;
    this.publish();
    if (text.trim() !== '') void this.loadWholeMenu();
  }

  selectCategory(categoryId: string | null): void {
    if (categoryId === this.categoryId) return;
    // Before a menu is there no id passes, so the selection cannot point to a category the menu
    // lacks.
    if (categoryId !== null && !(this.menu?.categories.some((c) => c.id === categoryId) ?? false)) return;
    this.categoryId = categoryId;
    this.publish();
    if (categoryId !== null) void this.loadWholeMenu();
  }

  clearFilters(): void {
    this.query = '';
    this.categoryId = null;
    this.publish();
  }

  private get filtersActive(): boolean {
    return this.query.trim() !== '' || this.categoryId !== null;
  }

  private async readMore(repository: PagedMenuRepository, menu: RestaurantMenu, cursor: PageCursor): Promise<void> {
    const generation = this.generation;
    const current = () => !this.isClosed && this.generation === generation;
    this.loadingMore = true;
    this.publish();
    try {
      const page = await repository.loadMealsPage(this.restaurantId, cursor);
      // A page of a menu that was replaced meanwhile belongs to nothing on screen.
      if (current() && this.menu === menu) this.menu = menu.withMoreMeals(page.items, page.next);
    } catch (error) {
      // A failure from before the latest load must not stop paging in the new menu.
      if (current()) {
        this.moreFailed = true;
        this.moreFailureKind = errorKindOf(error);
      }
    }
    if (current()) {
      this.loadingMore = false;
      this.publish();
    }
  }

  /**
   * Reads page after page, joining a read already under way. With 50 of 60 meals loaded, the first
   * pass brings the last 10 and the second one returns. A failed page does not throw here: it sets
   * moreFailed, which ends the loop.
   */
  private async loadWholeMenu(): Promise<void> {
    for (let read = 0; read < WHOLE_MENU_MORE_PAGES; read++) {
      if (this.menu === null || this.menu.nextMeals === null || this.moreFailed || this.isClosed) return;
      await this.loadMoreMeals();
    }
  }

  private publish(): void {
    const menu = this.menu;
    if (menu === null || this.isClosed) return;
    const needle = normalizeMenuText(this.query.trim());
    const visible = menu.meals.filter(
      (meal) =>
        (this.categoryId === null || meal.categoryId === this.categoryId) &&
        normalizeMenuText(`${meal.nameAr} ${meal.description}`).includes(needle),
    );
    // Sections follow the menu's category order, and a category without a visible meal is left
    // out.
    const sections: MenuSection[] = [];
    for (const category of menu.categories) {
      const meals = visible.filter((meal) => meal.categoryId === category.id);
      if (meals.length > 0) sections.push(Object.freeze({ category, meals: Object.freeze(meals) }));
    }
    // Highlights come from all loaded meals, whatever the filters. Popular ids keep their order,
    // but those not loaded yet or not available are skipped.
    const byId = new Map(menu.meals.map((meal) => [meal.id, meal]));
    const popular = menu.popularMealIds
      .map((id) => byId.get(id))
      .filter((meal): meal is MenuMeal => meal !== undefined && meal.isAvailable);
    const available = menu.meals.filter((meal) => meal.isAvailable);
    let highlights: MenuMeal[] = [];
    if (popular.length > 0) highlights = popular;
    else if (available.length >= PLAIN_HIGHLIGHTS_MIN) highlights = available.slice(0, PLAIN_HIGHLIGHTS);
    this.emit(
      new RestaurantDetailsState({
        status: sections.length > 0 ? 'loaded' : 'empty',
        menu,
        query: this.query,
        categoryId: this.categoryId,
        sections,
        highlights,
        popularHighlights: popular.length > 0,
        errorKind: 'unknown',
        hasMoreMeals: menu.nextMeals !== null,
        loadingMoreMeals: this.loadingMore,
        moreMealsFailed: this.moreFailed,
        moreMealsErrorKind: this.moreFailureKind,
      }),
    );
  }
}
