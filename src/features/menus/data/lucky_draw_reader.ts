/*
 * Turns an answer body of unknown shape into a `LuckyDraw`. Each item passes the shape, currency
 * and availability checks first, then the duplicate check, and only then is its price read. An
 * item that fails a step is skipped without harming the others. The reason for an empty draw is
 * worked out from what is left at the end, not from the length of the received list.
 */
import { ApiException } from '../../../core/api/api_exception';
import { isMap, wholeNumberIn } from '../../../core/api/json_reading';
import { canonicalMedia, defaultMealPrice, type Canonical } from '../../../domain/store/catalog_readers';
import { LuckyDraw, LuckyMeal, type LuckyEmptyReason } from '../domain/lucky_draw';

const MAX_DISCOUNTED_PRICE = 1_000_000_000;

function reasonOf(value: unknown): LuckyEmptyReason {
  if (value === 'OUT_OF_COVERAGE') return 'outOfCoverage';
  if (value === 'NO_OPEN_STORES') return 'noOpenStores';
  return 'noMeals';
}

/**
 * `defaultMealPrice` refuses a product by throwing; the null confines that to one item, where the
 * exception would end the whole draw.
 */
function priceOrNull(meal: unknown): number | null {
  try {
    return defaultMealPrice(meal);
  } catch {
    return null;
  }
}

/** A draw answer; an unusable item is left out, an answer without an "items" list is a 502. */
export function parseLuckyDraw(body: unknown, canonical: Canonical = canonicalMedia): LuckyDraw {
  if (!isMap(body) || !Array.isArray(body.items)) throw new ApiException(502);
  const seen = new Set<string>();
  const meals: LuckyMeal[] = [];
  for (const item of body.items as unknown[]) {
    if (!isMap(item) || !isMap(item.meal)) continue;
    const meal = item.meal;
    const { id, restaurantId, nameAr } = meal;
    if (typeof id !== 'string' || typeof restaurantId !== 'string' || typeof nameAr !== 'string') continue;
    if (meal.currency !== 'IQD' || meal.isAvailable !== true) continue;
    const restaurant = isMap(item.restaurant) ? item.restaurant : null;
    // Optional chaining gives undefined for a missing store, which is not false, so such an item
    // stays.
    if (restaurant?.isAvailableNow === false) continue;
    // Marked seen before the price is read: a badly priced first copy keeps a later one out too.
    if (seen.has(id)) continue;
    seen.add(id);
    const price = priceOrNull(meal);
    if (price === null) continue;
    // Null also covers a value outside the range. A discount that passes must still be below
    // `price`: 4,000 against 5,000 is kept, 5,000 is not.
    const offered = isMap(item.discount) ? wholeNumberIn(item.discount.discountedPrice, 0, MAX_DISCOUNTED_PRICE) : null;
    meals.push(
      new LuckyMeal({
        id,
        restaurantId,
        storeName: typeof restaurant?.nameAr === 'string' ? restaurant.nameAr : '',
        name: nameAr,
        price,
        discountedPrice: offered !== null && offered < price ? offered : null,
        imageUrl: canonical(meal.imageUrl),
      }),
    );
  }
  return new LuckyDraw(meals, meals.length === 0 ? reasonOf(body.reason) : null, body.repeated === true);
}
