import { MealContext } from '../../../domain/menu/meal_context';
import { MenuMeal, type MenuMealFields } from '../../../domain/menu/menu_meal';
import type { MealSelection } from '../../../domain/menu/meal_selection';
import { MenuItemNotFound, type MenuRepository } from '../../../domain/menu/menu_repository';
import type { RestaurantMenu } from '../../../domain/menu/restaurant_menu';
import type { Restaurant, RestaurantFields } from '../../../domain/store/restaurant';
import { store } from '../../restaurant_discovery/testing/fake_catalog';
import { Cart } from '../../../domain/cart/cart';
import type { CartSection } from '../../../domain/cart/cart_section';
import type { CartCubit } from '../presentation/cart_cubit';
import { CartHolderSlot } from '../presentation/cart_holder_slot';

/** An open store taking orders, with the fields given laid over it. */
export function testRestaurant(id: string, extra: Partial<RestaurantFields> = {}): Restaurant {
  return store(id, extra);
}

/** An available product at 5,000 without sizes or options. */
export function testMeal(id: string, restaurantId: string, extra: Partial<MenuMealFields> = {}): MenuMeal {
  return new MenuMeal({
    id,
    imageUrl: null,
    restaurantId,
    categoryId: 'c1',
    nameAr: `وجبة ${id}`,
    description: '',
    basePrice: 5_000,
    isAvailable: true,
    unavailableUntil: null,
    sizes: [],
    groups: [],
    ...extra,
  });
}

export function testContext(restaurantId: string, mealId: string, price = 5_000): MealContext {
  return new MealContext(testRestaurant(restaurantId), testMeal(mealId, restaurantId, { basePrice: price }));
}

/** A cart as a restore rebuilds it, each product at 5,000. */
export function savedCart(selections: readonly MealSelection[], section: CartSection | null): Cart {
  let cart = Cart.empty;
  for (const s of selections) cart = cart.restoreSelection(testContext(s.restaurantId, s.mealId), s);
  return cart.withSavedSection(section);
}

/** A menu that knows every product except those marked gone; it counts the product reads. */
export class MemoryMenus implements MenuRepository {
  readonly gone = new Set<string>();
  readonly contexts = new Map<string, MealContext>();
  reads = 0;

  async loadMenu(): Promise<RestaurantMenu> {
    throw new Error('not used');
  }

  async loadMeal(restaurantId: string, mealId: string): Promise<MealContext> {
    this.reads += 1;
    if (this.gone.has(mealId)) throw new MenuItemNotFound();
    return this.contexts.get(mealId) ?? testContext(restaurantId, mealId);
  }
}

/** A cart holder slot already holding `cart`, as the root's is once the holder's module is in. */
export function cartHolderSlotOf(cart: CartCubit): CartHolderSlot {
  const slot = new CartHolderSlot(async () => {});
  slot.attach(cart);
  return slot;
}
