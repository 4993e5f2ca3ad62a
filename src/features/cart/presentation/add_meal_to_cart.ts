import { useCallback, useContext } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../core/navigation/navigation_context';
import { StoreCartRouteArguments } from '../../../core/navigation/route_arguments';
import { AppStrings } from '../../../core/localization/app_strings';
import { useOptionalProvided } from '../../../core/scope/scope_context';
import { AppSound } from '../../../core/sound/app_sound';
import { useAppSounds } from '../../../core/sound/app_effects';
import type { AppSounds } from '../../../core/sound/app_sounds';
import { usePageMessenger, type Messenger } from '../../../shared/widgets/app_messenger';
import { MealSelection } from '../../../domain/menu/meal_selection';
import { cartActionText } from './cart_action_text';
import { CartCubit } from './cart_cubit';
import { cartActionResult, type CartActionResult } from './cart_state';

export interface AddMealDeps {
  readonly cart: CartCubit | null;
  readonly messenger: Messenger | null;
  readonly sounds: AppSounds;
  readonly navigator: AppNavigator | null;
}

export const VIEW_CART = 'عرض السلة';

/**
 * Adds one of the product to its own store's cart, then tells the customer how it went; the
 * success message offers that store's cart. Note the order: product id first, store id second.
 */
export async function addMealToCart(deps: AddMealDeps, mealId: string, restaurantId: string): Promise<CartActionResult> {
  const { cart, messenger, sounds, navigator } = deps;
  if (cart === null) return cartActionResult('cancelled');
  const result = await cart.add(new MealSelection(mealId, restaurantId));
  if (result.status === 'success') {
    void sounds.play(AppSound.spark);
    const name = cart.state.cartFor(restaurantId)?.restaurantName ?? null;
    const open = () => void navigator?.pushNamed('/cart/store', new StoreCartRouteArguments(restaurantId));
    messenger?.show(
      name === null ? cartActionText('success') : AppStrings.addedToStoreCart(name),
      undefined,
      navigator === null || cartOnScreen(navigator, restaurantId) ? {} : { action: { label: VIEW_CART, onPress: open } },
    );
  } else {
    tellCartFailure(deps.messenger, result);
  }
  return result;
}

/** Whether the page under everything that floats (chat, sheets, dialogs) already shows that store's cart. */
export function cartOnScreen(navigator: AppNavigator, restaurantId: string): boolean {
  const page = [...navigator.routes].reverse().find((route) => route.isFullPage);
  if (page === undefined) return false;
  if (page.name === '/cart') return true;
  return page.name === '/cart/store' && page.arguments instanceof StoreCartRouteArguments && page.arguments.restaurantId === restaurantId;
}

/** Says why a cart change was refused; a busy or cancelled change says nothing. */
export function tellCartFailure(messenger: Messenger | null, result: CartActionResult): void {
  if (result.status !== 'success' && result.status !== 'busy' && result.status !== 'cancelled') {
    messenger?.show(cartActionText(result.status));
  }
}

/** `addMealToCart` with what the caller's place in the tree provides; stable while those stay. */
export function useAddMealToCart(): (mealId: string, restaurantId: string) => Promise<CartActionResult> {
  const cart = useOptionalProvided(CartCubit);
  const messenger = usePageMessenger();
  const sounds = useAppSounds();
  const navigator = useContext(NavigatorContext);
  return useCallback(
    (mealId: string, restaurantId: string) => addMealToCart({ cart, messenger, sounds, navigator }, mealId, restaurantId),
    [cart, messenger, sounds, navigator],
  );
}
