import type { BackendSummary } from '../../cart/domain/backend_summary';
import type { MealSelection } from '../../menus/domain/meal_selection';
import type { RestaurantMenu } from '../../menus/domain/restaurant_menu';
import type { BudgetScope } from './assistant_quotes';

/** One store's menu and the meal selections a group plan puts together. */
export interface GroupMealPlan {
  readonly menu: RestaurantMenu;
  readonly selections: readonly MealSelection[];
}

/** A group plan with the checkout quote of a trial cart holding exactly its selections. */
export interface PricedGroupPlan {
  readonly plan: GroupMealPlan;
  readonly quote: BackendSummary;
  /** IQD the plan was priced against. */
  readonly budget: number;
  readonly scope: BudgetScope;
}
