/*
 * Holds the favourites list as frozen values: store rows, item rows, and the sections they can be
 * grouped by. Row constructors copy their fields without checking them, so the rules about missing
 * data are applied by whoever builds the rows. A store row derives its section from its restaurant
 * on demand, while an item row is given one. Sections are compared by slug alone, both in equals
 * and in distinct.
 */
import type { MenuMeal } from '../../../domain/menu/menu_meal';
import type { Restaurant } from '../../../domain/store/restaurant';

export type FavoriteStatus = 'available' | 'closed' | 'unavailable';

/** "AVAILABLE" and "CLOSED"; anything else, missing included, is unavailable. */
export function favoriteStatusOf(value: unknown): FavoriteStatus {
  // The match is exact, so "available" in lower case also ends as unavailable.
  if (value === 'AVAILABLE') return 'available';
  if (value === 'CLOSED') return 'closed';
  return 'unavailable';
}

/** The service a favourite belongs to; two sections are the same section when their slugs are. */
export class FavoriteSection {
  readonly slug: string;
  readonly name: string;

  constructor(slug: string, name: string) {
    this.slug = slug;
    this.name = name;
    Object.freeze(this);
  }

  equals(other: FavoriteSection | null | undefined): boolean {
    // The loose comparison covers null and undefined together. Names are ignored, so the same slug
    // under two names is still one section.
    return other != null && other.slug === this.slug;
  }

  /** One section per slug, the first one seen of each, in the order met. */
  static distinct(sections: Iterable<FavoriteSection | null>): FavoriteSection[] {
    // A Map keeps insertion order, which gives the result its order. For food, market, null, food
    // it returns food and market, with the name from the first food.
    const bySlug = new Map<string, FavoriteSection>();
    for (const section of sections) {
      if (section !== null && !bySlug.has(section.slug)) bySlug.set(section.slug, section);
    }
    return [...bySlug.values()];
  }
}

export interface FavoriteStoreFields {
  restaurantId: string;
  name: string;
  status: FavoriteStatus;
  /** Epoch milliseconds; 0 when the backend's time was unreadable. */
  favoritedAt: number;
  /**
   * Null when the row came without a store object; such a row has no section either.
   */
  restaurant: Restaurant | null;
}

export class FavoriteStore {
  readonly restaurantId: string;
  readonly name: string;
  readonly status: FavoriteStatus;
  readonly favoritedAt: number;
  readonly restaurant: Restaurant | null;

  constructor(fields: FavoriteStoreFields) {
    this.restaurantId = fields.restaurantId;
    this.name = fields.name;
    this.status = fields.status;
    this.favoritedAt = fields.favoritedAt;
    this.restaurant = fields.restaurant;
    // The freeze is shallow: it fixes this row's fields, not the restaurant object it points to.
    Object.freeze(this);
  }

  /**
   * Builds a new object on every read, so two reads are never identical by reference; compare them
   * with equals. A restaurant without a service name shows its slug instead.
   */
  get section(): FavoriteSection | null {
    const slug = this.restaurant?.serviceSlug ?? null;
    if (slug === null) return null;
    return new FavoriteSection(slug, this.restaurant?.serviceName ?? slug);
  }
}

export interface FavoriteItemFields {
  mealId: string;
  restaurantId: string;
  name: string;
  storeName: string;
  status: FavoriteStatus;
  favoritedAt: number;
  /**
   * Null when the row came without a product; the repository then marks the row unavailable
   * whatever status was sent.
   */
  meal: MenuMeal | null;
  /**
   * A reading from the moment the list was loaded; it does not change as time passes.
   */
  storeAvailableNow: boolean;
  /** Epoch milliseconds, only while the store's pause lay ahead when read. */
  storePausedUntil: number | null;
  /**
   * Null when the store's service had no usable slug.
   */
  section: FavoriteSection | null;
}

export class FavoriteItem {
  readonly mealId: string;
  readonly restaurantId: string;
  readonly name: string;
  readonly storeName: string;
  readonly status: FavoriteStatus;
  readonly favoritedAt: number;
  readonly meal: MenuMeal | null;
  readonly storeAvailableNow: boolean;
  readonly storePausedUntil: number | null;
  readonly section: FavoriteSection | null;

  constructor(fields: FavoriteItemFields) {
    this.mealId = fields.mealId;
    this.restaurantId = fields.restaurantId;
    this.name = fields.name;
    this.storeName = fields.storeName;
    this.status = fields.status;
    this.favoritedAt = fields.favoritedAt;
    this.meal = fields.meal;
    this.storeAvailableNow = fields.storeAvailableNow;
    this.storePausedUntil = fields.storePausedUntil;
    this.section = fields.section;
    Object.freeze(this);
  }
}

/** The customer's whole favourites list, in the backend's order. */
export class FavoritesList {
  readonly stores: readonly FavoriteStore[];
  readonly items: readonly FavoriteItem[];

  constructor(stores: readonly FavoriteStore[] = [], items: readonly FavoriteItem[] = []) {
    // Copied before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach this list.
    this.stores = Object.freeze([...stores]);
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /**
   * One shared instance; being frozen, with frozen arrays inside, it cannot pick up rows from one
   * user of it and show them to another.
   */
  static readonly empty = new FavoritesList();
}
