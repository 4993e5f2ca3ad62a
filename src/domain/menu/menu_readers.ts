/*
 * Turns untyped backend JSON into the menu's domain objects, failing on the first value that
 * cannot be used and never returning a half-read object. Each reader first requires a map, then
 * pulls out and checks its fields, and passes nested lists on to the reader for their items. Rule
 * violations found here raise a 502 `ApiException`, while the shared JSON helpers raise their own
 * errors for wrong shapes. Rules that span several fields of a group are left to the constructor
 * of `ModifierGroup`.
 */
import { ApiException } from '../../core/api/api_exception';
import {
  isWholeNumber,
  optionalList,
  optionalText,
  requireInteger,
  requireList,
  requireMap,
  requireText,
  type JsonMap,
} from '../../core/api/json_reading';
import { Pause } from '../store/pause';
import { canonicalMedia, priceOf, type Canonical } from '../store/catalog_readers';
import { MealOption, MealSize, MenuMeal, ModifierGroup } from './menu_meal';
import { BranchDay, BranchPeriod, RestaurantBranch } from './restaurant_branch';
import { MenuCategory } from './restaurant_menu';

/**
 * Two digits are needed on both sides and the hour stops at 23: "09:00" and "23:59" match, "9:00"
 * and "24:00" do not.
 */
const HOUR_MINUTE = /^([01]\d|2[0-3]):[0-5]\d$/u;
const END_OF_DAY = '24:00';
const WEEK_DAYS = 7;

/**
 * Returns the error without throwing it, so callers write `throw unusable()` and TypeScript
 * narrows the checked value on the lines after.
 */
function unusable(): ApiException {
  return new ApiException(502);
}

/**
 * Only a literal `true` marks the default size; a missing flag, 1 or "true" counts as not default.
 */
function backendSize(value: unknown): MealSize {
  const map = requireMap(value, 'size');
  const id = requireText(map, 'id');
  const name = requireText(map, 'name');
  return new MealSize(priceOf(map.price), map.isDefault === true, id, name);
}

function backendOption(value: unknown): MealOption {
  const map = requireMap(value, 'option');
  const id = requireText(map, 'id');
  const name = requireText(map, 'name');
  return new MealOption(id, name, priceOf(map.price));
}

/**
 * Any mode other than 'SINGLE', including a missing one, becomes 'multiple'. The limits are read
 * as they come, and `ModifierGroup` refuses a contradiction such as single with a maximum of 2.
 */
function backendGroup(value: unknown): ModifierGroup {
  const map = requireMap(value, 'option group');
  const id = requireText(map, 'id');
  // Called just for its check: a group without a usable name fails, though the name is not stored.
  requireText(map, 'name');
  const mode = map.selectionMode === 'SINGLE' ? 'single' : 'multiple';
  const min = requireInteger(map, 'minSelected');
  const max = requireInteger(map, 'maxSelected');
  const options = requireList(map.options, '"options"').map(backendOption);
  return new ModifierGroup(id, mode, min, max, options);
}

/** One product of a menu, read strictly: currency and price mode are checked before anything else. */
export function backendMeal(value: unknown, canonical: Canonical = canonicalMedia): MenuMeal {
  const map = requireMap(value, 'product');
  if (map.currency !== 'IQD') throw unusable();
  if (map.sizePriceMode !== 'REPLACES_BASE') throw unusable();
  const unavailableUntil = Pause.parse(map.unavailableUntil);
  const id = requireText(map, 'id');
  const imageUrl = canonical(map.imageUrl);
  const restaurantId = requireText(map, 'restaurantId');
  const categoryId = requireText(requireMap(map.category, '"category"'), 'id');
  const nameAr = requireText(map, 'nameAr');
  const description = optionalText(map, 'description') ?? '';
  const basePrice = priceOf(map.basePrice);
  // Both conditions must hold, so a product marked available still reads as unavailable while it
  // carries a pause time.
  const isAvailable = map.isAvailable === true && unavailableUntil === null;
  const sizes = requireList(map.sizes, '"sizes"').map(backendSize);
  const groups = requireList(map.groups, '"groups"').map(backendGroup);
  return new MenuMeal({
    id,
    imageUrl,
    restaurantId,
    categoryId,
    nameAr,
    description,
    basePrice,
    isAvailable,
    unavailableUntil,
    sizes,
    groups,
  });
}

export function backendCategory(value: unknown): MenuCategory {
  const map = requireMap(value, 'menu category');
  return new MenuCategory(requireText(map, 'id'), requireText(map, 'name'));
}

/**
 * Checks the type alone: a missing key or a number gives the 502 error, while an empty string
 * passes through unchanged.
 */
function checkedText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw unusable();
  return value;
}

/**
 * Nothing is coerced, so "no", 0 and a missing key all fail instead of turning into true or false.
 */
function checkedFlag(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw unusable();
  return value;
}

/**
 * The two times are not compared. 22:00 to 02:00 is accepted, which lets a period run past
 * midnight.
 */
function backendPeriod(value: unknown): BranchPeriod {
  const map = requireMap(value, 'period');
  const opens = checkedText(map, 'opens');
  const closes = checkedText(map, 'closes');
  // "24:00" ends a day; it never starts one.
  if (!HOUR_MINUTE.test(opens) || (closes !== END_OF_DAY && !HOUR_MINUTE.test(closes))) throw unusable();
  return new BranchPeriod(opens, closes);
}

function backendDays(value: unknown): BranchDay[] {
  const days: BranchDay[] = [];
  for (const item of optionalList(value, '"weeklyHours"')) {
    const map = requireMap(item, 'day');
    const day = map.day;
    if (!isWholeNumber(day) || day < 0 || day > 6) throw unusable();
    const closed = map.closed;
    if (typeof closed !== 'boolean') throw unusable();
    // Together with the 0 to 6 range and the count of seven below, refusing repeats guarantees
    // that every weekday is present exactly once.
    if (days.some((earlier) => earlier.day === day)) throw unusable();
    const periods = requireList(map.periods, '"periods"').map(backendPeriod);
    // Closed must mean no periods and open must mean at least one; either mismatch is refused.
    if (closed !== (periods.length === 0)) throw unusable();
    days.push(new BranchDay(day, closed, periods));
  }
  // Only null or undefined means that hours are not set. An explicit empty list has 0 days, not 7,
  // and fails here.
  if (value !== undefined && value !== null && days.length !== WEEK_DAYS) throw unusable();
  return days.sort((a, b) => a.day - b.day);
}

/** One branch of the store that was asked for; a branch of another store is an unusable answer. */
export function backendBranch(value: unknown, restaurantId: string): RestaurantBranch {
  const map = requireMap(value, 'branch');
  // Compared before the other fields are read, so the requested id can be used for the result
  // below.
  if (map.restaurantId !== restaurantId) throw unusable();
  return new RestaurantBranch({
    id: checkedText(map, 'id'),
    restaurantId,
    name: checkedText(map, 'name'),
    address: checkedText(map, 'address'),
    timeZone: checkedText(map, 'timeZone'),
    isAvailableNow: checkedFlag(map, 'isAvailableNow'),
    isTemporarilyClosed: checkedFlag(map, 'isTemporarilyClosed'),
    days: backendDays(map.weeklyHours),
  });
}
