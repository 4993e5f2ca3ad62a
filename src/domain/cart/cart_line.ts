import type { MealContext } from '../menu/meal_context';
import { MealSelection } from '../menu/meal_selection';
import { CartRuleException, MAX_UNIT_PRICE } from './cart_rules';

/** One product of a store cart: the product as loaded, its quantity and the price it went in at. */
export class CartLine {
  readonly context: MealContext;
  readonly selection: MealSelection;
  readonly unitPriceIqd: number;

  /** Only the product, its store and the quantity are kept of a selection. */
  constructor(context: MealContext, quantity: number) {
    const { meal, restaurant } = context;
    this.context = context;
    this.selection = new MealSelection(meal.id, meal.restaurantId, { quantity });
    this.unitPriceIqd = meal.effectivePriceIqd;
    if (restaurant.id !== meal.restaurantId) throw new CartRuleException('invalidSelection');
    if (this.unitPriceIqd < 0 || this.unitPriceIqd > MAX_UNIT_PRICE) throw new CartRuleException('invalidPrice');
    Object.freeze(this);
  }

  get id(): string {
    return CartLine.idFor(this.selection.restaurantId, this.selection.mealId);
  }

  static idFor(restaurantId: string, mealId: string): string {
    return `item-${restaurantId}-${mealId}`;
  }
}
