/*
 * Pins the rules that the menu classes enforce while they are built, and the values derived from
 * them: the effective price, the end of a pause and whether a product can be configured. `menu`
 * builds a valid menu of store s1, and cases swap in single fields that break one rule.
 * Constructions expected to fail are wrapped in functions, because the error is thrown by the
 * building itself. The pause clock is shared by all tests, so it is put back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PageCursor } from '../../../core/paging/page';
import { testMeal, testRestaurant } from '../../cart/testing/cart_fixture';
import { Pause } from '../../../domain/store/pause';
import { MealContext } from '../../../domain/menu/meal_context';
import { INVALID_GROUP, INVALID_MEAL, MealOption, MealSize, ModifierGroup, type OptionSelectionMode } from '../../../domain/menu/menu_meal';
import { RestaurantBranch } from '../../../domain/menu/restaurant_branch';
import { MenuCategory, MISMATCHED_MENU, RestaurantMenu, type RestaurantMenuFields } from '../../../domain/menu/restaurant_menu';

/**
 * Ids depend only on the position, so two calls produce the same ids; the repeated-id case relies
 * on that.
 */
const options = (n: number) => Array.from({ length: n }, (_, i) => new MealOption(`o${i}`, `خيار ${i}`, 250));
const branch = (id: string, restaurantId: string) =>
  new RestaurantBranch({
    id,
    restaurantId,
    name: 'فرع',
    address: 'بغداد',
    timeZone: 'Asia/Baghdad',
    isAvailableNow: true,
    isTemporarilyClosed: false,
    days: [],
  });

/**
 * `fields` is spread last, so a case replaces a whole list and never adds to the default one.
 */
function menu(fields: Partial<RestaurantMenuFields> = {}): RestaurantMenu {
  return new RestaurantMenu({
    restaurant: testRestaurant('s1'),
    categories: [new MenuCategory('c1', 'الرئيسية')],
    meals: [testMeal('m1', 's1')],
    branches: [],
    popularMealIds: [],
    discountedPrices: new Map(),
    banners: [],
    nextMeals: null,
    ...fields,
  });
}

afterEach(() => {
  // `Pause.clock` is static: without this, a fixed time set by one test would decide the pauses of
  // those after it.
  Pause.clock = () => Date.now();
});

describe('menu model invariants', () => {
  // The columns after the name are mode, min, max, number of options and validity. A group without
  // options is fine at min 0, even with max 1, but not at min 1, which no choice could meet.
  it.each<[string, OptionSelectionMode, number, number, number, boolean]>([
    ['single with max 2', 'single', 0, 2, 3, false],
    ['min 0 max 0', 'multiple', 0, 0, 2, false],
    ['min 1 without options', 'multiple', 1, 1, 0, false],
    ['min 0 without options', 'multiple', 0, 1, 0, true],
    ['min above max', 'multiple', 3, 2, 3, false],
    ['single of one from two', 'single', 1, 1, 2, true],
  ])('a group %s', (_name, mode, min, max, count, valid) => {
    const build = () => new ModifierGroup('g', mode, min, max, options(count));
    if (valid) expect(build).not.toThrow();
    else expect(build).toThrow(INVALID_GROUP);
  });

  it('refuses a negative option price and repeated option ids', () => {
    expect(() => new ModifierGroup('g', 'multiple', 0, 1, [new MealOption('o', 'x', -1)])).toThrow(INVALID_GROUP);
    // Both calls yield an option o0, so the group gets the same id twice while its min and max are
    // in order.
    expect(() => new ModifierGroup('g', 'multiple', 0, 2, [...options(1), ...options(1)])).toThrow(INVALID_GROUP);
  });

  // The sizes and groups are built along with the table, outside the `expect`, so each has to be
  // valid alone; only putting them together in one product fails.
  it.each([
    ['a negative base price', { basePrice: -1 }],
    ['repeated size ids', { sizes: [new MealSize(1, false, 'z', 'a'), new MealSize(2, false, 'z', 'b')] }],
    ['repeated group ids', { groups: [new ModifierGroup('g', 'multiple', 0, 1, []), new ModifierGroup('g', 'multiple', 0, 1, [])] }],
  ])('a product with %s fails', (_name, extra) => {
    expect(() => testMeal('m', 's1', extra)).toThrow(INVALID_MEAL);
  });

  // The default restaurant is s1, so the product and the branch of s2 belong to another store. The
  // two b1 branches are both of s1, which leaves the repeated id as the only fault.
  it.each([
    ['an unlisted category', { meals: [testMeal('m1', 's1', { categoryId: 'other' })] }],
    ['a product of another store', { meals: [testMeal('m1', 's2')] }],
    ['a foreign branch', { branches: [branch('b1', 's2')] }],
    ['repeated branches', { branches: [branch('b1', 's1'), branch('b1', 's1')] }],
    ['repeated categories', { categories: [new MenuCategory('c1', 'a'), new MenuCategory('c1', 'b')] }],
  ])('a menu with %s fails', (_name, fields) => {
    expect(() => menu(fields)).toThrow(MISMATCHED_MENU);
  });

  it('accepts an empty menu and copies what it is given', () => {
    expect(() => menu({ categories: [], meals: [] })).not.toThrow();
    const meals = [testMeal('m1', 's1')];
    const built = menu({ meals });
    // Changes the caller's array after the menu was built; the menu must still hold one product.
    meals.push(testMeal('m2', 's1'));
    expect(built.meals).toHaveLength(1);
  });

  it('keeps first occurrences when a page repeats products, and checks the page again', () => {
    const first = menu({ meals: [testMeal('m1', 's1'), testMeal('m2', 's1')], nextMeals: new PageCursor(2) });
    // The page repeats m2, which the menu already has, and holds m3 twice. The result is m1, m2,
    // m3, and m2 keeps its earlier name instead of the one from the page. The null replaces the
    // cursor, which marks the last page.
    const paged = first.withMoreMeals([testMeal('m2', 's1', { nameAr: 'نسخة' }), testMeal('m3', 's1'), testMeal('m3', 's1')], null);
    expect(paged.meals.map((m) => m.id)).toEqual(['m1', 'm2', 'm3']);
    expect(paged.meals[1]!.nameAr).toBe('وجبة m2');
    expect(paged.nextMeals).toBeNull();
    // Category x is not listed in the menu, so a later page is held to the same rule as the first
    // products.
    expect(() => first.withMoreMeals([testMeal('m9', 's1', { categoryId: 'x' })], null)).toThrow(MISMATCHED_MENU);
  });
});

describe('product prices, pauses and contexts', () => {
  // Without a default size the base price of 5,000 stands, even if a size is cheaper. Of two
  // defaults the first in the list wins, which gives 7,000 and not 9,000.
  it.each([
    ['no sizes', [], 5_000],
    ['sizes without a default', [new MealSize(4_000, false, 'a', 'صغير')], 5_000],
    ['two defaults', [new MealSize(4_000, false, 'a', 'صغير'), new MealSize(7_000, true, 'b', 'كبير'), new MealSize(9_000, true, 'c', 'عائلي')], 7_000],
  ])('effective price with %s', (_name, sizes, price) => {
    expect(testMeal('m', 's1', { sizes }).effectivePriceIqd).toBe(price);
  });

  it('returns a pause end only while it lies ahead', () => {
    const meal = testMeal('m', 's1', { unavailableUntil: 10_000, isAvailable: false });
    // One millisecond before the end the pause still counts; at exactly 10,000 it is over, so the
    // limit itself gives null.
    Pause.clock = () => 9_999;
    expect(meal.returnsAt).toBe(10_000);
    Pause.clock = () => 10_000;
    expect(meal.returnsAt).toBeNull();
  });

  // The columns are the store's fields, the product's store, the product's fields and the result.
  // The pause end is computed when the table is built, so the minute leaves time for the row to
  // run while the pause still lasts.
  it.each([
    ['open, available', {}, 's1', {}, true],
    ['paused store', { pausedUntil: Date.now() + 60_000 }, 's1', {}, false],
    ['closed store', { isOpen: false }, 's1', {}, false],
    ['unavailable product', {}, 's1', { isAvailable: false }, false],
    ['product of another store', {}, 's2', {}, false],
  ])('canConfigure: %s', (_name, store, mealStore, meal, expected) => {
    const context = new MealContext(testRestaurant('s1', store), testMeal('m', mealStore, meal));
    expect(context.canConfigure).toBe(expected);
  });
});
