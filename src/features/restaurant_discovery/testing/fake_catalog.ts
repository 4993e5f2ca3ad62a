/*
 * Supplies tests with stores, offers, meals and a catalogue repository that needs no backend. The
 * builders fill in neutral defaults and let a test override what it cares about. FakeCatalog sends
 * the three home loads through one method, takes its answers from replaceable functions and logs
 * each read that is not served from its cached home. A test sets the answer fields first, runs the
 * code that reads, then compares the log.
 */
import type { CacheReadScope } from '../../../core/api/answer_cache';
import { ApiCacheReads } from '../../../core/cache/api_cache';
import { Page, PageCursor } from '../../../core/paging/page';
import type { GeoPoint } from '../../../domain/place/geo_point';
import { DiscoveryMeal } from '../../../domain/store/catalog_meals';
import { Restaurant, RestaurantOffer, type RestaurantFields } from '../../../domain/store/restaurant';
import { RestaurantCatalog, type RestaurantCatalogOptions } from '../domain/restaurant_catalog';
import type { CatalogReadOptions, SearchableRestaurantRepository } from '../domain/restaurant_repository';
import type { StoreListQuery } from '../domain/store_list_query';

/**
 * The given fields are spread last, so they win over the defaults: an open, available store with
 * no rating, distance, offer or pause.
 */
export function store(id: string, fields: Partial<RestaurantFields> = {}): Restaurant {
  return new Restaurant({
    id,
    imageUrl: null,
    nameAr: `متجر ${id}`,
    description: '',
    category: 'generic',
    rating: null,
    isOpen: true,
    isAvailableNow: true,
    distanceMeters: null,
    offer: null,
    categoryIds: [],
    featured: false,
    sponsored: false,
    freeDelivery: false,
    serviceSlug: null,
    serviceName: null,
    pausedUntil: null,
    ...fields,
  });
}

export const anOffer = new RestaurantOffer({ id: 'o', mode: 'PERCENT', scope: 'RESTAURANT', value: 1000, minimum: 0, maximum: null });

/**
 * Ids count from 1: stores('s', 3) gives s1, s2 and s3, all with the same overrides.
 */
export function stores(prefix: string, count: number, fields: Partial<RestaurantFields> = {}): Restaurant[] {
  return Array.from({ length: count }, (_, i) => store(`${prefix}${i + 1}`, fields));
}

export function preview(id: string, storeId: string): DiscoveryMeal {
  return new DiscoveryMeal({ id, restaurantId: storeId, restaurantName: '', nameAr: id, description: '', price: 1000, imageUrl: null });
}

/** A home catalogue in home order with the options laid over it. */
export function homeOf(restaurants: readonly Restaurant[], options: RestaurantCatalogOptions = {}): RestaurantCatalog {
  // The options come after homeOrdered, so a test can still turn it off.
  return new RestaurantCatalog(restaurants, { homeOrdered: true, ...options });
}

/**
 * An Error is given as a value and turned into a rejection by settle; a promise lets a test hold a
 * read open and finish it later.
 */
type Answer<T> = T | Error | Promise<T>;

const pointText = (point: GeoPoint | null) => (point === null ? '-' : `${point.latitude},${point.longitude}`);

/**
 * A catalogue repository that answers from fields the test sets, and logs each read as a line:
 * "home food 33.315,44.436", "stores <query key> @20", "search food بي @0", "previews 2".
 */
export class FakeCatalog implements SearchableRestaurantRepository {
  readonly [ApiCacheReads] = true as const;
  readonly log: string[] = [];
  /** The cached home and when it was stored; a cache-only read without one reads nothing. */
  cached: { catalog: RestaurantCatalog; storedAt: number } | null = null;
  /**
   * The answers are functions, run again for each read, so they can depend on the arguments or
   * change between two reads.
   */
  home: (service: string | null, point: GeoPoint | null) => Answer<RestaurantCatalog> = () => homeOf([]);
  storesPage: (query: StoreListQuery, after: PageCursor | null) => Answer<Page<Restaurant>> = () => new Page([], null);
  search: (text: string, after: PageCursor | null) => Answer<RestaurantCatalog> = () => new RestaurantCatalog([]);
  previews: () => DiscoveryMeal[] = () => [];

  async loadCatalog(options: CatalogReadOptions = {}): Promise<RestaurantCatalog> {
    return this.loadServiceCatalog(null, null, options);
  }

  async loadCatalogAt(point: GeoPoint | null, options: CatalogReadOptions = {}): Promise<RestaurantCatalog> {
    return this.loadServiceCatalog(null, point, options);
  }

  /**
   * The other two home loads end here with null for what they lack, so loadCatalog() without
   * options is logged as "home - -".
   */
  async loadServiceCatalog(service: string | null, point: GeoPoint | null, options: CatalogReadOptions = {}) {
    const scope = (options.scope ?? null) as CacheReadScope | null;
    // A read with a scope is served from the cached home alone: it adds no log line and does not
    // call home. With nothing cached it rejects, so callers see a failed read and not an empty
    // catalogue.
    if (scope !== null) {
      if (this.cached === null) throw new Error('not cached');
      // The storage time reaches the caller through the scope, not through the returned catalogue.
      (scope as unknown as { observe(at: number): void }).observe(this.cached.storedAt);
      return this.cached.catalog;
    }
    // The line is logged before the answer is asked for, so failed and pending reads show up too.
    this.log.push(`home ${service ?? '-'} ${pointText(point)}`);
    return settle(this.home(service, point));
  }

  async loadStoresPage(query: StoreListQuery, after: PageCursor | null = null): Promise<Page<Restaurant>> {
    this.log.push(`stores ${query.key()} @${after?.offset ?? 0}`);
    return settle(this.storesPage(query, after));
  }

  async searchPage(service: string | null, text: string, after: PageCursor | null = null): Promise<RestaurantCatalog> {
    this.log.push(`search ${service ?? '-'} ${text} @${after?.offset ?? 0}`);
    return settle(this.search(text, after));
  }

  async loadMealPreviews(restaurants: readonly Restaurant[]): Promise<DiscoveryMeal[]> {
    // Only the number of stores is logged, and they are not passed on. The answer skips settle, so
    // a test that wants a failure must throw inside previews.
    this.log.push(`previews ${restaurants.length}`);
    return this.previews();
  }
}

/**
 * Returning a promise from an async function adopts it, so its rejection passes through unchanged.
 * Only an Error given directly is thrown here; one that a promise resolves to would be returned as
 * a value.
 */
async function settle<T>(answer: Answer<T>): Promise<T> {
  if (answer instanceof Error) throw answer;
  return answer;
}

/** Pages of 20 over a list, as the store list reads them. */
export function pagesOf(list: readonly Restaurant[], after: PageCursor | null, size = 20): Page<Restaurant> {
  const offset = after?.offset ?? 0;
  // With 45 stores the cursors run null, 20, 40 and the last page holds 5, since 60 < 45 fails.
  // Exactly 20 stores give one full page and no cursor, because 20 < 20 is false.
  const next = offset + size < list.length ? new PageCursor(offset + size) : null;
  return new Page(list.slice(offset, offset + size), next);
}
