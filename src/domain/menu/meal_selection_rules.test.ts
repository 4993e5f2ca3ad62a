/*
 * Exercises the selection rules on small products: which issues a pick raises, and what one piece
 * of it costs. The sizes and option groups below are shared by both blocks. Expected issues are
 * written as short strings, so a failing case shows the rule and the group at once.
 */
import { describe, expect, it } from 'vitest';
import { testMeal, testRestaurant } from '../../features/cart/testing/cart_fixture';
import { MealContext } from './meal_context';
import { MealOption, MealSize, ModifierGroup, type MenuMealFields } from './menu_meal';
import { MealSelection } from './meal_selection';
import { MealSelectionRules } from './meal_selection_rules';

/**
 * The default size costs 7,000 and the other 4,000; neither equals the 5,000 base price used
 * further down, so a wrong source for the price shows.
 */
const sizes = [new MealSize(7_000, true, 'large', 'كبير'), new MealSize(4_000, false, 'small', 'صغير')];
const extras = new ModifierGroup('extras', 'multiple', 0, 2, [new MealOption('cheese', 'جبن', 500), new MealOption('olive', 'زيتون', 250)]);
/**
 * A minimum of 1 makes this group required, while extras may stay empty.
 */
const sauce = new ModifierGroup('sauce', 'single', 1, 1, [new MealOption('garlic', 'ثوم', 0)]);

/**
 * mealId and storeId change only the selection, never the context, which is how a mismatch is
 * produced. The remaining keys go to MealSelection as its options.
 */
function issues(meal: Partial<MenuMealFields>, selection: Partial<ConstructorParameters<typeof MealSelection>[2]> & { mealId?: string; storeId?: string } = {}, store = {}) {
  const context = new MealContext(testRestaurant('s1', store), testMeal('m1', 's1', meal));
  const { mealId = 'm1', storeId = 's1', ...rest } = selection;
  return MealSelectionRules.validate(context, new MealSelection(mealId, storeId, rest)).map((i) =>
    i.groupId === null ? i.type : `${i.type}:${i.groupId}`,
  );
}

describe('MealSelectionRules.validate', () => {
  // The expected order matters, since validate collects issues in a fixed sequence without
  // stopping. Three extras against a maximum of 2 report the excess first and the unknown pickle
  // second. A repeated cheese collapses in MealSelection, leaving two options, which is allowed. A
  // default size does not stand in for a choice, so sizeRequired still appears.
  it.each<[string, Partial<MenuMealFields>, Record<string, unknown>, Record<string, unknown>, string[]]>([
    ['a plain orderable pick', {}, {}, {}, []],
    ['quantity 20', {}, { quantity: 20 }, {}, []],
    ['quantity 21', {}, { quantity: 21 }, {}, ['invalidQuantity']],
    [
      'a paused product of a paused store at quantity 0',
      { isAvailable: false, unavailableUntil: Date.now() + 60_000 },
      { quantity: 0 },
      { pausedUntil: Date.now() + 60_000 },
      ['unavailableMeal', 'restaurantUnavailable', 'invalidQuantity'],
    ],
    ['another product id', {}, { mealId: 'm2' }, {}, ['mismatchedMeal']],
    ['sizes and no size chosen', { sizes }, {}, {}, ['sizeRequired']],
    ['a size id on a product without sizes', {}, { sizeId: 'large' }, {}, ['invalidSize']],
    ['an unknown size', { sizes }, { sizeId: 'huge' }, {}, ['invalidSize']],
    ['options under a group the product lacks', {}, { optionIds: { nope: ['cheese'] } }, {}, ['unknownOption:nope']],
    ['a required group left empty', { groups: [sauce] }, {}, {}, ['requiredOptions:sauce']],
    [
      'a foreign option and too many',
      { groups: [extras] },
      { optionIds: { extras: ['cheese', 'olive', 'pickle'] } },
      {},
      ['tooManyOptions:extras', 'unknownOption:extras'],
    ],
    ['a repeated option counting once', { groups: [extras] }, { optionIds: { extras: ['cheese', 'cheese', 'olive'] } }, {}, []],
  ])('%s', (_name, meal, selection, store, expected) => {
    expect(issues(meal, selection, store)).toEqual(expected);
  });
});

describe('MealSelectionRules.estimateUnitPrice', () => {
  const meal = testMeal('m1', 's1', { basePrice: 5_000, sizes, groups: [extras] });
  // Null in the second column means the shared meal above; an object builds a separate one. The
  // small size with both options gives 4,000 + 500 + 250 = 4,750, the second cheese adding
  // nothing. An unknown size matches no entry, so the default 7,000 stays.
  it.each<[string, Partial<MenuMealFields> | null, Record<string, unknown>, number]>([
    ['no sizes', {}, {}, 5_000],
    ['the default size', null, {}, 7_000],
    ['the small size', null, { sizeId: 'small' }, 4_000],
    ['the small size with two options', null, { sizeId: 'small', optionIds: { extras: ['cheese', 'olive', 'cheese'] } }, 4_750],
    ['an unknown size', null, { sizeId: 'huge' }, 7_000],
  ])('%s', (_name, plain, selection, price) => {
    const subject = plain === null ? meal : testMeal('m1', 's1', plain);
    expect(MealSelectionRules.estimateUnitPrice(subject, new MealSelection('m1', 's1', selection))).toBe(price);
  });
});
