/*
 * Tests how group plans are built from menu data, shortlisted for quoting, and finally offered or
 * ordered once priced. Small helpers build stores whose meal prices rise in even steps, so the
 * expected totals can be worked out by hand. The suites follow the order in which a plan moves
 * through the planner, from the selection of a single meal to the final offer.
 */
import { describe, expect, it } from 'vitest';
import { BackendSummary } from '../../../domain/cart/backend_summary';
import { testMeal, testRestaurant } from '../../cart/testing/cart_fixture';
import { MealOption, MealSize, ModifierGroup, type MenuMeal } from '../../../domain/menu/menu_meal';
import { RestaurantMenu } from '../../../domain/menu/restaurant_menu';
import { BudgetScope } from './assistant_quotes';
import { GroupPlanner } from './group_planner';
import { GroupMealPlan, offeredPlans, orderedByFit, type PricedGroupPlan } from './priced_group_plan';

function menu(storeId: string, meals: readonly MenuMeal[], open = true): RestaurantMenu {
  return new RestaurantMenu({
    restaurant: testRestaurant(storeId, { isOpen: open }),
    categories: [{ id: 'c1', name: 'كل شي' }],
    meals,
    branches: [],
    popularMealIds: [],
    discountedPrices: new Map(),
    banners: [],
    nextMeals: null,
  });
}

/**
 * The number in a meal's id is also its price rank: priced('s', 3) gives s-m1 at 1,000, s-m2 at
 * 2,000 and s-m3 at 3,000.
 */
const priced = (storeId: string, count: number, base = 1_000) =>
  Array.from({ length: count }, (_, i) => testMeal(`${storeId}-m${i + 1}`, storeId, { basePrice: base * (i + 1) }));

/**
 * Turns each plan into text such as "s-m1x4+s-m2x1", with the dish for everyone first and the
 * extra after it.
 */
const shape = (plans: readonly GroupMealPlan[]) => plans.map((p) => p.selections.map((s) => `${s.mealId}x${s.quantity}`).join('+'));

describe('GroupPlanner.selection', () => {
  it('takes the cheapest size and the cheapest options each group requires', () => {
    // The cheaper size is listed second and the dearest sauce first, so taking entries in list
    // order would fail. Two sauces are required, which picks the ones at 0 and 250; the optional
    // group stays empty although its option is free.
    const meal = testMeal('m', 's', {
      sizes: [new MealSize(9_000, true, 'big', 'كبير'), new MealSize(6_000, false, 'small', 'صغير')],
      groups: [
        new ModifierGroup('sauce', 'multiple', 2, 3, [new MealOption('o1', 'أ', 500), new MealOption('o2', 'ب', 0), new MealOption('o3', 'ج', 250)]),
        new ModifierGroup('extra', 'multiple', 0, 2, [new MealOption('x', 'د', 0)]),
      ],
    });
    const selection = GroupPlanner.selection(meal, { quantity: 3 });
    expect(selection.sizeId).toBe('small');
    expect(selection.quantity).toBe(3);
    expect([...selection.optionIds]).toEqual([
      ['sauce', ['o2', 'o3']],
      ['extra', []],
    ]);
  });
});

describe('GroupPlanner.candidates', () => {
  it.each([
    ['one meal gives one single plan', 1, ['s-m1x4']],
    ['two meals give two singles and both pairs', 2, ['s-m1x4', 's-m2x4', 's-m1x4+s-m2x1', 's-m2x4+s-m1x1']],
  ])('%s', (_name, count, expected) => {
    // Both sides are sorted as text because this case checks which plans exist, not their price
    // order.
    expect(shape(GroupPlanner.candidates([menu('s', priced('s', count))], 20_000, 4)).sort()).toEqual([...expected].sort());
  });

  it('sorts by estimated food and uses only the 8 cheapest available meals of open stores', () => {
    // The ninth meal lies just past the limit of eight. The unavailable one costs 1, so it would
    // lead the list if it were not filtered out first.
    const meals = [...priced('s', 9), testMeal('gone', 's', { basePrice: 1, isAvailable: false })];
    const plans = GroupPlanner.candidates([menu('s', meals), menu('shut', priced('shut', 2), false)], 20_000, 2);
    // Eight single plans, plus 8 × 7 = 56 pairs, since swapping the main dish and the extra makes
    // a different plan.
    expect(plans).toHaveLength(8 + 56);
    const used = new Set(plans.flatMap((p) => p.selections.map((s) => s.mealId)));
    expect(used.has('s-m9')).toBe(false);
    expect(used.has('gone')).toBe(false);
    expect([...used].some((id) => id.startsWith('shut'))).toBe(false);
    const food = plans.map((p) => p.estimatedFood);
    expect(food).toEqual([...food].sort((a, b) => a - b));
    expect(food[0]).toBe(2_000);
  });

  it('plans a required group with its two cheapest options', () => {
    const meal = testMeal('m', 's', {
      groups: [new ModifierGroup('g', 'multiple', 2, 2, [new MealOption('a', 'أ', 300), new MealOption('b', 'ب', 100), new MealOption('c', 'ج', 200)])],
    });
    const [plan] = GroupPlanner.candidates([menu('s', [meal])], 20_000, 2);
    expect(plan!.selections[0]!.optionIds.get('g')).toEqual(['b', 'c']);
    // The options at 100 and 200 are part of the 5,300 for one piece, and two people double it to
    // 10,600.
    expect(plan!.estimatedFood).toBe(2 * 5_300);
  });

  // Each row breaks one limit by the smallest step. The empty menu list shows that the request is
  // refused even when there is nothing to plan.
  it.each([
    [0, 20_000],
    [21, 20_000],
    [2, 999],
    [2, 1_000_001],
  ])('refuses %i people with %i IQD', (people, budget) => {
    expect(() => GroupPlanner.candidates([], budget, people)).toThrow('Invalid group request');
  });

  it.each([
    [1, 1_000],
    [20, 1_000_000],
  ])('accepts %i people with %i IQD', (people, budget) => {
    expect(GroupPlanner.candidates([], budget, people)).toEqual([]);
  });
});

describe('GroupPlanner.quoteCandidates', () => {
  // Estimates run from 1,000 to 20,000 and then repeat. The sort matters because quoteCandidates
  // takes its cheapest plans from the front of the list.
  const plans = (count: number) => {
    const m = menu('s', priced('s', 1));
    return Array.from({ length: count }, (_, i) => new GroupMealPlan(m, [GroupPlanner.selection(m.meals[0]!, { quantity: 1 + (i % 20) })]))
      .sort((a, b) => a.estimatedFood - b.estimatedFood);
  };

  it('hands over all of few plans once each', () => {
    const few = plans(5);
    expect(GroupPlanner.quoteCandidates(few, 3_000)).toEqual(expect.arrayContaining(few));
    expect(GroupPlanner.quoteCandidates(few, 3_000)).toHaveLength(5);
  });

  it('takes the 3 cheapest, the first 3 over budget and the 6 nearest', () => {
    const many = plans(20); // estimates 1,000 .. 20,000
    const picked = GroupPlanner.quoteCandidates(many, 10_000).map((p) => p.estimatedFood);
    // After the three cheapest and the first three over budget, the six nearest are 10,000, 9,000,
    // 11,000, 8,000, 12,000 and 7,000. Two of those are already picked, which leaves ten. 7,000
    // and 13,000 are equally near, and the stable sort keeps the cheaper one first.
    expect(picked).toEqual([1_000, 2_000, 3_000, 11_000, 12_000, 13_000, 10_000, 9_000, 8_000, 7_000]);
    expect(GroupPlanner.quoteCandidates([...many, ...plans(20)], 10_000).length).toBeLessThanOrEqual(12);
  });
});

describe('the offer rule', () => {
  const m = menu('s', priced('s', 1));
  const plan = new GroupMealPlan(m, [GroupPlanner.selection(m.meals[0]!)]);
  // A null amount leaves out the service fee, which makes the plan unpriced for this scope.
  // Otherwise the fee is 0 and the total equals the amount.
  const at = (amount: number | null, budget = 20_000): PricedGroupPlan => ({
    plan,
    budget,
    scope: BudgetScope.foodAndService,
    quote: new BackendSummary({ itemsSubtotal: amount ?? 5_000, serviceFee: amount === null ? null : 0, restaurantId: 's' }),
  });

  it('offers the dearest plan within budget and the cheapest at most 5,000 over', () => {
    // With a budget of 20,000, 19,500 beats 18,000 within it; 24,000 is under the 25,000 ceiling
    // and 26,000 is past it.
    const offered = offeredPlans([at(18_000), at(24_000), at(19_500), at(26_000)]);
    expect(offered.map((p) => p.quote.itemsSubtotal)).toEqual([19_500, 24_000]);
  });

  it('falls back to the first unpriced plan, else nothing', () => {
    const unpriced = at(null);
    expect(offeredPlans([at(26_000), unpriced, at(null)])).toEqual([unpriced]);
    expect(offeredPlans([at(26_000)])).toEqual([]);
  });

  it('orders a reply\'s plans within, over, unpriced, keeping the reply order', () => {
    // The expected order puts 15,000 before 12,000: both are within budget, so their place in the
    // reply decides, not their price.
    const [a, b, c, d] = [at(null), at(30_000), at(15_000), at(12_000)];
    expect(orderedByFit([a!, b!, c!, d!])).toEqual([c, d, b, a]);
  });
});
