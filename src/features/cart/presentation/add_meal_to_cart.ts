import { useCallback, useContext } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../core/navigation/navigation_context';
import { useOptionalProvided } from '../../../core/scope/scope_context';
import { AppSound } from '../../../core/sound/app_sound';
import { useAppSounds } from '../../../core/sound/app_effects';
import type { AppSounds } from '../../../core/sound/app_sounds';
import { useMessenger, type AppMessenger } from '../../../shared/widgets/app_messenger';
import { MealSelection } from '../../menus/domain/meal_selection';
import { cartActionText } from './cart_action_text';
import { CartCubit } from './cart_cubit';
import { cartActionResult, type CartActionResult } from './cart_state';

export interface AddMealDeps {
  readonly cart: CartCubit | null;
  readonly messenger: AppMessenger | null;
  readonly sounds: AppSounds;
  readonly navigator: AppNavigator | null;
}

export const VIEW_CART = 'عرض السلة';

/** Adds one of the product with its default choices, then tells the customer how it went. */
export async function addMealToCart(deps: AddMealDeps, mealId: string, restaurantId: string): Promise<CartActionResult> {
  if (deps.cart === null) return cartActionResult('cancelled');
  const result = await deps.cart.add(new MealSelection(mealId, restaurantId));
  if (result.status === 'success') {
    void deps.sounds.play(AppSound.spark);
    const navigator = deps.navigator;
    deps.messenger?.show(
      cartActionText('success'),
      undefined,
      navigator === null ? {} : { action: { label: VIEW_CART, onPress: () => void navigator.pushNamed('/cart') } },
    );
  } else {
    tellCartFailure(deps.messenger, result);
  }
  return result;
}

/** Says why a cart change was refused; a busy or cancelled change says nothing. */
export function tellCartFailure(messenger: AppMessenger | null, result: CartActionResult): void {
  if (result.status !== 'success' && result.status !== 'busy' && result.status !== 'cancelled') {
    messenger?.show(cartActionText(result.status));
  }
}

/** `addMealToCart` with what the caller's place in the tree provides; stable while those stay. */
export function useAddMealToCart(): (mealId: string, restaurantId: string) => Promise<CartActionResult> {
  const cart = useOptionalProvided(CartCubit);
  const messenger = useMessenger();
  const sounds = useAppSounds();
  const navigator = useContext(NavigatorContext);
  return useCallback(
    (mealId: string, restaurantId: string) => addMealToCart({ cart, messenger, sounds, navigator }, mealId, restaurantId),
    [cart, messenger, sounds, navigator],
  );
}
