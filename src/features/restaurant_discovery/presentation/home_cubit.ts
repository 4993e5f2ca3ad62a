import { ApiException } from '../../../core/api/api_exception';
import { errorKindOf } from '../../../core/api/transport_errors';
import { readsFromApiCache, type ApiCache } from '../../../core/cache/api_cache';
import { staleWhileRevalidate } from '../../../core/cache/stale_while_revalidate';
import { Page, type PageCursor } from '../../../core/paging/page';
import { PagingController, type PagedState } from '../../../core/paging/paging_controller';
import { Cubit } from '../../../core/state/cubit';
import type { GeoPoint } from '../../delivery/domain/geo_point';
import { Pause } from '../domain/pause';
import type { Restaurant } from '../domain/restaurant';
import { RestaurantCatalog } from '../domain/restaurant_catalog';
import type { SearchableRestaurantRepository } from '../domain/restaurant_repository';
import { StoreListQuery } from '../domain/store_list_query';
import { HomeState } from './home_state';
import { sortStores, type StoreSort } from './store_sort';

const FRESH_FOR_MS = 300_000;
const EXPIRY_SLACK_MS = 10;
const PAUSE_SLACK_MS = 2_000;
const SEARCH_DEBOUNCE_MS = 350;
const NEAREST_SHOWN = 10;

export interface HomeCubitOptions {
  service?: string | null;
  location?: GeoPoint | null;
}

type Timer = ReturnType<typeof setTimeout>;

function lengthOf(text: string): number {
  return [...text].length;
}

function samePoint(a: GeoPoint | null, b: GeoPoint | null): boolean {
  return a === null ? b === null : a.equals(b);
}

function sameQuery(a: StoreListQuery | null, b: StoreListQuery | null): boolean {
  return a === null ? b === null : a.equals(b);
}

function keyOfStore(store: Restaurant): string {
  return store.id;
}

/**
 * One service's home and the search within it. Every load, search, text change, clearing and service
 * change moves the load generation, so a result that comes back late drops itself.
 */
export class HomeCubit extends Cubit<HomeState> {
  readonly repository: SearchableRestaurantRepository;
  private readonly cache: ApiCache;
  private service: string | null;
  private point: GeoPoint | null;
  /** The catalogue shown: a home catalogue or a search page. */
  private current: RestaurantCatalog | null = null;
  /** The last home catalogue, kept while a search is shown, and the point it was read for. */
  private home: RestaurantCatalog | null = null;
  private homePoint: GeoPoint | null = null;
  private query = '';
  private generation = 0;
  private debounce: Timer | null = null;
  private expiryTimer: Timer | null = null;
  private pauseTimer: Timer | null = null;
  private sort: StoreSort = 'recommended';
  private openNow = false;
  private discounted = false;
  private freeDelivery = false;
  private storeCategoryId: string | null = null;
  private homePaging: PagingController<Restaurant> | null = null;
  private storeList: PagingController<Restaurant> | null = null;
  private storeQuery: StoreListQuery | null = null;
  private searchNext: PageCursor | null = null;
  private searchLoadingMore = false;
  private searchError: unknown = null;
  private previewsRequested = false;
  /** The one-letter publication on screen, so that republishing it emits nothing new. */
  private oneLetterState: HomeState | null = null;

  constructor(repository: SearchableRestaurantRepository, cache: ApiCache, options: HomeCubitOptions = {}) {
    super(new HomeState());
    this.repository = repository;
    this.cache = cache;
    this.service = options.service ?? null;
    this.point = options.location?.catalogPoint ?? null;
  }

  private get trimmedQuery(): string {
    return this.query.trim();
  }

  private get searching(): boolean {
    return this.trimmedQuery !== '';
  }

  /** The home store list holds every store: filters and sorts can run locally. */
  get storesComplete(): boolean {
    return this.homePaging === null || this.homePaging.state.next === null;
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && this.generation === generation;
  }

  async load(options: { force?: boolean; keepPages?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    if (lengthOf(this.trimmedQuery) >= 2) return this.remoteSearch(this.trimmedQuery);
    const generation = ++this.generation;
    const force = options.force ?? false;
    const status = this.state.status;
    const keepView = force && this.home !== null && status !== 'loading' && status !== 'error';
    const keepPages = keepView && (options.keepPages ?? false);
    if (!keepView) {
      this.current = null;
      this.emit(new HomeState({ query: this.query }));
    }
    const service = this.service;
    const point = this.point;
    await staleWhileRevalidate<RestaurantCatalog>({
      cache: this.cache,
      load: (scope) =>
        service !== null
          ? this.repository.loadServiceCatalog(service, point, { scope })
          : this.repository.loadCatalogAt(point, { scope }),
      isActive: () => this.isCurrent(generation),
      freshForMs: FRESH_FOR_MS,
      force,
      useCache: !keepView && readsFromApiCache(this.repository),
      onData: (read) => {
        let catalog = read;
        const held = this.home;
        if (keepPages && held !== null && held.discoveryMeals.length > 0) {
          catalog = read.withDiscoveryMeals(held.discoveryMeals);
        } else {
          this.previewsRequested = false;
        }
        this.current = catalog;
        this.home = catalog;
        this.homePoint = point;
        this.seedStores(catalog, keepPages);
        this.publish();
      },
      onError: (error, hadCache) => {
        const gone = error instanceof ApiException && error.isServiceNotAvailable;
        // A home on screen stays through a failure, unless its service is gone.
        if ((hadCache || keepView) && !gone) return;
        if (gone) {
          this.current = null;
          this.home = null;
        }
        this.emit(new HomeState({ status: 'error', query: this.query, errorKind: errorKindOf(error), serviceGone: gone }));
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
    if (point === null && this.sort === 'nearest') this.sort = 'recommended';
    // A search keeps its results; clearing it brings the home up to the new point.
    if (this.searching) return;
    if (this.home === null && this.state.status !== 'loading') return;
    void this.load();
  }

  setService(slug: string | null): void {
    if (this.isClosed || slug === this.service) return;
    this.service = slug;
    const hadHome = this.home !== null;
    this.current = null;
    this.home = null;
    this.storeCategoryId = null;
    this.homePaging?.dispose();
    this.homePaging = null;
    this.syncStoreQuery(true);
    this.cancelDebounce();
    this.generation += 1;
    if (lengthOf(this.trimmedQuery) >= 2) void this.remoteSearch(this.trimmedQuery);
    else if (hadHome) void this.load();
  }

  setSort(sort: StoreSort): void {
    if (this.isClosed) return;
    if ((sort === 'nearest' && this.point === null) || sort === this.sort) return;
    this.sort = sort;
    this.filtersChanged();
  }

  toggleOpenNow(): void {
    this.openNow = !this.openNow;
    this.filtersChanged();
  }

  toggleDiscounted(): void {
    this.discounted = !this.discounted;
    this.filtersChanged();
  }

  toggleFreeDelivery(): void {
    this.freeDelivery = !this.freeDelivery;
    this.filtersChanged();
  }

  selectStoreCategory(id: string | null): void {
    this.storeCategoryId = id === this.storeCategoryId ? null : id;
    this.filtersChanged();
  }

  clearStoreFilters(): void {
    this.sort = 'recommended';
    this.openNow = false;
    this.discounted = false;
    this.freeDelivery = false;
    this.storeCategoryId = null;
    this.filtersChanged();
  }

  private filtersChanged(): void {
    if (this.isClosed) return;
    this.syncStoreQuery(false);
    this.publish();
  }

  clearFilters(): void {
    if (this.isClosed) return;
    this.query = '';
    this.cancelDebounce();
    this.generation += 1;
    this.restoreHome();
  }

  private restoreHome(): void {
    const home = this.home;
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
    const remembered = this.homePaging?.state ?? null;
    this.homePaging?.dispose();
    let items: readonly Restaurant[] = catalog.restaurants;
    let next = catalog.restaurantsNext;
    // A reload in place keeps the pages already read after the fresh first page.
    if (keep && remembered !== null && next !== null && remembered.items.length > items.length) {
      const ids = new Set(items.map(keyOfStore));
      items = [...items, ...remembered.items.slice(items.length).filter((store) => !ids.has(store.id))];
      next = remembered.next;
    }
    const query = new StoreListQuery({ service: this.service, point: this.point });
    this.homePaging = new PagingController<Restaurant>(
      (after) => this.repository.loadStoresPage(query, after),
      keyOfStore,
      () => this.onPage(),
      { first: new Page(items, next) },
    );
    this.syncStoreQuery(!keep);
  }

  private onPage(): void {
    if (this.isClosed) return;
    // The whole home list is here now: the filters run locally from this page on.
    if (this.storeList !== null && this.storesComplete) this.syncStoreQuery(false);
    this.publish();
  }

  /** The store list the backend must filter or sort, or null when the home list serves. */
  private neededQuery(): StoreListQuery | null {
    if (this.storesComplete) return null;
    const nearest = this.sort === 'nearest' && this.point !== null;
    if (!nearest && this.storeCategoryId === null && !this.openNow && !this.discounted) return null;
    return new StoreListQuery({
      service: this.service,
      point: this.point,
      sort: nearest ? 'nearest' : 'home',
      categoryId: this.storeCategoryId,
      openNow: this.openNow,
      hasOffer: this.discounted,
    });
  }

  private syncStoreQuery(force: boolean): void {
    const needed = this.neededQuery();
    if (!force && sameQuery(needed, this.storeQuery)) return;
    this.storeList?.dispose();
    this.storeList = null;
    this.storeQuery = needed;
    if (needed === null) return;
    const controller = new PagingController<Restaurant>(
      (after) => this.repository.loadStoresPage(needed, after),
      keyOfStore,
      () => {
        if (!this.isClosed) this.publish();
      },
    );
    this.storeList = controller;
    void controller.loadFirst();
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
    const controller = this.storeList ?? this.homePaging;
    if (controller !== null && controller.state.next !== null) void controller.loadMore();
    else if (controller === this.homePaging) void this.loadPreviews();
  }

  retryMore(): void {
    if (this.isClosed) return;
    const length = lengthOf(this.trimmedQuery);
    if (length === 1) return;
    if (length >= 2) {
      this.searchError = null;
      void this.searchMore();
      return;
    }
    void (this.storeList ?? this.homePaging)?.retry();
  }

  private async loadPreviews(): Promise<void> {
    const home = this.home;
    if (this.previewsRequested || home === null) return;
    this.previewsRequested = true;
    const stores = this.homePaging?.state.items ?? home.restaurants;
    let previews;
    try {
      previews = await this.repository.loadMealPreviews(stores);
    } catch {
      return;
    }
    if (this.isClosed || previews.length === 0 || this.home !== home) return;
    const withPreviews = home.withDiscoveryMeals(previews);
    if (this.current === home) this.current = withPreviews;
    this.home = withPreviews;
    this.publish();
  }

  // ---- Search ----

  search(text: string): void {
    if (this.isClosed || text === this.query) return;
    this.query = text;
    this.cancelDebounce();
    this.generation += 1;
    const trimmed = text.trim();
    const length = lengthOf(trimmed);
    if (length >= 2) {
      this.debounce = setTimeout(() => {
        this.debounce = null;
        if (!this.isClosed) void this.remoteSearch(trimmed);
      }, SEARCH_DEBOUNCE_MS);
    } else if (length === 1) {
      this.publishOneLetter();
    } else {
      this.restoreHome();
    }
  }

  private async remoteSearch(trimmed: string): Promise<void> {
    const generation = ++this.generation;
    this.searchNext = null;
    this.searchLoadingMore = false;
    this.searchError = null;
    // Until the page arrives nothing may republish the home's stores as this search's results.
    this.current = null;
    this.emit(new HomeState({ query: this.query }));
    let page: RestaurantCatalog;
    try {
      page = await this.repository.searchPage(this.service, trimmed, null);
    } catch (error) {
      if (!this.isCurrent(generation)) return;
      const gone = error instanceof ApiException && error.isServiceNotAvailable;
      this.emit(new HomeState({ status: 'error', query: this.query, errorKind: errorKindOf(error), serviceGone: gone }));
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.searchNext = page.searchNext;
    this.current = page;
    this.publish();
  }

  private async searchMore(): Promise<void> {
    const shown = this.current;
    const after = this.searchNext;
    if (shown === null || after === null || this.searchLoadingMore || this.searchError !== null) return;
    const generation = this.generation;
    this.searchLoadingMore = true;
    this.publish();
    try {
      const page = await this.repository.searchPage(this.service, this.trimmedQuery, after);
      if (this.isCurrent(generation)) {
        const storeIds = new Set(shown.restaurants.map(keyOfStore));
        const hitIds = new Set(shown.searchMeals.map((hit) => hit.id));
        this.searchNext = page.searchNext;
        this.current = new RestaurantCatalog(
          [...shown.restaurants, ...page.restaurants.filter((store) => !storeIds.has(store.id))],
          {
            searchMeals: [...shown.searchMeals, ...page.searchMeals.filter((hit) => !hitIds.has(hit.id))],
            searchNext: page.searchNext,
          },
        );
      }
    } catch (error) {
      if (this.isCurrent(generation)) this.searchError = error;
    }
    if (!this.isCurrent(generation)) return;
    this.searchLoadingMore = false;
    this.publish();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private publishOneLetter(): void {
    const shown = this.oneLetterState;
    if (shown !== null && this.state === shown && shown.query === this.query) return;
    const state = new HomeState({ status: 'empty', query: this.query });
    this.oneLetterState = state;
    this.emit(state);
  }

  // ---- Publishing ----

  private publish(): void {
    const catalog = this.current;
    if (catalog === null || this.isClosed) return;
    // One letter asks nothing and shows nothing, whatever arrives meanwhile.
    if (lengthOf(this.trimmedQuery) === 1) {
      this.publishOneLetter();
      return;
    }
    const now = Date.now();
    this.armExpiry(catalog, now);
    const searching = this.searching;
    const held = searching ? catalog.restaurants : (this.homePaging?.state.items ?? catalog.restaurants);
    this.armPause(held, now);

    const homeOrdered =
      catalog.homeOrdered && !searching
        ? [...held]
        : [...held.filter((store) => store.openAndAvailable), ...held.filter((store) => !store.openAndAvailable)];

    // Checked against the home's categories: a search page has none, yet the choice outlives the search.
    const categories = this.home?.categories ?? null;
    if (this.storeCategoryId !== null && categories !== null && !categories.some((c) => c.id === this.storeCategoryId)) {
      this.storeCategoryId = null;
      this.syncStoreQuery(false);
    }

    let stores: Restaurant[];
    if (searching) {
      stores = sortStores(homeOrdered, 'recommended');
    } else {
      const base = this.storeList?.state.items ?? homeOrdered;
      const categoryId = this.storeCategoryId;
      const passing = base.filter(
        (store) =>
          (categoryId === null || store.categoryIds.includes(categoryId)) &&
          (!this.openNow || store.openAndAvailable) &&
          (!this.discounted || store.offer !== null) &&
          (!this.freeDelivery || store.freeDelivery),
      );
      stores = sortStores(passing, this.sort);
    }

    const nearest = catalog.locationUsed
      ? (catalog.nearest ?? sortStores(held.filter((store) => store.distanceMeters !== null), 'nearest')).slice(
          0,
          NEAREST_SHOWN,
        )
      : [];

    const paging = this.pagingFields(searching);
    this.emit(
      new HomeState({
        ...paging,
        status: held.length === 0 && catalog.searchMeals.length === 0 ? 'empty' : 'loaded',
        query: this.query,
        stores,
        homeStores: searching ? [] : homeOrdered,
        searchMeals: catalog.searchMeals,
        categories: catalog.categories,
        discoveryMeals: catalog.discoveryMeals,
        discountedMeals: catalog.discountedMeals,
        popularMeals: catalog.popularMeals,
        banners: catalog.banners.filter((banner) => banner.endsAt > now),
        nearest,
        sort: this.sort,
        openNow: this.openNow,
        discounted: this.discounted,
        freeDelivery: this.freeDelivery,
        storeCategoryId: this.storeCategoryId,
        locationUsed: catalog.locationUsed,
        totalStores: held.length,
      }),
    );
  }

  private pagingFields(searching: boolean) {
    if (searching) {
      return {
        hasMore: this.searchNext !== null,
        pageLoading: this.searchLoadingMore,
        pageFailed: this.searchError !== null,
        pageErrorKind: this.searchError === null ? ('unknown' as const) : errorKindOf(this.searchError),
        firstPageLoading: false,
      };
    }
    const state: PagedState<Restaurant> | null = this.storeList?.state ?? this.homePaging?.state ?? null;
    return {
      hasMore: state?.next != null,
      pageLoading: state?.loading ?? false,
      pageFailed: state !== null && state.error !== null,
      pageErrorKind: state?.errorKind ?? ('unknown' as const),
      firstPageLoading: this.storeList !== null && this.storeList.state.items.length === 0 && this.storeList.state.loading,
    };
  }

  /** Republishes just after the earliest banner or service offer ends, so that it leaves the screen. */
  private armExpiry(catalog: RestaurantCatalog, now: number): void {
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    const ends = [...catalog.banners, ...catalog.offers].map((item) => item.endsAt).filter((end) => end > now);
    if (ends.length === 0) return;
    this.expiryTimer = setTimeout(() => {
      this.expiryTimer = null;
      if (!this.isClosed) this.publish();
    }, Math.min(...ends) - now + EXPIRY_SLACK_MS);
  }

  /** Reloads in place shortly after the earliest store pause ends, keeping the pages read. */
  private armPause(stores: readonly Restaurant[], now: number): void {
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.pauseTimer = null;
    const ends = stores.map((store) => Pause.activeUntil(store.pausedUntil)).filter((end) => end !== null);
    if (ends.length === 0) return;
    this.pauseTimer = setTimeout(() => {
      this.pauseTimer = null;
      if (!this.isClosed) void this.load({ force: true, keepPages: true });
    }, Math.min(...ends) - now + PAUSE_SLACK_MS);
  }

  override async close(): Promise<void> {
    this.cancelDebounce();
    if (this.expiryTimer !== null) clearTimeout(this.expiryTimer);
    if (this.pauseTimer !== null) clearTimeout(this.pauseTimer);
    this.expiryTimer = null;
    this.pauseTimer = null;
    this.homePaging?.dispose();
    this.storeList?.dispose();
    await super.close();
  }
}
