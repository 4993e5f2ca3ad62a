import { useContext, useMemo } from 'react';
import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { NavigatorContext } from '../../../core/navigation/navigation_context';
import { RestaurantRouteArguments, StoreCartRouteArguments } from '../../../core/navigation/route_arguments';
import { useOptionalProvided, useProvided } from '../../../core/scope/scope_context';
import { AppLoading } from '../../../shared/widgets/app_loading';
import { lazyScreen } from '../../../shared/widgets/lazy_screen';
import { blockIfOrderingUnavailable, useOrderingContext, type OrderingContext } from '../../ordering';
import { CartCubit } from './cart_cubit';
import { CheckoutCubit } from './checkout_cubit';

/** What the shared store cart actions take from the screen they run in. */
export interface StoreCartContext {
  readonly navigator: AppNavigator | null;
  readonly cart: CartCubit;
  readonly checkout: CheckoutCubit | null;
  readonly ordering: OrderingContext;
}

const ReviewPage = lazyScreen(async () => (await import('./review/cart_review_screen')).CartReviewScreen, <AppLoading />);

export function openStoreCart(context: StoreCartContext, restaurantId: string): Promise<unknown> {
  return context.navigator?.pushNamed('/cart/store', new StoreCartRouteArguments(restaurantId)) ?? Promise.resolve();
}

export function openStoreMenu(context: StoreCartContext, restaurantId: string): Promise<unknown> {
  return context.navigator?.pushNamed('/restaurant', new RestaurantRouteArguments(restaurantId)) ?? Promise.resolve();
}

/** Opens the checkout page for the store's cart, after the ordering guard; resolves once it closes. */
export async function checkoutStoreCart(context: StoreCartContext, restaurantId: string): Promise<void> {
  const { cart, navigator, checkout } = context;
  if (cart.state.cartFor(restaurantId) === null || cart.state.busy) return;
  cart.focus(restaurantId);
  if (blockIfOrderingUnavailable(context.ordering)) return;
  if (navigator === null || checkout === null) return;
  // The app-wide holder itself, so that the page shows the quote already loading or loaded.
  const route = navigator.routeFor<void>({ name: '/cart/review' }, { kind: 'page', build: () => <ReviewPage checkout={checkout} /> });
  await navigator.push(route);
}

/** Asks, then deletes the store's cart; true only when it was deleted. */
export async function confirmDeleteStoreCart(context: StoreCartContext, restaurantId: string): Promise<boolean> {
  const { cart, navigator } = context;
  if (navigator === null) return false;
  const storeName = cart.state.cartFor(restaurantId)?.restaurantName ?? '';
  const { askDeleteCart } = await import('./widgets/delete_cart_dialog');
  if (!(await askDeleteCart(navigator, storeName))) return false;
  return (await cart.deleteCart(restaurantId)).status === 'success';
}

/** The store cart actions bound to the calling screen. */
export function useStoreCartContext(): StoreCartContext {
  const navigator = useContext(NavigatorContext);
  const cart = useProvided(CartCubit);
  const checkout = useOptionalProvided(CheckoutCubit);
  const ordering = useOrderingContext();
  const { cubit } = ordering;
  return useMemo(() => ({ navigator, cart, checkout, ordering: { cubit, navigator } }), [navigator, cart, checkout, cubit]);
}
