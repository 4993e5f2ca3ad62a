import { Page } from '../../../core/paging/page';
import { PagingController, type PagedState } from '../../../core/paging/paging_controller';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { RestaurantCatalog } from '../domain/restaurant_catalog';
import type { SearchableRestaurantRepository } from '../domain/restaurant_repository';
import type { StoreListQuery } from '../domain/store_list_query';
import type { HomePagingFields } from './home_publication';

function keyOfStore(store: Restaurant): string {
  return store.id;
}

function sameQuery(a: StoreListQuery | null, b: StoreListQuery | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/**
 * The home's store pages: the home list itself, and the list the backend filters or sorts while the
 * home list is still incomplete.
 */
export class HomeStorePaging {
  private readonly repository: SearchableRestaurantRepository;
  private readonly onHomePage: () => void;
  private readonly onListPage: () => void;
  private home: PagingController<Restaurant> | null = null;
  private list: PagingController<Restaurant> | null = null;
  private query: StoreListQuery | null = null;

  constructor(repository: SearchableRestaurantRepository, onHomePage: () => void, onListPage: () => void) {
    this.repository = repository;
    this.onHomePage = onHomePage;
    this.onListPage = onListPage;
  }

  /** The home store list holds every store. */
  get complete(): boolean {
    return this.home === null || this.home.state.next === null;
  }

  get hasList(): boolean {
    return this.list !== null;
  }

  /** The home stores read so far, or null before the first catalogue. */
  get homeItems(): readonly Restaurant[] | null {
    return this.home?.state.items ?? null;
  }

  /** The backend-filtered stores, or null when the home list serves. */
  get listItems(): readonly Restaurant[] | null {
    return this.list?.state.items ?? null;
  }

  /** Starts the home list from a catalogue's first page, or after it when reloading in place. */
  seed(catalog: RestaurantCatalog, keep: boolean, query: StoreListQuery): void {
    const remembered = this.home?.state ?? null;
    this.home?.dispose();
    let items: readonly Restaurant[] = catalog.restaurants;
    let next = catalog.restaurantsNext;
    // A reload in place keeps the pages already read after the fresh first page.
    if (keep && remembered !== null && next !== null && remembered.items.length > items.length) {
      const ids = new Set(items.map(keyOfStore));
      items = [...items, ...remembered.items.slice(items.length).filter((store) => !ids.has(store.id))];
      next = remembered.next;
    }
    this.home = new PagingController<Restaurant>(
      (after) => this.repository.loadStoresPage(query, after),
      keyOfStore,
      () => this.onHomePage(),
      { first: new Page(items, next) },
    );
  }

  dropHome(): void {
    this.home?.dispose();
    this.home = null;
  }

  /** Follows the needed backend list: a new one starts from its first page, null drops it. */
  sync(needed: StoreListQuery | null, force: boolean): void {
    if (!force && sameQuery(needed, this.query)) return;
    this.list?.dispose();
    this.list = null;
    this.query = needed;
    if (needed === null) return;
    const controller = new PagingController<Restaurant>(
      (after) => this.repository.loadStoresPage(needed, after),
      keyOfStore,
      () => this.onListPage(),
    );
    this.list = controller;
    void controller.loadFirst();
  }

  /** Asks for the shown list's next page; true when the home list has none left. */
  loadMore(): boolean {
    const controller = this.list ?? this.home;
    if (controller !== null && controller.state.next !== null) {
      void controller.loadMore();
      return false;
    }
    return controller === this.home;
  }

  retry(): void {
    void (this.list ?? this.home)?.retry();
  }

  fields(): HomePagingFields {
    const state: PagedState<Restaurant> | null = this.list?.state ?? this.home?.state ?? null;
    return {
      hasMore: state?.next != null,
      pageLoading: state?.loading ?? false,
      pageFailed: state !== null && state.error !== null,
      pageErrorKind: state?.errorKind ?? ('unknown' as const),
      firstPageLoading: this.list !== null && this.list.state.items.length === 0 && this.list.state.loading,
    };
  }

  dispose(): void {
    this.home?.dispose();
    this.list?.dispose();
  }
}
