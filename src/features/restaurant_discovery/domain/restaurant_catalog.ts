/*
 * Holds the result of a home load or a search page as one frozen snapshot. The constructor fills
 * in whatever the caller leaves out, so readers meet null only in the two cursors and the nearest
 * list. Meal previews come later from store menus, and withDiscoveryMeals then builds a second
 * snapshot and leaves the first unchanged.
 */
import type { PageCursor } from '../../../core/paging/page';
import type { DiscountedMeal, DiscoveryMeal, MealSearchHit, PopularMeal } from '../../../domain/store/catalog_meals';
import type { Restaurant } from '../../../domain/store/restaurant';
import type { StoreBanner } from '../../../domain/store/store_banner';
import type { StoreCategory } from '../../../domain/store/store_category';
import type { StoreOffer } from '../../../domain/store/store_offer';

export interface RestaurantCatalogOptions {
  restaurantsNext?: PageCursor | null;
  searchNext?: PageCursor | null;
  /** Null when not asked for or when the read failed; the home then works them out itself. */
  nearest?: readonly Restaurant[] | null;
  discoveryMeals?: readonly DiscoveryMeal[];
  searchMeals?: readonly MealSearchHit[];
  banners?: readonly StoreBanner[];
  offers?: readonly StoreOffer[];
  categories?: readonly StoreCategory[];
  discountedMeals?: readonly DiscountedMeal[];
  popularMeals?: readonly PopularMeal[];
  homeOrdered?: boolean;
  locationUsed?: boolean;
}

/**
 * One frozen empty list can serve every snapshot, since nobody can add to it; never[] fits a
 * readonly list of any type.
 */
const NONE: readonly never[] = Object.freeze([]);

/** What one home load or one search page of a service gives. */
export class RestaurantCatalog {
  readonly restaurants: readonly Restaurant[];
  readonly restaurantsNext: PageCursor | null;
  /**
   * Cursor for the next search page, apart from restaurantsNext because it moves stores and
   * products on together.
   */
  readonly searchNext: PageCursor | null;
  readonly nearest: readonly Restaurant[] | null;
  readonly discoveryMeals: readonly DiscoveryMeal[];
  readonly searchMeals: readonly MealSearchHit[];
  readonly banners: readonly StoreBanner[];
  readonly offers: readonly StoreOffer[];
  readonly categories: readonly StoreCategory[];
  readonly discountedMeals: readonly DiscountedMeal[];
  readonly popularMeals: readonly PopularMeal[];
  /** The stores are in the backend's home order and are kept as delivered. */
  readonly homeOrdered: boolean;
  /**
   * Tells whether a point was given to the home load, not whether the nearest list could be read.
   */
  readonly locationUsed: boolean;

  constructor(restaurants: readonly Restaurant[], options: RestaurantCatalogOptions = {}) {
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach the snapshot.
    this.restaurants = Object.freeze([...restaurants]);
    this.restaurantsNext = options.restaurantsNext ?? null;
    this.searchNext = options.searchNext ?? null;
    // Null and an empty list stay distinct: [] remains [], while a missing or null value becomes
    // null.
    this.nearest = options.nearest === undefined || options.nearest === null ? null : Object.freeze([...options.nearest]);
    // This list and those below are kept as given, neither copied nor frozen, so a caller must not
    // change them after handing them over.
    this.discoveryMeals = options.discoveryMeals ?? NONE;
    this.searchMeals = options.searchMeals ?? NONE;
    this.banners = options.banners ?? NONE;
    this.offers = options.offers ?? NONE;
    this.categories = options.categories ?? NONE;
    this.discountedMeals = options.discountedMeals ?? NONE;
    this.popularMeals = options.popularMeals ?? NONE;
    this.homeOrdered = options.homeOrdered ?? false;
    this.locationUsed = options.locationUsed ?? false;
    // Freezes the fields only; the objects inside the lists are not touched by it.
    Object.freeze(this);
  }

  /** The same snapshot with other previews from store menus. */
  withDiscoveryMeals(discoveryMeals: readonly DiscoveryMeal[]): RestaurantCatalog {
    // Each field has to be passed on by hand. One left out would fall back to its default without
    // an error, for example popularMeals to an empty list, so a new field must be added here too.
    return new RestaurantCatalog(this.restaurants, {
      restaurantsNext: this.restaurantsNext,
      searchNext: this.searchNext,
      nearest: this.nearest,
      discoveryMeals,
      searchMeals: this.searchMeals,
      banners: this.banners,
      offers: this.offers,
      categories: this.categories,
      discountedMeals: this.discountedMeals,
      popularMeals: this.popularMeals,
      homeOrdered: this.homeOrdered,
      locationUsed: this.locationUsed,
    });
  }
}
