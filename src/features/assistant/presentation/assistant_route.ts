import type { ObservedRoute } from './assistant_navigation';
import type { AppRoute } from '../../../core/navigation/app_navigator';

const seen = new WeakMap<AppRoute, ObservedRoute>();

/**
 * The assistant's view of a navigator route, one object per route: the assistant matches its surfaces
 * and its stack by identity, so every report of the same route must hand over the same object.
 */
export function assistantRouteOf(route: AppRoute): ObservedRoute {
  let observed = seen.get(route);
  if (observed === undefined) {
    observed = Object.freeze({ name: route.name, arguments: route.arguments, isPage: route.isFullPage });
    seen.set(route, observed);
  }
  return observed;
}
