import type { ApiErrorKind } from '../../../core/api/api_exception';
import { PagingController, type PagedState } from '../../../core/paging/paging_controller';
import type { DiscountedMeal, PopularMeal } from '../../../domain/store/catalog_meals';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { SearchableRestaurantRepository } from '../domain/restaurant_repository';
import type { StoreCategory } from '../../../domain/store/store_category';
import type { StoreListQuery } from '../domain/store_list_query';
import type { HomeState } from './home_state';

/** What the category page uses of the home it was opened from; `HomeCubit` is one. */
export interface CategoryHome {
  readonly state: HomeState;
  readonly storesComplete: boolean;
  readonly repository: Pick<SearchableRestaurantRepository, 'loadStoresPage'>;
  categoryQuery(categoryId: string, openNow: boolean): StoreListQuery;
  subscribe(listener: (state: HomeState) => void): () => void;
  load(): Promise<void>;
  refresh(): Promise<void>;
}

const storeKey = (store: Restaurant) => store.id;

/**
 * The page's own store paging, only while the home has not read all its stores. The page calls
 * `sync` after each home state and each change of category or switch; a query equal to the current
 * one keeps the paging unless forced (after a pull).
 */
export class CategoryPaging {
  private readonly home: CategoryHome;
  private listener: (() => void) | null = null;
  private controller: PagingController<Restaurant> | null = null;
  private query: StoreListQuery | null = null;
  private paged: PagedState<Restaurant> | null = null;
  private live = true;

  constructor(home: CategoryHome) {
    this.home = home;
  }

  /** Told of every change of the paged state and of every switch between own paging and the home's stores. */
  listen(listener: () => void): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  private changed(): void {
    this.listener?.();
  }

  /** The last state of the own paging, or null while the page works from the home's stores. */
  get state(): PagedState<Restaurant> | null {
    return this.paged;
  }

  sync(categoryId: string, openNow: boolean, force = false): void {
    if (!this.live) return;
    const query = this.home.storesComplete ? null : this.home.categoryQuery(categoryId, openNow);
    const same = query === null ? this.query === null : query.equals(this.query);
    if (!force && same) return;
    // Pages of the old query still on their way are dropped by the disposed controller.
    this.controller?.dispose();
    this.controller = null;
    this.paged = null;
    this.query = query;
    if (query === null) {
      this.changed();
      return;
    }
    const controller = new PagingController<Restaurant>(
      (after) => this.home.repository.loadStoresPage(query, after),
      storeKey,
      (state) => {
        if (!this.live || this.controller !== controller) return;
        this.paged = state;
        this.changed();
      },
    );
    this.controller = controller;
    this.paged = controller.state;
    void controller.loadFirst();
  }

  /** The controller ignores this while loading, after an error and after the last page. */
  loadMore(): void {
    if (this.live) void this.controller?.loadMore();
  }

  retry(): void {
    if (this.live) void this.controller?.retry();
  }

  dispose(): void {
    this.live = false;
    this.controller?.dispose();
    this.controller = null;
  }
}

/** The category chips: those with stores or without a count, and the one shown whatever its count. */
export function categoryChips(categories: readonly StoreCategory[], selectedId: string): StoreCategory[] {
  return categories.filter(
    (category) => category.id === selectedId || category.restaurantCount === null || category.restaurantCount > 0,
  );
}

export type CategoryList =
  | { readonly kind: 'firstLoading' }
  | { readonly kind: 'firstFailed'; readonly errorKind: ApiErrorKind }
  | { readonly kind: 'empty' }
  | { readonly kind: 'stores'; readonly stores: readonly Restaurant[] }
  | { readonly kind: 'noneOpen' };

export interface CategorySections {
  readonly category: StoreCategory;
  readonly popular: readonly PopularMeal[];
  readonly deals: readonly DiscountedMeal[];
  /** "عدد المتاجر: " and the count, or null while more pages may come. */
  readonly countLine: string | null;
  readonly showOpenNow: boolean;
  readonly list: CategoryList;
  /** The list's footer while the own paging has more or failed. */
  readonly footer: { readonly loading: boolean; readonly failed: boolean; readonly errorKind: ApiErrorKind } | null;
}

export type CategoryBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly errorKind: ApiErrorKind }
  | { readonly kind: 'unavailable' }
  | ({ readonly kind: 'content' } & CategorySections);

export interface CategoryView {
  readonly title: string;
  readonly chips: readonly StoreCategory[];
  readonly body: CategoryBody;
}

/** The whole page for one home state: the title, the chips and which body shows. */
export function categoryView(
  home: HomeState,
  selectedId: string,
  openNow: boolean,
  paged: PagedState<Restaurant> | null,
): CategoryView {
  const selected = home.categories.find((category) => category.id === selectedId) ?? null;
  const chips = categoryChips(home.categories, selectedId);
  const title = selected?.name ?? 'الأصناف';
  if (home.status === 'loading') return { title, chips, body: { kind: 'loading' } };
  if (home.status === 'error') return { title, chips, body: { kind: 'error', errorKind: home.errorKind } };
  if (selected === null) return { title, chips, body: { kind: 'unavailable' } };

  const source = paged?.items ?? home.homeStores;
  const categoryStores = source.filter((store) => store.categoryIds.includes(selected.id));
  const shown = openNow ? categoryStores.filter((store) => store.openAndAvailable) : categoryStores;
  const firstLoading = paged !== null && paged.items.length === 0 && paged.loading;
  const firstFailed = paged !== null && paged.items.length === 0 && paged.error !== null;
  const empty = categoryStores.length === 0 && (paged === null || !openNow);
  const ids = new Set(categoryStores.map((store) => store.id));

  let list: CategoryList;
  if (firstLoading) list = { kind: 'firstLoading' };
  else if (firstFailed) list = { kind: 'firstFailed', errorKind: paged.errorKind };
  else if (empty) list = { kind: 'empty' };
  else if (shown.length > 0) list = { kind: 'stores', stores: shown };
  else list = { kind: 'noneOpen' };

  const complete = paged === null || paged.next === null;
  const footer =
    paged !== null && paged.items.length > 0 && (paged.next !== null || paged.error !== null)
      ? { loading: paged.next !== null, failed: paged.error !== null, errorKind: paged.errorKind }
      : null;
  return {
    title,
    chips,
    body: {
      kind: 'content',
      category: selected,
      popular: home.popularMeals.filter((meal) => ids.has(meal.restaurantId)),
      deals: home.discountedMeals.filter((meal) => ids.has(meal.restaurantId)),
      countLine: categoryStores.length > 0 && complete ? `عدد المتاجر: ${categoryStores.length}` : null,
      showOpenNow: !empty && !firstLoading && !firstFailed,
      list,
      footer,
    },
  };
}
