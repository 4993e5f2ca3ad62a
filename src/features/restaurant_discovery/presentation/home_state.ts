import type { ApiErrorKind } from '../../../core/api/api_exception';
import type { DiscountedMeal, DiscoveryMeal, MealSearchHit, PopularMeal } from '../../../domain/store/catalog_meals';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { StoreBanner } from '../../../domain/store/store_banner';
import type { StoreCategory } from '../../../domain/store/store_category';
import type { StoreSort } from './store_sort';

export type HomeStatus = 'loading' | 'loaded' | 'empty' | 'error';

export interface HomeStateFields {
  hasMore?: boolean;
  pageLoading?: boolean;
  pageFailed?: boolean;
  pageErrorKind?: ApiErrorKind;
  firstPageLoading?: boolean;
  serviceGone?: boolean;
  errorKind?: ApiErrorKind;
  status?: HomeStatus;
  discoveryMeals?: readonly DiscoveryMeal[];
  searchMeals?: readonly MealSearchHit[];
  banners?: readonly StoreBanner[];
  categories?: readonly StoreCategory[];
  query?: string;
  stores?: readonly Restaurant[];
  homeStores?: readonly Restaurant[];
  discountedMeals?: readonly DiscountedMeal[];
  popularMeals?: readonly PopularMeal[];
  nearest?: readonly Restaurant[];
  sort?: StoreSort;
  openNow?: boolean;
  discounted?: boolean;
  freeDelivery?: boolean;
  storeCategoryId?: string | null;
  locationUsed?: boolean;
  totalStores?: number;
}

const NONE: readonly never[] = Object.freeze([]);

/** One publication of a service's home or search; no equality of its own, each one is new. */
export class HomeState {
  /** The shown list has a further page. */
  readonly hasMore: boolean;
  readonly pageLoading: boolean;
  readonly pageFailed: boolean;
  readonly pageErrorKind: ApiErrorKind;
  /** The server-side store list has no stores yet and its first page is loading. */
  readonly firstPageLoading: boolean;
  /** The failed load was refused because the service no longer exists. */
  readonly serviceGone: boolean;
  readonly errorKind: ApiErrorKind;
  readonly status: HomeStatus;
  readonly discoveryMeals: readonly DiscoveryMeal[];
  readonly searchMeals: readonly MealSearchHit[];
  /** Only those whose end lies ahead. */
  readonly banners: readonly StoreBanner[];
  readonly categories: readonly StoreCategory[];
  /** As typed, not trimmed. */
  readonly query: string;
  /** The grid: filtered and sorted home stores, or the stores found while searching. */
  readonly stores: readonly Restaurant[];
  /** Every home store held, in home order, unfiltered; empty while searching. */
  readonly homeStores: readonly Restaurant[];
  readonly discountedMeals: readonly DiscountedMeal[];
  readonly popularMeals: readonly PopularMeal[];
  /** At most 10; empty without a catalogue location. */
  readonly nearest: readonly Restaurant[];
  readonly sort: StoreSort;
  readonly openNow: boolean;
  readonly discounted: boolean;
  readonly freeDelivery: boolean;
  readonly storeCategoryId: string | null;
  readonly locationUsed: boolean;
  /** Stores held before filtering. */
  readonly totalStores: number;

  constructor(fields: HomeStateFields = {}) {
    this.hasMore = fields.hasMore ?? false;
    this.pageLoading = fields.pageLoading ?? false;
    this.pageFailed = fields.pageFailed ?? false;
    this.pageErrorKind = fields.pageErrorKind ?? 'unknown';
    this.firstPageLoading = fields.firstPageLoading ?? false;
    this.serviceGone = fields.serviceGone ?? false;
    this.errorKind = fields.errorKind ?? 'unknown';
    this.status = fields.status ?? 'loading';
    this.discoveryMeals = fields.discoveryMeals ?? NONE;
    this.searchMeals = fields.searchMeals ?? NONE;
    this.banners = fields.banners ?? NONE;
    this.categories = fields.categories ?? NONE;
    this.query = fields.query ?? '';
    this.stores = fields.stores ?? NONE;
    this.homeStores = fields.homeStores ?? NONE;
    this.discountedMeals = fields.discountedMeals ?? NONE;
    this.popularMeals = fields.popularMeals ?? NONE;
    this.nearest = fields.nearest ?? NONE;
    this.sort = fields.sort ?? 'recommended';
    this.openNow = fields.openNow ?? false;
    this.discounted = fields.discounted ?? false;
    this.freeDelivery = fields.freeDelivery ?? false;
    this.storeCategoryId = fields.storeCategoryId ?? null;
    this.locationUsed = fields.locationUsed ?? false;
    this.totalStores = fields.totalStores ?? 0;
    Object.freeze(this);
  }

  /** A search is typed. */
  get hasFilters(): boolean {
    return this.query.trim() !== '';
  }
}
