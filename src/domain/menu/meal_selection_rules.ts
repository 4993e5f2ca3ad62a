import type { MealContext } from './meal_context';
import type { MenuMeal } from './menu_meal';
import type { MealSelection } from './meal_selection';

export type SelectionIssueType =
  | 'unavailableMeal'
  | 'restaurantUnavailable'
  | 'mismatchedMeal'
  | 'invalidQuantity'
  | 'sizeRequired'
  | 'invalidSize'
  | 'unknownOption'
  | 'requiredOptions'
  | 'tooManyOptions';

/** What keeps a selection from being ordered; the group is set for the option issues. */
export interface SelectionIssue {
  readonly type: SelectionIssueType;
  readonly groupId: string | null;
}

const MAX_QUANTITY = 20;

function issue(type: SelectionIssueType, groupId: string | null = null): SelectionIssue {
  return Object.freeze({ type, groupId });
}

/** Pure rules over a selection: what blocks it, and what one piece costs. */
export const MealSelectionRules = {
  /** Every issue in a fixed order; no check stops the ones after it. */
  validate(context: MealContext, selection: MealSelection): readonly SelectionIssue[] {
    const { meal, restaurant } = context;
    const issues: SelectionIssue[] = [];
    if (!meal.isAvailable) issues.push(issue('unavailableMeal'));
    if (!restaurant.isOpen || !restaurant.isAvailableNow) issues.push(issue('restaurantUnavailable'));
    if (
      selection.restaurantId !== meal.restaurantId ||
      selection.mealId !== meal.id ||
      restaurant.id !== meal.restaurantId
    ) {
      issues.push(issue('mismatchedMeal'));
    }
    if (selection.quantity < 1 || selection.quantity > MAX_QUANTITY) issues.push(issue('invalidQuantity'));
    if (meal.sizes.length > 0 && selection.sizeId === null) {
      issues.push(issue('sizeRequired'));
    } else if (selection.sizeId !== null && !meal.sizes.some((size) => size.id === selection.sizeId)) {
      issues.push(issue('invalidSize'));
    }
    const groupIds = new Set(meal.groups.map((group) => group.id));
    for (const groupId of selection.optionIds.keys()) {
      if (!groupIds.has(groupId)) issues.push(issue('unknownOption', groupId));
    }
    for (const group of meal.groups) {
      const chosen = selection.optionIds.get(group.id) ?? [];
      if (chosen.length < group.minSelected) issues.push(issue('requiredOptions', group.id));
      if (chosen.length > group.maxSelected) issues.push(issue('tooManyOptions', group.id));
      const known = new Set(group.options.map((option) => option.id));
      if (chosen.some((id) => !known.has(id))) issues.push(issue('unknownOption', group.id));
    }
    return Object.freeze(issues);
  },

  /** One piece: a chosen size replaces the price, chosen options add to it; unknown ids count nothing. */
  estimateUnitPrice(meal: MenuMeal, selection: MealSelection): number {
    let price = meal.effectivePriceIqd;
    for (const size of meal.sizes) {
      if (size.id === selection.sizeId) price = size.price;
    }
    for (const group of meal.groups) {
      const chosen = selection.optionIds.get(group.id) ?? [];
      for (const option of group.options) {
        if (chosen.includes(option.id)) price += option.price;
      }
    }
    return price;
  },
};
