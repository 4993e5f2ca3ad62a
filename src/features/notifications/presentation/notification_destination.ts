import type { AppNavigator } from '../../../core/navigation/app_navigator';
import { OrderTrackRouteArguments, RestaurantRouteArguments } from '../../../core/navigation/route_arguments';
import type { OpenResult } from '../domain/open_result';

export const EXPIRED_OFFER_ROUTE = '/notifications/expired';
export const NOTIFICATION_UNAVAILABLE_ROUTE = '/notifications/unavailable';

export type DestinationKind = 'route' | 'home' | 'stay';

export interface NotificationDestination {
  readonly kind: DestinationKind;
  readonly route: string | null;
  readonly arguments: unknown;
}

const route = (name: string, args: unknown = undefined): NotificationDestination => ({ kind: 'route', route: name, arguments: args });
const HOME: NotificationDestination = { kind: 'home', route: null, arguments: undefined };
const STAY: NotificationDestination = { kind: 'stay', route: null, arguments: undefined };

/** Where an opened notification leads; the target's ids are there for every type that needs them. */
export function resolveNotificationDestination(result: OpenResult): NotificationDestination {
  if (result.state === 'unavailable') return route(NOTIFICATION_UNAVAILABLE_ROUTE);
  if (result.state === 'expired') return route(EXPIRED_OFFER_ROUTE);
  const { type, id, restaurantId } = result.target;
  switch (type) {
    case 'order':
      return route('/orders/track', new OrderTrackRouteArguments(id!));
    case 'restaurant':
      return route('/restaurant', new RestaurantRouteArguments(id!));
    case 'meal':
      // The product's store; the product itself is not preselected.
      return route('/restaurant', new RestaurantRouteArguments(restaurantId!));
    case 'offer':
    case 'offers':
      return HOME;
    case 'none':
      return STAY;
  }
}

/** A route goes on top of whatever is shown; home closes everything above the first page. */
export function navigateToNotificationDestination(navigator: AppNavigator, destination: NotificationDestination): void {
  if (destination.kind === 'route' && destination.route !== null) void navigator.pushNamed(destination.route, destination.arguments);
  else if (destination.kind === 'home') navigator.popToFirst();
}
