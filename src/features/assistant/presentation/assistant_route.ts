import type { ObservedRoute } from './assistant_navigation';
import type { AssistantNavigationSink } from './assistant_navigation_log';
import type { AppRoute } from '../../../core/navigation/app_navigator';
import type { ObservedRoute as NavigatorRoute, RouteObserver } from '../../../core/crash/route_observer';

const seen = new WeakMap<AppRoute, ObservedRoute>();

/**
 * The assistant's view of a navigator route, one object per route: the assistant matches its surfaces
 * and its stack by identity, so every report of the same route must hand over the same object.
 */
export function assistantRouteOf(route: AppRoute): ObservedRoute {
  let observed = seen.get(route);
  if (observed === undefined) {
    observed = Object.freeze({
      name: route.name,
      arguments: route.arguments,
      // Only plain pages: custom routes, dialogs, sheets and popups float over the page below.
      isPage: route.kind === 'page',
      transition: route.transition,
    });
    seen.set(route, observed);
  }
  return observed;
}

/** The navigator observer that tells the assistant's navigation of every change, in its own terms. */
export function assistantRouteObserver(navigation: AssistantNavigationSink): RouteObserver {
  // The app's navigator reports its own routes.
  const seen = (route: NavigatorRoute | null) => (route === null ? null : assistantRouteOf(route as AppRoute));
  return {
    didPush: (route) => navigation.didPush(seen(route)!),
    didPop: (route) => navigation.didPop(seen(route)!),
    didRemove: (route) => navigation.didRemove(seen(route)!),
    didReplace: (next, old) => navigation.didReplace(seen(next), seen(old)),
  };
}
