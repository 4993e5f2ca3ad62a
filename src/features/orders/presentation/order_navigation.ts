import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { OrderDetailsRouteArguments, OrderTrackRouteArguments } from '../../../core/navigation/route_arguments';

/** Opens the tracking page of an order; answers the route's result. */
export function openOrderTracking(navigator: AppNavigator, orderId: string): Promise<unknown> {
  return navigator.pushNamed('/orders/track', new OrderTrackRouteArguments(orderId));
}

/** Opens the details page of an order; `fromTracking` when the tracking page opens it. */
export function openOrderDetails(
  navigator: AppNavigator,
  orderId: string,
  { fromTracking = false }: { fromTracking?: boolean } = {},
): Promise<unknown> {
  return navigator.pushNamed('/orders/details', new OrderDetailsRouteArguments(orderId, fromTracking));
}
