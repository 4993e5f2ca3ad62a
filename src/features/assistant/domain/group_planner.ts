/*
 * Plans group orders in two steps: candidates builds and ranks plans across the open stores, then
 * quoteCandidates cuts that list down to the few to be priced for real. Both work on estimates
 * from menu prices. The second step relies on the cheapest-first order the first one returns, so a
 * list from elsewhere must be sorted the same way.
 */
import { AssistantFormatException } from './assistant_format';
import { MealContext } from '../../../domain/menu/meal_context';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { MealSelectionRules } from '../../../domain/menu/meal_selection_rules';
import type { MenuMeal } from '../../../domain/menu/menu_meal';
import type { RestaurantMenu } from '../../../domain/menu/restaurant_menu';
import { GroupMealPlan } from './priced_group_plan';

/**
 * Bounds the pairing below: eight meals give at most 8 + 8 × 7 = 64 plans per store.
 */
const MEALS_PER_STORE = 8;
const CHEAPEST = 3;
const FIRST_OVER = 3;
const NEAREST = 6;


/** Builds simple one-store plans for a group from menu data alone and picks the ones worth a real quote. */
export const GroupPlanner = {
  /** The meal at its cheapest size with the cheapest options each group requires. */
  selection(meal: MenuMeal, { quantity = 1 }: { quantity?: number } = {}): MealSelection {
    // Sorts a copy so the menu's own order is untouched. A meal without sizes ends up with a null
    // sizeId.
    const size = [...meal.sizes].sort((a, b) => a.price - b.price)[0];
    const optionIds = new Map<string, readonly string[]>();
    for (const group of meal.groups) {
      // With two required and prices 500, 0 and 250, this takes 0 and 250. A group that requires
      // none gets an empty list.
      const cheapest = [...group.options].sort((a, b) => a.price - b.price).slice(0, group.minSelected);
      optionIds.set(group.id, cheapest.map((o) => o.id));
    }
    return new MealSelection(meal.id, meal.restaurantId, { quantity, sizeId: size?.id ?? null, optionIds });
  },

  /** Plans of one dish for everyone, alone or with one extra dish, cheapest estimate first. */
  candidates(menus: readonly RestaurantMenu[], budget: number, people: number): GroupMealPlan[] {
    const fits =
      Number.isInteger(people) && people >= 1 && people <= 20 && Number.isInteger(budget) && budget >= 1_000 && budget <= 1_000_000;
    if (!fits) throw new AssistantFormatException('Invalid group request');
    const plans: { plan: GroupMealPlan; food: number }[] = [];
    for (const menu of menus) {
      const store = menu.restaurant;
      if (!store.isOpen || !store.isAvailableNow) continue;
      // Availability is filtered before the cut, or unavailable meals would use up some of the
      // eight places.
      const meals = menu.meals
        .filter((m) => m.isAvailable)
        .map((meal) => ({ meal, price: MealSelectionRules.estimateUnitPrice(meal, GroupPlanner.selection(meal)) }))
        .sort((a, b) => a.price - b.price)
        .slice(0, MEALS_PER_STORE)
        .map((entry) => entry.meal);
      const valid = (meal: MenuMeal, selection: MealSelection) =>
        MealSelectionRules.validate(new MealContext(store, meal), selection).length === 0;
      for (const a of meals) {
        const forAll = GroupPlanner.selection(a, { quantity: people });
        // The main dish is checked at full quantity, once for all its pairs; if it fails, no plan
        // is built around it, though it may still serve as an extra.
        const aValid = valid(a, forAll);
        if (aValid) plans.push(withFood(new GroupMealPlan(menu, [forAll])));
        for (const b of meals) {
          if (b.id === a.id) continue;
          const extra = GroupPlanner.selection(b);
          if (aValid && valid(b, extra)) plans.push(withFood(new GroupMealPlan(menu, [forAll, extra])));
        }
      }
    }
    return plans.sort((x, y) => x.food - y.food).map((entry) => entry.plan);
  },

  /** At most 12 plans: the 3 cheapest, the first 3 over budget and the 6 nearest to it, none twice. */
  quoteCandidates(plans: readonly GroupMealPlan[], budget: number): GroupMealPlan[] {
    const food = new Map(plans.map((plan) => [plan, plan.estimatedFood] as const));
    // Equal distances keep the input order, so for a budget of 10,000 the plan at 7,000 comes
    // before the one at 13,000.
    const nearest = [...plans].sort((a, b) => Math.abs(food.get(a)! - budget) - Math.abs(food.get(b)! - budget));
    // Drops repeats by object identity and keeps the order of picking, so the result is not sorted
    // by price.
    const picked = new Set<GroupMealPlan>();
    const take = (list: readonly GroupMealPlan[], count: number) => {
      for (const plan of list.slice(0, count)) picked.add(plan);
    };
    take(plans, CHEAPEST);
    take(plans.filter((plan) => food.get(plan)! > budget), FIRST_OVER);
    take(nearest, NEAREST);
    return [...picked];
  },
};

/**
 * Stores the estimate beside the plan because the getter searches the menu again on each read,
 * which a sort would repeat many times.
 */
function withFood(plan: GroupMealPlan): { plan: GroupMealPlan; food: number } {
  return { plan, food: plan.estimatedFood };
}
