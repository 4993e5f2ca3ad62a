/*
 * Holds immutable product rows for previews, search hits, popular products and discounted
 * products. Each constructor copies its fields and freezes the instance; the two with a discount
 * also enforce that it lies below the full price, one by dropping the discount and the other by
 * refusing the row. Pauses are kept as plain end times and compared with the clock when returnsAt
 * is read, so that answer changes with time though the object does not.
 */
import { Pause } from './pause';

export interface DiscoveryMealFields {
  id: string;
  restaurantId: string;
  restaurantName: string;
  nameAr: string;
  description: string;
  price: number;
  imageUrl: string | null;
}

/** A product preview from the first menu page of an open store. */
export class DiscoveryMeal {
  readonly id: string;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly nameAr: string;
  readonly description: string;
  /** The lowest size price, or the base price without sizes. */
  readonly price: number;
  readonly imageUrl: string | null;

  constructor(fields: DiscoveryMealFields) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.restaurantName = fields.restaurantName;
    this.nameAr = fields.nameAr;
    this.description = fields.description;
    this.price = fields.price;
    this.imageUrl = fields.imageUrl;
    Object.freeze(this);
  }
}

export interface MealSearchHitFields {
  id: string;
  restaurantId: string;
  restaurantName: string;
  nameAr: string;
  imageUrl: string | null;
  description: string;
  /**
   * Unlike the other products here, a search hit may have no price, so callers have to handle null
   * before calculating or formatting.
   */
  price: number | null;
  unavailableUntil: number | null;
}

/** A product found by a backend search. */
export class MealSearchHit {
  readonly id: string;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly nameAr: string;
  readonly imageUrl: string | null;
  readonly description: string;
  readonly price: number | null;
  /**
   * Stays set after the time has passed, so returnsAt, not this field, tells whether a pause is
   * running.
   */
  readonly unavailableUntil: number | null;

  constructor(fields: MealSearchHitFields) {
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.restaurantName = fields.restaurantName;
    this.nameAr = fields.nameAr;
    this.imageUrl = fields.imageUrl;
    this.description = fields.description;
    this.price = fields.price;
    this.unavailableUntil = fields.unavailableUntil;
    Object.freeze(this);
  }

  /** When the product returns, while its pause still runs. */
  get returnsAt(): number | null {
    // Worked out afresh on each read: with an end of 5,000 the getter gives 5,000 at clock 4,000
    // and null from clock 5,000 on.
    return Pause.activeUntil(this.unavailableUntil);
  }
}

export interface PopularMealFields {
  rank: number;
  id: string;
  restaurantId: string;
  restaurantName: string;
  nameAr: string;
  description: string;
  price: number;
  discountedPrice: number | null;
  storeAvailable: boolean;
  imageUrl: string | null;
}

/** One of the most-ordered products. */
export class PopularMeal {
  readonly rank: number;
  readonly id: string;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly nameAr: string;
  readonly description: string;
  readonly price: number;
  /** Only ever below `price`. */
  readonly discountedPrice: number | null;
  readonly storeAvailable: boolean;
  readonly imageUrl: string | null;

  constructor(fields: PopularMealFields) {
    this.rank = fields.rank;
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.restaurantName = fields.restaurantName;
    this.nameAr = fields.nameAr;
    this.description = fields.description;
    this.price = fields.price;
    // A discount that does not lower the price becomes null: at a price of 5,000, a discounted
    // price of 4,000 is kept and one of 5,000 is dropped. Callers can therefore take a non-null
    // value as a real reduction.
    this.discountedPrice =
      fields.discountedPrice !== null && fields.discountedPrice < fields.price ? fields.discountedPrice : null;
    this.storeAvailable = fields.storeAvailable;
    this.imageUrl = fields.imageUrl;
    Object.freeze(this);
  }
}

export interface DiscountedMealFields {
  id: string;
  restaurantId: string;
  restaurantName: string;
  nameAr: string;
  unavailableUntil: number | null;
  description: string;
  originalPrice: number;
  discountedPrice: number;
  /** The offer's mode as read: "PERCENT" or "FIXED". */
  mode: string | null;
  imageUrl: string | null;
  value: number | null;
}

/** One product of the service's discounted products. */
export class DiscountedMeal {
  readonly id: string;
  readonly restaurantId: string;
  readonly restaurantName: string;
  readonly nameAr: string;
  readonly unavailableUntil: number | null;
  readonly description: string;
  readonly originalPrice: number;
  /** Always below `originalPrice`. */
  readonly discountedPrice: number;
  readonly mode: string | null;
  readonly imageUrl: string | null;
  readonly value: number | null;

  constructor(fields: DiscountedMealFields) {
    // Written as a negated less-than so that NaN on either side is refused too, which a >= test
    // would let through. Equal prices throw as well, so code that builds a list has to sort out
    // such rows first or catch the error.
    if (!(fields.discountedPrice < fields.originalPrice)) {
      throw new RangeError('A discounted price lies below the price before the discount.');
    }
    this.id = fields.id;
    this.restaurantId = fields.restaurantId;
    this.restaurantName = fields.restaurantName;
    this.nameAr = fields.nameAr;
    this.unavailableUntil = fields.unavailableUntil;
    this.description = fields.description;
    this.originalPrice = fields.originalPrice;
    this.discountedPrice = fields.discountedPrice;
    this.mode = fields.mode;
    this.imageUrl = fields.imageUrl;
    this.value = fields.value;
    Object.freeze(this);
  }

  /**
   * The discount does not depend on the pause: a paused product keeps both prices, and this getter
   * is what tells that it is away.
   */
  get returnsAt(): number | null {
    return Pause.activeUntil(this.unavailableUntil);
  }
}
