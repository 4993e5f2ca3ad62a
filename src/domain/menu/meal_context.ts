import type { Restaurant } from '../store/restaurant';
import type { MenuMeal } from './menu_meal';

/** A product together with its store. */
export class MealContext {
  readonly restaurant: Restaurant;
  readonly meal: MenuMeal;

  constructor(restaurant: Restaurant, meal: MenuMeal) {
    this.restaurant = restaurant;
    this.meal = meal;
    Object.freeze(this);
  }

  /** Whether the product can go into a cart now. */
  get canConfigure(): boolean {
    const { restaurant, meal } = this;
    return restaurant.id === meal.restaurantId && restaurant.isOpen && restaurant.isAvailableNow && meal.isAvailable;
  }
}
