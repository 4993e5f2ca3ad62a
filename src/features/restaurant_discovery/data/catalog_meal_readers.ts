/*
 * Reads raw product JSON into the meal types of search, discounts and store previews, accepting
 * prices in IQD only. The three readers differ in how they fail: the search reader throws to its
 * caller, while the other two catch everything and give an empty list. For search and previews, a
 * product with sizes is priced at its cheapest size.
 */
import { ApiException } from '../../../core/api/api_exception';
import { DiscountedMeal, DiscoveryMeal, MealSearchHit } from '../../../domain/store/catalog_meals';
import { instantOf, Pause } from '../../../domain/store/pause';
import type { Restaurant } from '../../../domain/store/restaurant';
import { canonicalMedia, mealDescription, priceOf, MAX_PRICE, type Canonical } from '../../../domain/store/catalog_readers';
import {
  FormatError,
  isMap,
  isWholeNumber,
  requireList,
  requireMap,
  requireText,
  wholeNumberIn,
} from '../../../core/api/json_reading';

/** A product of a search page; another currency fails the whole page. */
export function backendMealSearchHit(value: unknown, canonical: Canonical = canonicalMedia): MealSearchHit {
  const map = requireMap(value, 'product');
  if (map.currency !== 'IQD') throw new ApiException(502);
  let price: number | null;
  // Sizes replace the base price: 7000, 5000 and 9000 give 5000, whatever basePrice says. The
  // length check matters because Math.min without arguments is Infinity.
  if (Array.isArray(map.sizes) && map.sizes.length > 0) {
    price = Math.min(
      ...map.sizes.map((size) => {
        const entry = requireMap(size, 'size');
        const sizePrice = entry.price;
        if (!isWholeNumber(sizePrice)) throw new FormatError('a size price');
        return sizePrice;
      }),
    );
  } else {
    const base = map.basePrice;
    // An absent base price is allowed and leaves the price null; a text such as "5000" is refused,
    // not converted.
    if (base !== undefined && base !== null && !isWholeNumber(base)) {
      throw new FormatError('"basePrice" is not a whole number');
    }
    price = base ?? null;
  }
  const store = requireMap(map.restaurant, '"restaurant"');
  return new MealSearchHit({
    id: requireText(map, 'id'),
    restaurantId: requireText(map, 'restaurantId'),
    restaurantName: requireText(store, 'nameAr'),
    nameAr: requireText(map, 'nameAr'),
    imageUrl: canonical(map.imageUrl),
    description: mealDescription(map),
    price,
    unavailableUntil: Pause.parse(map.unavailableUntil),
  });
}

/**
 * The discounted products; never fails. An item in another currency or with a discount that saves
 * nothing is skipped; a price out of range or any malformed part empties the whole list.
 */
export function parseDiscountedMeals(answer: unknown, canonical: Canonical = canonicalMedia): DiscountedMeal[] {
  try {
    const rows: DiscountedMeal[] = [];
    for (const value of requireList(requireMap(answer, 'answer').items, '"items"')) {
      const item = requireMap(value, 'discounted row');
      const meal = requireMap(item.meal, '"meal"');
      // Checked before the prices, so an item in another currency is skipped even when its prices
      // would otherwise empty the list.
      if (meal.currency !== 'IQD') continue;
      const discountedPrice = wholeNumberIn(item.discountedPrice, 0, MAX_PRICE);
      const originalPrice = wholeNumberIn(item.originalPrice, 0, MAX_PRICE);
      // Null means that a price is no whole number from 0 to MAX_PRICE. That ends the read with no
      // rows at all, dropping those already gathered.
      if (discountedPrice === null || originalPrice === null) return [];
      // DiscountedMeal throws when the discount does not lower the price, and the catch below
      // would then empty the list. Skipping here loses one row only: 5000 against 5000 goes, 4000
      // against 5000 stays.
      if (discountedPrice >= originalPrice) continue;
      const offer = requireMap(item.offer, '"offer"');
      const id = requireText(meal, 'id');
      const restaurantId = requireText(meal, 'restaurantId');
      const restaurantName = requireText(requireMap(item.restaurant, '"restaurant"'), 'nameAr');
      const nameAr = requireText(meal, 'nameAr');
      // The title is not carried into the meal, yet one of another type still counts as malformed.
      // Absent and null both pass.
      if (offer.title !== undefined && offer.title !== null && typeof offer.title !== 'string') return [];
      // A value that is not text counts as no pause, and activeUntil below decides whether a time
      // that was read still holds.
      const until = typeof meal.unavailableUntil === 'string' ? instantOf(meal.unavailableUntil) : null;
      rows.push(
        new DiscountedMeal({
          id,
          restaurantId,
          restaurantName,
          nameAr,
          originalPrice,
          discountedPrice,
          mode: typeof offer.mode === 'string' ? offer.mode : null,
          value: isWholeNumber(offer.value) ? offer.value : null,
          imageUrl: canonical(meal.imageUrl),
          description: mealDescription(meal),
          unavailableUntil: Pause.activeUntil(until),
        }),
      );
    }
    return rows;
  } catch {
    return [];
  }
}

/** The available products of one store's first menu page; a rule broken by one of them gives none. */
export function previewMealsOf(answer: unknown, store: Restaurant, canonical: Canonical = canonicalMedia): DiscoveryMeal[] {
  try {
    // Entries that are no objects are dropped here without failing the rest, and availability must
    // be exactly true, so a missing flag also drops the product.
    const items = requireList(requireMap(answer, 'answer').items, '"items"').filter(
      (item) => isMap(item) && item.isAvailable === true,
    ) as Record<string, unknown>[];
    return items.map((item) => {
      // The throw only reaches the catch below, so one product of another store, currency or size
      // price mode empties this store's previews.
      if (item.currency !== 'IQD' || item.restaurantId !== store.id || item.sizePriceMode !== 'REPLACES_BASE') {
        throw new ApiException(502);
      }
      const sizes = requireList(item.sizes, '"sizes"');
      // Falling back to the base price keeps the list from being empty for Math.min: no sizes and
      // a base of 4000 give 4000, while sizes of 6000 and 4500 give 4500.
      const candidates = sizes.length === 0 ? [item.basePrice] : sizes.map((size) => requireMap(size, 'size').price);
      return new DiscoveryMeal({
        id: requireText(item, 'id'),
        nameAr: requireText(item, 'nameAr'),
        restaurantId: store.id,
        restaurantName: store.nameAr,
        price: Math.min(...candidates.map(priceOf)),
        imageUrl: canonical(item.imageUrl),
        description: mealDescription(item),
      });
    });
  } catch {
    return [];
  }
}
