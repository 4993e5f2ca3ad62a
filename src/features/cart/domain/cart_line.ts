import { MealSelection } from '../../menus/domain/meal_selection';

/** One product of a store cart with its quantity. */
export class CartLine {
  readonly selection: MealSelection;

  constructor(selection: MealSelection) {
    // Only the product, its store and the quantity are kept.
    this.selection = new MealSelection(selection.mealId, selection.restaurantId, { quantity: selection.quantity });
    Object.freeze(this);
  }

  get id(): string {
    return CartLine.idFor(this.selection.restaurantId, this.selection.mealId);
  }

  static idFor(restaurantId: string, mealId: string): string {
    return `item-${restaurantId}-${mealId}`;
  }
}
