/*
 * Brings products from five different sources into one immutable shape for display. Each static
 * factory takes the shared descriptive fields from `common` and then settles price, former price,
 * availability, store state and return time by what its source knows. Where a source carries no
 * store state, the store is taken as open. The former price is stored as the source gives it, and
 * `shownWasPrice` decides at reading time whether it may be shown.
 */
import type {
  DiscountedMeal,
  DiscoveryMeal,
  MealSearchHit,
  PopularMeal,
} from '../store/catalog_meals';
import type { Restaurant } from '../store/restaurant';
import type { MenuMeal } from './menu_meal';

export interface ProductDetailsFields {
  restaurantId: string;
  mealId: string;
  name: string;
  description: string;
  /** "" hides the store line. */
  storeName: string;
  /** None hides the price. */
  price: number | null;
  /** Shown only when above `price`. */
  wasPrice: number | null;
  imageUrl: string | null;
  /**
   * Concerns the product alone; the store's state is kept apart in `storeOpen`, so an available
   * product can belong to a closed store.
   */
  available: boolean;
  storeOpen: boolean;
  /** Epoch milliseconds; shown only while ahead and while the product cannot be added. */
  pausedUntil: number | null;
}

/** What the product sheet shows, whichever list the product came from. */
export class ProductDetails {
  readonly restaurantId: string;
  readonly mealId: string;
  readonly name: string;
  readonly description: string;
  readonly storeName: string;
  readonly price: number | null;
  readonly wasPrice: number | null;
  readonly imageUrl: string | null;
  readonly available: boolean;
  readonly storeOpen: boolean;
  readonly pausedUntil: number | null;

  constructor(fields: ProductDetailsFields) {
    this.restaurantId = fields.restaurantId;
    this.mealId = fields.mealId;
    this.name = fields.name;
    this.description = fields.description;
    this.storeName = fields.storeName;
    this.price = fields.price;
    this.wasPrice = fields.wasPrice;
    this.imageUrl = fields.imageUrl;
    this.available = fields.available;
    this.storeOpen = fields.storeOpen;
    this.pausedUntil = fields.pausedUntil;
    // The fields hold only strings, numbers, booleans and null, so this shallow freeze makes the
    // whole object immutable.
    Object.freeze(this);
  }

  /** A product of a store's menu, with the menu's discounted price for it when there is one. */
  static menu(meal: MenuMeal, discountedPrice: number | null | undefined, restaurant: Restaurant): ProductDetails {
    const effective = meal.effectivePriceIqd;
    // Folds undefined into null, so a lookup that found nothing and an explicit null behave alike;
    // a price of 0 is kept.
    const discounted = discountedPrice ?? null;
    // Strictly below, so an equal price is no discount. With an effective price of 5_000, a
    // discount of 4_000 gives price 4_000 and former price 5_000; 6_000 gives 5_000 and null.
    const cheaper = discounted !== null && discounted < effective;
    return new ProductDetails({
      ...common(meal),
      restaurantId: meal.restaurantId,
      storeName: restaurant.nameAr,
      price: cheaper ? discounted : effective,
      wasPrice: cheaper ? effective : null,
      available: meal.isAvailable,
      storeOpen: restaurant.isOpen && restaurant.isAvailableNow,
      pausedUntil: meal.isAvailable ? restaurant.pausedUntil : meal.unavailableUntil,
    });
  }

  /**
   * Both prices are taken over without comparing them; a former price that is not higher is held
   * back later by `shownWasPrice`.
   */
  static deal(meal: DiscountedMeal): ProductDetails {
    return new ProductDetails({
      ...common(meal),
      restaurantId: meal.restaurantId,
      storeName: meal.restaurantName,
      price: meal.discountedPrice,
      wasPrice: meal.originalPrice,
      available: meal.returnsAt === null,
      storeOpen: true,
      pausedUntil: meal.unavailableUntil,
    });
  }

  /**
   * A non-null discount is used without comparison: 8_000 with 6_000 gives price 6_000 and former
   * price 8_000. The product counts as available here, and only the store can be closed.
   */
  static popular(meal: PopularMeal): ProductDetails {
    const discounted = meal.discountedPrice;
    return new ProductDetails({
      ...common(meal),
      restaurantId: meal.restaurantId,
      storeName: meal.restaurantName,
      price: discounted ?? meal.price,
      wasPrice: discounted === null ? null : meal.price,
      available: true,
      storeOpen: meal.storeAvailable,
      pausedUntil: null,
    });
  }

  static preview(meal: DiscoveryMeal): ProductDetails {
    return new ProductDetails({
      ...common(meal),
      restaurantId: meal.restaurantId,
      storeName: meal.restaurantName,
      price: meal.price,
      wasPrice: null,
      available: true,
      storeOpen: true,
      pausedUntil: null,
    });
  }

  /**
   * The price may be null, and it stays null so that no price is shown. A hit that still has a
   * return time is unavailable.
   */
  static searchHit(hit: MealSearchHit): ProductDetails {
    return new ProductDetails({
      ...common(hit),
      restaurantId: hit.restaurantId,
      storeName: hit.restaurantName,
      price: hit.price,
      wasPrice: null,
      available: hit.returnsAt === null,
      storeOpen: true,
      pausedUntil: hit.unavailableUntil,
    });
  }

  /** The former price, only when it is above the price to pay. */
  get shownWasPrice(): number | null {
    // Null when either price is missing or both are equal: 9_000 over 7_000 shows 9_000, 7_000
    // over 7_000 shows nothing.
    return this.price !== null && this.wasPrice !== null && this.wasPrice > this.price ? this.wasPrice : null;
  }
}

/**
 * Accepts any object with these four fields, so the source classes need no common base. It renames
 * `id` to `mealId` and `nameAr` to `name`.
 */
function common(source: { id: string; nameAr: string; description: string; imageUrl: string | null }) {
  return { mealId: source.id, name: source.nameAr, description: source.description, imageUrl: source.imageUrl };
}
