/*
 * Builds the store catalogue from backend answers: it forms request paths, reads pages and turns
 * their JSON into domain objects. A home load runs in two waves: first the stores, banners, offers
 * and categories together, then the discounted, popular and nearest reads, whose failures become
 * an empty list or null. Search and meal previews are separate entry points. The caller's cache
 * scope goes on to each request, and the canonical function goes to the readers that need it for
 * picture addresses.
 */
import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import { PublicImageCache } from '../../../core/media/public_image_cache';
import { nextPageOf, pagedPath, readStorePage, readStorePages, type Page, type PageCursor } from '../../../core/paging/page';
import type { GeoPoint } from '../../../domain/place/geo_point';
import type { DiscountedMeal, DiscoveryMeal, MealSearchHit, PopularMeal } from '../../../domain/store/catalog_meals';
import type { Restaurant } from '../../../domain/store/restaurant';
import { RestaurantCatalog } from '../domain/restaurant_catalog';
import type { CatalogReadOptions, SearchableRestaurantRepository } from '../domain/restaurant_repository';
import { StoreListQuery } from '../domain/store_list_query';
import { backendMealSearchHit, parseDiscountedMeals, previewMealsOf } from './catalog_meal_readers';
import { encodePathComponent, encodeQueryComponent, serviceQuery, storeListPath } from './catalog_paths';
import {
  backendBanner,
  backendRestaurant,
  backendServiceOffer,
  backendStoreCategory,
  canonicalMedia,
  parsePopularMeals,
  type Canonical,
} from '../../../domain/store/catalog_readers';
import { requireList, requireMap } from '../../../core/api/json_reading';

const STORE_PAGE = 20;
const NEAREST_PAGE = 10;
const SEARCH_PAGE = 20;
/**
 * Each chosen store costs one request of three products, so a preview load asks for at most 2 × 3
 * = 6 products.
 */
const PREVIEW_STORES = 2;

export interface BackendRestaurantRepositoryOptions {
  canonical?: Canonical;
  /** Warms the picture cache with the first stores' covers; never awaited. */
  prefetch?: (urls: ReadonlyArray<string | null>) => Promise<void>;
}

/** Settles every read, then fails with the failure that came first in time. */
async function allOrFirstFailure<T extends readonly unknown[]>(reads: { [K in keyof T]: Promise<T[K]> }): Promise<T> {
  // The error sits in a wrapper object so that a read rejecting with null or undefined still
  // counts as a failure.
  let first: { error: unknown } | null = null;
  const noted = reads.map((read) =>
    read.catch((error: unknown) => {
      // Handlers run in the order the reads reject, and ??= keeps the earliest. If banners fail
      // after 50 ms and stores after 200 ms, the banner error is the one thrown, whatever their
      // places in the list.
      first ??= { error };
      return undefined;
    }),
  );
  // The noted promises cannot reject, so this waits for all of them. Promise.all on the raw reads
  // would reject at the first failure while the others were still running.
  const values = await Promise.all(noted);
  if (first !== null) throw (first as { error: unknown }).error;
  // The undefined left by a failed read cannot get this far, because any failure has thrown above;
  // that is what makes the cast hold.
  return values as unknown as T;
}

/** The store catalogue over the backend client; it keeps nothing between calls. */
export class BackendRestaurantRepository implements SearchableRestaurantRepository {
  readonly [ApiCacheReads] = true as const;
  readonly client: BackendClient;
  private readonly canonical: Canonical;
  private readonly prefetch: (urls: ReadonlyArray<string | null>) => Promise<void>;

  constructor(client: BackendClient, options: BackendRestaurantRepositoryOptions = {}) {
    this.client = client;
    this.canonical = options.canonical ?? canonicalMedia;
    this.prefetch = options.prefetch ?? ((urls) => PublicImageCache.prefetch(urls));
  }

  loadCatalog(options: CatalogReadOptions = {}): Promise<RestaurantCatalog> {
    return this.loadCatalogAt(null, options);
  }

  loadCatalogAt(point: GeoPoint | null, options: CatalogReadOptions = {}): Promise<RestaurantCatalog> {
    return this.loadServiceCatalog(null, point, options);
  }

  /**
   * The second wave starts only once the four reads of the first have succeeded, so a failed home
   * load sends no requests for meals or nearest stores. With a null service the paths carry no
   * service parameter.
   */
  async loadServiceCatalog(
    service: string | null,
    point: GeoPoint | null,
    options: CatalogReadOptions = {},
  ): Promise<RestaurantCatalog> {
    const scope = options.scope ?? null;
    const [first, bannerItems, offerItems, categoryItems] = await allOrFirstFailure<
      [Page<Restaurant>, unknown[], unknown[], unknown[]]
    >([
      this.loadStoresPage(new StoreListQuery({ service, point }), null, options),
      this.bannerItems(service, scope),
      readStorePages(this.client, `/store/offers${serviceQuery(service, true)}`, { scope }),
      readStorePages(this.client, `/store/categories${serviceQuery(service, true)}`, { scope }),
    ]);
    // A cache-only load must not reach the network, pictures included.
    if (scope === null) void this.prefetch(first.items.map((store) => store.imageUrl)).catch(() => undefined);
    // Plain Promise.all is enough here: each of these helpers catches its own failures. Nearest is
    // asked for only with a point and a further store page; without a next page the first one
    // already holds the whole list.
    const [discountedMeals, popularMeals, nearest] = await Promise.all([
      this.discountedMeals(service, scope),
      this.popularMeals(service, scope),
      point !== null && first.next !== null ? this.nearest(service, point, scope) : Promise.resolve(null),
    ]);
    // The first page was queried without a sort, which StoreListQuery reads as 'home'; homeOrdered
    // depends on that. The mapping runs outside any catch, so an entry that a reader refuses
    // rejects the whole load.
    return new RestaurantCatalog(first.items, {
      restaurantsNext: first.next,
      nearest,
      banners: bannerItems.map((item) => backendBanner(item, this.canonical)),
      offers: offerItems.map(backendServiceOffer),
      categories: categoryItems.map(backendStoreCategory),
      discountedMeals,
      popularMeals,
      homeOrdered: true,
      locationUsed: point !== null,
    });
  }

  /**
   * Serves both the category page and the first step of a home load, which passes a null cursor.
   * To go on, pass the next cursor of the page before, with an equal query.
   */
  async loadStoresPage(
    query: StoreListQuery,
    after: PageCursor | null = null,
    options: CatalogReadOptions = {},
  ): Promise<Page<Restaurant>> {
    const page = await readStorePage(this.client, storeListPath(query), {
      limit: STORE_PAGE,
      after,
      scope: options.scope ?? null,
    });
    return page.map((item) => backendRestaurant(item, this.canonical));
  }

  /**
   * One request brings stores and products together, and one cursor moves both lists on, so the
   * two always share an offset.
   */
  async searchPage(
    service: string | null,
    text: string,
    after: PageCursor | null = null,
    options: CatalogReadOptions = {},
  ): Promise<RestaurantCatalog> {
    // The path already opens its query with "?q=", hence the "&" form of the service: "kebab" in
    // "food" gives /store/search?q=kebab&type=all&service=food.
    const path = `/store/search?q=${encodeQueryComponent(text)}&type=all${serviceQuery(service, false)}`;
    const answer = requireMap(
      await this.client.request('GET', pagedPath(path, SEARCH_PAGE, after), { scope: options.scope ?? null }),
      'search answer',
    );
    const storesPart = requireMap(answer.restaurants, '"restaurants"');
    const mealsPart = requireMap(answer.meals, '"meals"');
    const stores = new Map<string, Restaurant>();
    for (const item of requireList(storesPart.items, '"restaurants" "items"')) {
      const store = backendRestaurant(item, this.canonical);
      stores.set(store.id, store);
    }
    const meals = new Map<string, MealSearchHit>();
    for (const item of requireList(mealsPart.items, '"meals" "items"')) {
      const meal = backendMealSearchHit(item, this.canonical);
      meals.set(meal.id, meal);
    }
    const storesNext = nextPageOf(storesPart, after);
    const mealsNext = nextPageOf(mealsPart, after);
    let searchNext = storesNext ?? mealsNext;
    // With both lists unfinished the smaller offset wins, so neither list skips rows. Stores going
    // on at 40 and meals at 20 give 20, and store rows may then come again. If one list has ended
    // the other's cursor stands, and null means both have ended.
    if (storesNext !== null && mealsNext !== null && mealsNext.offset < storesNext.offset) searchNext = mealsNext;
    // A Map keeps an id where it first came and the entry last read with it.
    return new RestaurantCatalog([...stores.values()], { searchMeals: [...meals.values()], searchNext });
  }

  async loadMealPreviews(restaurants: readonly Restaurant[], options: CatalogReadOptions = {}): Promise<DiscoveryMeal[]> {
    // Filtering comes before the cut, so a closed store does not use up a place: closed, open,
    // open, open chooses the second and third. The previews keep the order of the stores.
    const chosen = restaurants.filter((store) => store.openAndAvailable).slice(0, PREVIEW_STORES);
    const previews = await Promise.all(chosen.map((store) => this.previewsOf(store, options.scope ?? null)));
    return previews.flat();
  }

  /**
   * Catches per store, so one failed menu leaves the other store's previews in place.
   */
  private async previewsOf(store: Restaurant, scope: CacheReadScope | null): Promise<DiscoveryMeal[]> {
    try {
      const path = `/store/restaurants/${encodePathComponent(store.id)}/meals?limit=3&offset=0`;
      return previewMealsOf(await this.client.request('GET', path, { scope }), store, this.canonical);
    } catch {
      return [];
    }
  }

  private async bannerItems(service: string | null, scope: CacheReadScope | null): Promise<unknown[]> {
    try {
      // The await must stay: returning the bare promise would let its rejection pass by the catch
      // below.
      return await readStorePages(this.client, `/store/banners${serviceQuery(service, true)}`, { scope });
    } catch (error) {
      // Banners are optional for a service that still exists; a gone service fails the whole home.
      const tolerated =
        service !== null &&
        error instanceof ApiException &&
        error.status >= 400 &&
        error.status <= 499 &&
        !error.isServiceNotAvailable;
      // For the service "food", a 404 that is not marked as service-not-available gives no
      // banners. A 503, a failure that is no ApiException, or any failure with a null service is
      // thrown on and fails the home load.
      if (tolerated) return [];
      throw error;
    }
  }

  /**
   * A failed request gives the same empty list as an answer without discounts, so callers cannot
   * tell the two apart.
   */
  private async discountedMeals(service: string | null, scope: CacheReadScope | null): Promise<DiscountedMeal[]> {
    try {
      const answer = await this.client.request('GET', `/store/offers/meals?limit=12${serviceQuery(service, false)}`, {
        scope,
      });
      return parseDiscountedMeals(answer, this.canonical);
    } catch {
      return [];
    }
  }

  private async popularMeals(service: string | null, scope: CacheReadScope | null): Promise<PopularMeal[]> {
    try {
      const answer = await this.client.request('GET', `/store/popular-meals?limit=10${serviceQuery(service, false)}`, {
        scope,
      });
      return parsePopularMeals(answer, this.canonical);
    } catch {
      return [];
    }
  }

  /**
   * Reads only the first page of the nearest order, with no category or filter applied.
   */
  private async nearest(service: string | null, point: GeoPoint, scope: CacheReadScope | null): Promise<Restaurant[] | null> {
    try {
      const query = new StoreListQuery({ service, point, sort: 'nearest' });
      const page = await readStorePage(this.client, storeListPath(query), { limit: NEAREST_PAGE, scope });
      return page.items.map((item) => backendRestaurant(item, this.canonical));
    } catch {
      // Null rather than an empty list: empty would say that the backend found no stores, while
      // null leaves the home to work them out.
      return null;
    }
  }
}
