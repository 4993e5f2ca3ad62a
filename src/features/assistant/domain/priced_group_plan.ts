import type { BackendSummary } from '../../../domain/cart/backend_summary';
import type { MealSelection } from '../../../domain/menu/meal_selection';
import { MealSelectionRules } from '../../../domain/menu/meal_selection_rules';
import type { RestaurantMenu } from '../../../domain/menu/restaurant_menu';
import { budgetAmount, type BudgetScope } from './assistant_quotes';

/** One store's menu and the meal selections a group plan puts together (one or two, all of that store). */
export class GroupMealPlan {
  readonly menu: RestaurantMenu;
  readonly selections: readonly MealSelection[];

  constructor(menu: RestaurantMenu, selections: readonly MealSelection[]) {
    this.menu = menu;
    this.selections = Object.freeze([...selections]);
    Object.freeze(this);
  }

  /** IQD from menu prices: each selection's estimated piece price times its quantity. */
  get estimatedFood(): number {
    let sum = 0;
    for (const selection of this.selections) {
      const meal = this.menu.meals.find((m) => m.id === selection.mealId);
      if (meal !== undefined) sum += MealSelectionRules.estimateUnitPrice(meal, selection) * selection.quantity;
    }
    return sum;
  }
}

/** A group plan with the checkout quote of a trial cart holding exactly its selections. */
export interface PricedGroupPlan {
  readonly plan: GroupMealPlan;
  readonly quote: BackendSummary;
  /** IQD the plan was priced against. */
  readonly budget: number;
  readonly scope: BudgetScope;
}

export type GroupPlanFit = 'within' | 'over' | 'unpriced';

/** The plan's amount for its scope; none when the quote lacks the figure (a guest, an uncovered address). */
export function planAmount(plan: PricedGroupPlan): number | null {
  return budgetAmount(plan.quote, plan.scope);
}

export function planFit(plan: PricedGroupPlan): GroupPlanFit {
  const amount = planAmount(plan);
  if (amount === null) return 'unpriced';
  return amount <= plan.budget ? 'within' : 'over';
}

/** The manual planner's offer: the dearest plan within budget and the cheapest at most 5,000 over, else the first unpriced. */
export function offeredPlans(plans: readonly PricedGroupPlan[]): PricedGroupPlan[] {
  const known = plans.map((p) => ({ p, amount: planAmount(p) }));
  const within = known.filter((k) => k.amount !== null && k.amount <= k.p.budget).sort((a, b) => b.amount! - a.amount!);
  const near = known
    .filter((k) => k.amount !== null && k.amount > k.p.budget && k.amount <= k.p.budget + 5_000)
    .sort((a, b) => a.amount! - b.amount!);
  const offered: PricedGroupPlan[] = [];
  if (within.length > 0) offered.push(within[0]!.p);
  if (near.length > 0) offered.push(near[0]!.p);
  if (offered.length === 0) {
    const unpriced = known.find((k) => k.amount === null);
    if (unpriced !== undefined) offered.push(unpriced.p);
  }
  return offered;
}

/** A reply's priced plans: within budget, then over, then unpriced, the reply's order kept inside each. */
export function orderedByFit(plans: readonly PricedGroupPlan[]): PricedGroupPlan[] {
  const rank: Record<GroupPlanFit, number> = { within: 0, over: 1, unpriced: 2 };
  return plans
    .map((p, i) => ({ p, i, r: rank[planFit(p)] }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.p);
}
