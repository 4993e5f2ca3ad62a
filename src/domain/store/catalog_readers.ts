/*
 * Turns parsed backend JSON into the domain objects of the store catalogue. Required ids, names
 * and prices throw when unusable, which fails the answer being read, while extras such as a
 * store's offer or rating fall back to null. Offers, free delivery and pauses are judged against
 * Pause.clock() at reading time, so a result reflects that moment. Small helpers feed the larger
 * readers: backendRestaurant uses those for offers and free delivery, parsePopularMeals those for
 * prices and descriptions.
 */
import { ApiException } from '../../core/api/api_exception';
import {
  isMap,
  isWholeNumber,
  type JsonMap,
  optionalInteger,
  optionalList,
  optionalText,
  requireInteger,
  requireIsoTime,
  requireList,
  requireMap,
  requireText,
  trimmedText,
  wholeNumberIn,
} from '../../core/api/json_reading';
import { backendTarget, canonicalMedia, type Canonical } from './banner_reader';
import { StoreRating } from '../rating/store_rating';
import { PopularMeal } from './catalog_meals';
import { instantOf, Pause } from './pause';
import { MAX_PERCENT_VALUE, Restaurant, RestaurantOffer, type OfferMode } from './restaurant';
import { StoreCategory } from './store_category';
import { StoreOffer } from './store_offer';

export { backendBanner, backendTarget, canonicalMedia, type Canonical } from './banner_reader';

export const MAX_PRICE = 1_000_000_000_000;

/** A price checked explicitly: out of range is an unusable answer. */
export function priceOf(value: unknown): number {
  const price = wholeNumberIn(value, 0, MAX_PRICE);
  if (price === null) throw new ApiException(502);
  return price;
}

export function mealDescription(meal: unknown): string {
  return isMap(meal) && typeof meal.description === 'string' ? meal.description.trim() : '';
}

/** The default size's price, else the base price. */
export function defaultMealPrice(meal: unknown): number {
  const map = requireMap(meal, 'product');
  // The first size marked as default wins and ends the search; without one the base price counts.
  // Sizes of 3,000 and 5,000 (default) with a base price of 4,000 give 5,000, and the base price
  // is then not checked at all.
  for (const size of optionalList(map.sizes, '"sizes"')) {
    const entry = requireMap(size, 'size');
    if (entry.isDefault === true) return priceOf(entry.price);
  }
  return priceOf(map.basePrice);
}

/** The store's running offer, or null when there is none or it is unusable. */
export function backendRestaurantOffer(value: unknown): RestaurantOffer | null {
  if (!isMap(value)) return null;
  const mode = value.mode;
  if (mode !== 'PERCENT' && mode !== 'FIXED') return null;
  // Percentages have a ceiling and dinar amounts have none: 1,500 as PERCENT means 15%, while
  // 15,000 is refused as PERCENT but accepted as FIXED. These bounds match the RestaurantOffer
  // constructor, so a bad value ends in null here instead of a RangeError there.
  const amount = wholeNumberIn(value.value, 1, mode === 'PERCENT' ? MAX_PERCENT_VALUE : Infinity);
  const minimum = wholeNumberIn(value.minimum, 0);
  if (amount === null || minimum === null || value.currency !== 'IQD' || typeof value.id !== 'string') return null;
  // A missing end turns into the text "null", which is no time, so an offer without a readable end
  // is dropped.
  const endsAt = instantOf(String(value.endsAt ?? null));
  if (endsAt === null || endsAt <= Pause.clock()) return null;
  optionalText(value, 'title');
  // An unusable maximum only becomes null, unlike a bad value or minimum, which discards the whole
  // offer.
  const maximum = isWholeNumber(value.maximum) ? value.maximum : null;
  return new RestaurantOffer({
    id: value.id,
    mode: mode as OfferMode,
    scope: value.scope === 'MEALS' ? 'MEALS' : 'RESTAURANT',
    value: amount,
    minimum,
    maximum,
  });
}

function freeDeliveryOf(map: JsonMap): boolean {
  if (map.freeDelivery !== true) return false;
  const until = typeof map.freeDeliveryUntil === 'string' ? instantOf(map.freeDeliveryUntil) : null;
  // Without a readable end the flag alone decides; an end equal to now has already run out.
  return until === null || until > Pause.clock();
}

export function backendRestaurant(value: unknown, canonical: Canonical = canonicalMedia): Restaurant {
  const map = requireMap(value, 'store');
  // A store without a service object is still read, with both of its service fields null.
  const service = isMap(map.service) ? map.service : null;
  return new Restaurant({
    id: requireText(map, 'id'),
    imageUrl: canonical(map.imageUrl),
    nameAr: requireText(map, 'nameAr'),
    description: optionalText(map, 'description') ?? '',
    category: 'generic',
    rating: StoreRating.parse(map.rating),
    isOpen: map.isOpen === true,
    isAvailableNow: map.isAvailableNow === true,
    distanceMeters: wholeNumberIn(map.distanceMeters, 0),
    offer: backendRestaurantOffer(map.offer),
    categoryIds: optionalList(map.categoryIds, '"categoryIds"').filter((id): id is string => typeof id === 'string'),
    featured: map.featured === true,
    sponsored: map.sponsored === true,
    freeDelivery: freeDeliveryOf(map),
    serviceSlug: service === null ? null : trimmedText(service.slug),
    serviceName: service === null ? null : trimmedText(service.nameAr),
    pausedUntil: Pause.parse(map.pausedUntil),
  });
}

/** An item of the service's offers; only its id and end are kept, the rest is checked. */
export function backendServiceOffer(value: unknown): StoreOffer {
  const map = requireMap(value, 'offer');
  // Another currency fails this reader, whereas backendRestaurantOffer answers null and
  // parsePopularMeals skips the row.
  if (map.currency !== 'IQD') throw new ApiException(502);
  const id = requireText(map, 'id');
  requireText(map, 'title');
  optionalText(map, 'description');
  requireText(map, 'mode');
  requireInteger(map, 'value');
  requireInteger(map, 'minimum');
  optionalInteger(map, 'maximum');
  optionalText(map, 'restaurantName');
  backendTarget(map.target);
  return new StoreOffer(id, requireIsoTime(map, 'endsAt'));
}

export function backendStoreCategory(value: unknown): StoreCategory {
  const map = requireMap(value, 'store category');
  // A count that is not a whole number ends as null, so an unknown count is not mistaken for zero
  // stores.
  const count = map.restaurantCount;
  return new StoreCategory(
    requireText(map, 'id'),
    requireText(map, 'name'),
    isWholeNumber(count) ? count : null,
  );
}

/** Most-ordered products, in ascending rank; another basis than orders gives none. */
export function parsePopularMeals(answer: unknown, canonical: Canonical = canonicalMedia): PopularMeal[] {
  if (!isMap(answer) || answer.basis !== 'ORDERS') return [];
  const rows: PopularMeal[] = [];
  for (const value of requireList(answer.items, '"items"')) {
    const item = requireMap(value, 'popular row');
    const meal = requireMap(item.meal, '"meal"');
    // Such rows are skipped before their prices are read, so a bad price on an unavailable product
    // cannot fail the whole list.
    if (meal.currency !== 'IQD' || meal.isAvailable !== true) continue;
    const discounted = isMap(item.discount) ? priceOf(item.discount.discountedPrice) : null;
    const price = defaultMealPrice(meal);
    // The fallback rank counts the rows kept so far, not the skipped ones: after two kept rows, a
    // row without a usable rank gets 3.
    const rank = isWholeNumber(item.rank) ? item.rank : rows.length + 1;
    const id = requireText(meal, 'id');
    const restaurantId = requireText(meal, 'restaurantId');
    const store = item.restaurant;
    let restaurantName = '';
    if (store !== undefined && store !== null) restaurantName = optionalText(requireMap(store, '"restaurant"'), 'nameAr') ?? '';
    // Only an explicit false marks the store unavailable; a missing store or a missing flag counts
    // as available.
    const storeAvailable = !(isMap(store) && store.isAvailableNow === false);
    const nameAr = requireText(meal, 'nameAr');
    const sizes = optionalList(meal.sizes, '"sizes"');
    if (sizes.length <= 1) optionalList(meal.groups, '"groups"');
    rows.push(
      new PopularMeal({
        rank,
        id,
        restaurantId,
        restaurantName,
        nameAr,
        description: mealDescription(meal),
        price,
        discountedPrice: discounted !== null && discounted < price ? discounted : null,
        storeAvailable,
        imageUrl: canonical(meal.imageUrl),
      }),
    );
  }
  // Array sort is stable: rows of equal rank keep their answer order.
  return rows.sort((a, b) => a.rank - b.rank);
}

