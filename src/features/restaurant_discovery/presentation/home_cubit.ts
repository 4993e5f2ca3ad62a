/*
 * Decides which catalogue is on screen, the service's home or a search over it, and emits the
 * matching HomeState. Inputs such as text, filters, location and service change the fields first
 * and then either start a request or call publish, which builds the view from the current
 * catalogue, the store pages, the filters and the clock. The home catalogue outlives a search, so
 * clearing the text can show it without waiting. Publishing also arms timers that later call back
 * to republish or reload. The holder has to be closed to stop those timers and a waiting search.
 */
import type { ApiCache } from '../../../core/cache/api_cache';
import { Cubit } from '../../../core/state/cubit';
import type { GeoPoint } from '../../../domain/place/geo_point';
import type { RestaurantCatalog } from '../domain/restaurant_catalog';
import type { SearchableRestaurantRepository } from '../domain/restaurant_repository';
import { StoreListQuery } from '../domain/store_list_query';
import { failedHomeState, isServiceGone, readHomeCatalog } from './home_catalog_load';
import { withMealPreviews } from './home_meal_previews';
import { homeOrderOf, homeStateOf } from './home_publication';
import { HomeRefreshTimers } from './home_refresh_timers';
import { HomeSearch, lengthOf } from './home_search';
import { HomeState } from './home_state';
import { HomeStoreFilters } from './home_store_filters';
import { HomeStorePaging } from './home_store_paging';
import { sortStores, type StoreSort } from './store_sort';

export interface HomeCubitOptions {
  /**
   * Left out or null, the catalogue of every service is read.
   */
  service?: string | null;
  location?: GeoPoint | null;
}

/**
 * Two missing points count as the same, so clearing a location that was never set triggers
 * nothing.
 */
function samePoint(a: GeoPoint | null, b: GeoPoint | null): boolean {
  return a === null ? b === null : a.equals(b);
}

/**
 * One service's home and the search within it. Every load, search, text change, clearing and service
 * change moves the load generation, so a result that comes back late drops itself.
 */
export class HomeCubit extends Cubit<HomeState> {
  readonly repository: SearchableRestaurantRepository;
  private readonly cache: ApiCache;
  private service: string | null;
  /**
   * Held as a catalogPoint, so a move too small to change that form compares equal and causes no
   * reload.
   */
  private point: GeoPoint | null;
  /** The catalogue shown: a home catalogue or a search page. */
  private current: RestaurantCatalog | null = null;
  /** The last home catalogue, kept while a search is shown, and the point it was read for. */
  private home: RestaurantCatalog | null = null;
  private homePoint: GeoPoint | null = null;
  /**
   * The text as typed, spaces included. Its trimmed length picks the mode: 0 shows the home, 1
   * shows nothing, 2 or more searches.
   */
  private query = '';
  private generation = 0;
  private readonly filters = new HomeStoreFilters();
  private readonly stores: HomeStorePaging;
  private readonly searchPaging = new HomeSearch();
  private readonly timers: HomeRefreshTimers;
  /**
   * Set before the request goes out, so repeated loadMore calls ask once. Cleared when a home
   * arrives without previews being carried over.
   */
  private previewsRequested = false;
  /** The one-letter publication on screen, so that republishing it emits nothing new. */
  private oneLetterState: HomeState | null = null;

  constructor(repository: SearchableRestaurantRepository, cache: ApiCache, options: HomeCubitOptions = {}) {
    super(new HomeState());
    this.repository = repository;
    this.cache = cache;
    this.service = options.service ?? null;
    this.point = options.location?.catalogPoint ?? null;
    // Field initialisers run right after super(), so republish already exists when it is handed
    // over here.
    this.stores = new HomeStorePaging(repository, () => this.onPage(), this.republish);
    this.timers = new HomeRefreshTimers(
      this.republish,
      // Reloads in place, keeping the pages read.
      () => {
        if (!this.isClosed) void this.load({ force: true, keepPages: true });
      },
    );
  }

  /**
   * An arrow field, because it is passed around as a bare callback and must keep its this.
   */
  private readonly republish = (): void => {
    if (!this.isClosed) this.publish();
  };

  private get trimmedQuery(): string {
    return this.query.trim();
  }

  private get searching(): boolean {
    return this.trimmedQuery !== '';
  }

  /** The home store list holds every store: filters and sorts can run locally. */
  get storesComplete(): boolean {
    return this.stores.complete;
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && this.generation === generation;
  }

  /**
   * Forcing skips the freshness check, and it also keeps the view when a home is on screen.
   * Otherwise the state goes back to loading first. keepPages has no effect unless the view is
   * kept.
   */
  async load(options: { force?: boolean; keepPages?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    // With a search typed, loading or refreshing means repeating that search.
    if (lengthOf(this.trimmedQuery) >= 2) return this.remoteSearch(this.trimmedQuery);
    const generation = ++this.generation;
    const force = options.force ?? false;
    const status = this.state.status;
    // An empty home counts as a view worth keeping; a loading or failed one does not.
    const keepView = force && this.home !== null && status !== 'loading' && status !== 'error';
    const keepPages = keepView && (options.keepPages ?? false);
    if (!keepView) {
      // With no current catalogue publish does nothing, so a timer or a filter change cannot put
      // the old home over the loading state.
      this.current = null;
      this.emit(new HomeState({ query: this.query }));
    }
    // Taken once, so homePoint records the point this request was made for even if the location
    // changes while it waits.
    const point = this.point;
    await readHomeCatalog({
      repository: this.repository,
      cache: this.cache,
      service: this.service,
      point,
      force,
      useCache: !keepView,
      isActive: () => this.isCurrent(generation),
      // Can run twice in one load: first with the cached copy, then with the network's.
      onData: (read) => {
        let catalog = read;
        const held = this.home;
        if (keepPages && held !== null && held.discoveryMeals.length > 0) {
          catalog = read.withDiscoveryMeals(held.discoveryMeals);
        } else {
          // The new home has no previews carried over, so reaching the end of the list may ask for
          // them again.
          this.previewsRequested = false;
        }
        this.current = catalog;
        this.home = catalog;
        this.homePoint = point;
        // The pages are seeded first because publish reads its stores from them.
        this.seedStores(catalog, keepPages);
        this.publish();
      },
      onError: (error, hadCache) => {
        const gone = isServiceGone(error);
        // A home on screen stays through a failure, unless its service is gone.
        if ((hadCache || keepView) && !gone) return;
        // Without the held home the next load cannot keep the view and starts from loading.
        if (gone) {
          this.current = null;
          this.home = null;
        }
        this.emit(failedHomeState(this.query, error));
      },
    });
  }

  refresh(): Promise<void> {
    return this.load({ force: true });
  }

  setLocation(location: GeoPoint | null): void {
    if (this.isClosed) return;
    const point = location?.catalogPoint ?? null;
    if (samePoint(point, this.point)) return;
    this.point = point;
    // Without a point there is nothing to sort by distance from.
    if (point === null && this.filters.sort === 'nearest') this.filters.sort = 'recommended';
    // A search keeps its results; clearing it brings the home up to the new point.
    if (this.searching) return;
    // After a failed first load a move only stores the point. A holder that is still loading
    // starts over for the new one.
    if (this.home === null && this.state.status !== 'loading') return;
    void this.load();
  }

  setService(slug: string | null): void {
    if (this.isClosed || slug === this.service) return;
    this.service = slug;
    const hadHome = this.home !== null;
    this.current = null;
    this.home = null;
    // A category belongs to its service's home. The other filters and the sort stay as chosen.
    this.filters.categoryId = null;
    this.stores.dropHome();
    this.syncStoreQuery(true);
    this.searchPaging.cancelDebounce();
    // Answers still under way for the former service now count as out of date.
    this.generation += 1;
    // The typed text is searched in the new service without the typing delay. hadHome was read
    // before the home was cleared, so a holder that never loaded stays idle.
    if (lengthOf(this.trimmedQuery) >= 2) void this.remoteSearch(this.trimmedQuery);
    else if (hadHome) void this.load();
  }

  // ---- Filters and order ----

  setSort(sort: StoreSort): void {
    if (this.isClosed) return;
    if ((sort === 'nearest' && this.point === null) || sort === this.filters.sort) return;
    this.filters.sort = sort;
    this.filtersChanged();
  }

  toggleOpenNow(): void {
    this.filters.openNow = !this.filters.openNow;
    this.filtersChanged();
  }

  toggleDiscounted(): void {
    this.filters.discounted = !this.filters.discounted;
    this.filtersChanged();
  }

  toggleFreeDelivery(): void {
    this.filters.freeDelivery = !this.filters.freeDelivery;
    this.filtersChanged();
  }

  selectStoreCategory(id: string | null): void {
    // Choosing the selected category again clears it: k1 followed by k1 gives null.
    this.filters.categoryId = id === this.filters.categoryId ? null : id;
    this.filtersChanged();
  }

  clearStoreFilters(): void {
    this.filters.clear();
    this.filtersChanged();
  }

  private filtersChanged(): void {
    if (this.isClosed) return;
    // Synced before publishing, so the state already tells whether a filtered first page is
    // awaited.
    this.syncStoreQuery(false);
    this.publish();
  }

  /**
   * Clears the search text only; the store filters and the sort survive.
   */
  clearFilters(): void {
    if (this.isClosed) return;
    this.query = '';
    this.searchPaging.cancelDebounce();
    this.generation += 1;
    this.restoreHome();
  }

  private restoreHome(): void {
    const home = this.home;
    // There is no home when a search came before the first load, or when the service changed
    // during the search.
    if (home === null) {
      void this.load();
      return;
    }
    this.current = home;
    this.publish();
    // The location moved while a search was shown: the held home is for the old point.
    if (!samePoint(this.homePoint, this.point)) void this.load({ force: true });
  }

  /** The store list of the category page: this home's service and point, in home order. */
  categoryQuery(categoryId: string, openNow: boolean): StoreListQuery {
    return new StoreListQuery({ service: this.service, point: this.point, sort: 'home', categoryId, openNow });
  }

  // ---- Paging ----

  private seedStores(catalog: RestaurantCatalog, keep: boolean): void {
    this.stores.seed(catalog, keep, new StoreListQuery({ service: this.service, point: this.point }));
    this.syncStoreQuery(!keep);
  }

  private onPage(): void {
    if (this.isClosed) return;
    // The whole home list is here now: the filters run locally from this page on.
    if (this.stores.hasList && this.storesComplete) this.syncStoreQuery(false);
    this.publish();
  }

  private syncStoreQuery(force: boolean): void {
    // With every store held the filters need no request: open now runs locally on a complete list
    // but is sent to the backend while a next page remains.
    this.stores.sync(this.filters.neededQuery(this.service, this.point, this.storesComplete), force);
  }

  loadMore(): void {
    if (this.isClosed) return;
    const length = lengthOf(this.trimmedQuery);
    // One letter is no search and shows no stores: nothing to page.
    if (length === 1) return;
    if (length >= 2) {
      void this.searchMore();
      return;
    }
    if (this.stores.loadMore()) void this.loadPreviews();
  }

  retryMore(): void {
    if (this.isClosed) return;
    const length = lengthOf(this.trimmedQuery);
    if (length === 1) return;
    if (length >= 2) {
      this.searchPaging.error = null;
      void this.searchMore();
      return;
    }
    this.stores.retry();
  }

  private async loadPreviews(): Promise<void> {
    const home = this.home;
    if (this.previewsRequested || home === null) return;
    this.previewsRequested = true;
    // Uses all pages read so far, or the catalogue's own first stores when the paging holds none.
    const stores = this.stores.homeItems ?? home.restaurants;
    const withPreviews = await withMealPreviews(this.repository, home, stores);
    // Compared by identity: if a reload replaced the home while this waited, the previews belong
    // to a catalogue no longer held and are dropped.
    if (this.isClosed || withPreviews === null || this.home !== home) return;
    // During a search the current catalogue is the search page and stays on screen; only the held
    // home gains the previews.
    if (this.current === home) this.current = withPreviews;
    this.home = withPreviews;
    this.publish();
  }

  // ---- Search ----

  search(text: string): void {
    if (this.isClosed || text === this.query) return;
    this.query = text;
    this.searchPaging.cancelDebounce();
    // Drops answers still in flight for the former text, even before the delayed search starts.
    this.generation += 1;
    const trimmed = text.trim();
    const length = lengthOf(trimmed);
    if (length >= 2) {
      this.searchPaging.schedule(() => {
        if (!this.isClosed) void this.remoteSearch(trimmed);
      });
    } else if (length === 1) {
      this.publishOneLetter();
    } else {
      this.restoreHome();
    }
  }

  private async remoteSearch(trimmed: string): Promise<void> {
    const generation = ++this.generation;
    this.searchPaging.reset();
    // Until the page arrives nothing may republish the home's stores as this search's results.
    this.current = null;
    this.emit(new HomeState({ query: this.query }));
    let page: RestaurantCatalog;
    try {
      page = await this.repository.searchPage(this.service, trimmed, null);
    } catch (error) {
      // A late failure is dropped like a late result, so it cannot replace the state of a newer
      // search.
      if (!this.isCurrent(generation)) return;
      this.emit(failedHomeState(this.query, error));
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.searchPaging.next = page.searchNext;
    this.current = page;
    this.publish();
  }

  private searchMore(): Promise<void> {
    // Read but not increased: a further page belongs to the search on screen and is dropped as
    // soon as anything moves the generation.
    const generation = this.generation;
    return this.searchPaging.readMore({
      shown: this.current,
      read: (after) => this.repository.searchPage(this.service, this.trimmedQuery, after),
      isCurrent: () => this.isCurrent(generation),
      show: (catalog) => {
        this.current = catalog;
      },
      publish: () => this.publish(),
    });
  }

  private publishOneLetter(): void {
    const shown = this.oneLetterState;
    // Skips the emission only if that same state object is still on screen for the same text. A
    // different letter, or another state emitted since, publishes anew.
    if (shown !== null && this.state === shown && shown.query === this.query) return;
    const state = new HomeState({ status: 'empty', query: this.query });
    this.oneLetterState = state;
    this.emit(state);
  }

  // ---- Publishing ----

  private publish(): void {
    const catalog = this.current;
    // Nothing is current while a load or search waits or after it failed, so the loading or error
    // state stays.
    if (catalog === null || this.isClosed) return;
    // One letter asks nothing and shows nothing, whatever arrives meanwhile.
    if (lengthOf(this.trimmedQuery) === 1) {
      this.publishOneLetter();
      return;
    }
    // One clock reading serves the timers and the state, so both agree on what has already ended.
    const now = Date.now();
    this.timers.armExpiry(catalog, now);
    const searching = this.searching;
    // A search shows just its own page's stores, while the home uses the pages read so far.
    const held = searching ? catalog.restaurants : (this.stores.homeItems ?? catalog.restaurants);
    this.timers.armPause(held, now);
    const homeOrdered = homeOrderOf(catalog, held, searching);

    // Checked against the home's categories: a search page has none, yet the choice outlives the search.
    if (this.filters.dropMissingCategory(this.home?.categories ?? null)) this.syncStoreQuery(false);

    // Filters and the chosen sort do not touch search results. For the home, the backend's
    // filtered list, when there is one, takes the place of the local stores.
    const stores = searching
      ? sortStores(homeOrdered, 'recommended')
      : this.filters.apply(this.stores.listItems ?? homeOrdered);
    this.emit(
      homeStateOf({
        catalog,
        query: this.query,
        searching,
        held,
        homeOrdered,
        stores,
        filters: this.filters,
        paging: searching ? this.searchPaging.fields() : this.stores.fields(),
        now,
      }),
    );
  }

  override async close(): Promise<void> {
    // Pending callbacks are stopped before the base class closes, so none fires into a closed
    // holder.
    this.searchPaging.cancelDebounce();
    this.timers.cancel();
    this.stores.dispose();
    await super.close();
  }
}
